import type { TimerHandle } from '../utils/clock';
import type { ZorviTimerPort } from './http-client';

/**
 * Timers that only move when a test says so. The HTTP client's time-outs run on them while
 * the sockets stay real, which fake global timers would disturb.
 */
export class ManualTimers implements ZorviTimerPort {
  private now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { at: this.now + ms, callback });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.pending.delete(handle as unknown as number);
  }

  get scheduledCount(): number {
    return this.pending.size;
  }

  /** How many timers have been started so far, fired, cleared or pending. */
  get startedCount(): number {
    return this.nextId - 1;
  }

  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= target).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = target;
  }
}
