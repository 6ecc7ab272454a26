/** A listener's hold on a broadcast; cancelling it stops further deliveries to that listener. */
export interface ZorviEventSubscription {
  cancel(): void;
}

/** Where a listener's failure goes: by default out of the delivery, to the global error handler. */
function rethrowOutside(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Delivers each event to every listener, in the order they subscribed. A listener that
 * throws is reported and the others still get the event; once closed, nothing is delivered.
 */
export class ZorviEventBroadcast<T> {
  private listeners: Array<{ readonly listener: (event: T) => void; active: boolean }> = [];
  private closed = false;

  constructor(private readonly reportError: (error: unknown) => void = rethrowOutside) {}

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (event: T) => void): ZorviEventSubscription {
    if (this.closed) return { cancel: () => undefined };
    const entry = { listener, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((each) => each !== entry);
      },
    };
  }

  add(event: T): void {
    if (this.closed) return;
    // A listener may cancel another, or itself, while this event is delivered.
    for (const entry of [...this.listeners]) {
      if (!entry.active) continue;
      try {
        entry.listener(event);
      } catch (error) {
        try {
          this.reportError(error);
        } catch {
          // A failing reporter must not cost the remaining listeners their event.
        }
      }
    }
  }

  close(): void {
    this.closed = true;
    for (const entry of this.listeners) entry.active = false;
    this.listeners = [];
  }
}
