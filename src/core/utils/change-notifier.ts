export type Listener = () => void;

/** Something that announces changes; screens and other controllers listen to it. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * The base of every observable controller. Listeners added while a
 * notification runs are not called for it, listeners removed while it runs
 * are not called after their removal, and a listener that throws does not
 * stop the others.
 */
export class ChangeNotifier implements Listenable {
  // A removal during a notification leaves a hole, so the running loop keeps its place.
  private listeners: (Listener | null)[] = [];
  private notifying = 0;
  private removedWhileNotifying = false;
  private disposed = false;
  /** Bumped on every notification, so external-store adapters see a new snapshot. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.some((listener) => listener !== null);
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    if (this.notifying > 0) {
      this.listeners[index] = null;
      this.removedWhileNotifying = true;
    } else {
      this.listeners.splice(index, 1);
    }
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this._version++;
    const end = this.listeners.length;
    this.notifying++;
    try {
      for (let i = 0; i < end; i++) {
        // Read afresh each time: an earlier listener may have removed this one, or disposed us.
        const listener = this.listeners[i];
        if (listener === null || listener === undefined) continue;
        try {
          listener();
        } catch (error) {
          // One faulty listener must not keep the others stale.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      this.notifying--;
      if (this.notifying === 0 && this.removedWhileNotifying) {
        this.listeners = this.listeners.filter((listener) => listener !== null);
        this.removedWhileNotifying = false;
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Merges several listenables into one, as screens that depend on more than one controller need. */
export function mergeListenables(...sources: readonly Listenable[]): Listenable {
  return {
    addListener(listener) {
      for (const source of sources) source.addListener(listener);
    },
    removeListener(listener) {
      for (const source of sources) source.removeListener(listener);
    },
  };
}
