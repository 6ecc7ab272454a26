import { systemClock, type Clock, type TimerHandle } from './clock';

/** A clock whose time a test sets; its timers are the real ones. */
export class ManualClock implements Clock {
  private current: Date;

  constructor(at: Date | string) {
    this.current = new Date(at);
  }

  now(): Date {
    return new Date(this.current);
  }

  set(at: Date | string): void {
    this.current = new Date(at);
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return systemClock.setTimeout(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return systemClock.setInterval(callback, ms);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    systemClock.clearTimeout(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    systemClock.clearInterval(handle);
  }
}
