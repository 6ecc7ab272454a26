/** Whether the app is in front of the customer, and when that changes. */
export interface AppLifecycle {
  readonly isVisible: boolean;
  /** Called with true when the app comes back to the front, false when it goes to the background. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** The page's visibility: hidden when the tab or the installed app goes to the background. */
export const documentVisibilityLifecycle: AppLifecycle = {
  get isVisible() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** A lifecycle that tests move by hand. */
export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(visible: boolean) => void>();
  private visible = true;

  get isVisible(): boolean {
    return this.visible;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}
