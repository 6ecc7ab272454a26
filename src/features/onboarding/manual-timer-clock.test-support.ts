import type { Clock, TimerHandle } from '../../core/utils/clock';

/**
 * A clock whose time and timers move only when a test says so, while sockets and promises stay
 * real (fake global timers would also stop the HTTP client's own).
 */
export class ManualTimerClock implements Clock {
  private nowMs: number;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; every: number | null; callback: () => void }>();

  constructor(at: Date | string = '2026-12-21T09:00:00Z') {
    this.nowMs = new Date(at).getTime();
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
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

  /** Runs every timer due within `ms`, in time order. */
  advance(ms: number): void {
    const target = this.nowMs + ms;
    for (;;) {
      let next: [number, { at: number; every: number | null; callback: () => void }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= target && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.nowMs = timer.at;
      if (timer.every === null) this.timers.delete(id);
      else timer.at += Math.max(1, timer.every);
      timer.callback();
    }
    this.nowMs = target;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.nowMs + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  }
}
