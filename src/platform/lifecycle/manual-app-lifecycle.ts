import type { AppLifecycle } from './app-lifecycle';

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
