import type { Clock, TimerHandle } from './clock';

/**
 * A clock whose timers fire only when the test moves it, while sockets and promises run
 * for real (fake global timers would stall the loopback requests).
 */
export class SteppedClock implements Clock {
  private nowMs: number;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void; every?: number }>();
  /** Delays of every timer set, in order. */
  readonly delays: number[] = [];

  constructor(start = Date.UTC(2026, 11, 21, 12, 0, 0)) {
    this.nowMs = start;
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.delays.push(ms);
    this.timers.set(id, { at: this.nowMs + ms, callback });
    return id as unknown as TimerHandle;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.nowMs + ms, callback, every: ms });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time on, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.nowMs + ms;
    for (;;) {
      const next = [...this.timers.entries()].filter(([, t]) => t.at <= target).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      const [id, timer] = next;
      this.nowMs = timer.at;
      if (timer.every !== undefined) timer.at += timer.every;
      else this.timers.delete(id);
      timer.callback();
    }
    this.nowMs = target;
  }

  /**
   * Waits for `work`, firing the next timer whenever nothing else is left to wait for:
   * real I/O gets a moment of real time, the clock only moves between requests.
   */
  async drive<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    // Held as a value, so a rejection is not reported as unhandled while the loop waits.
    const watched = work.then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    void watched.then(() => (settled = true));
    for (let idle = 0; !settled; ) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      if (settled) break;
      if (this.timers.size === 0) continue;
      if (++idle < 3) continue;
      idle = 0;
      const next = Math.min(...[...this.timers.values()].map((t) => t.at));
      this.advance(next - this.nowMs);
    }
    const outcome = await watched;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }
}
