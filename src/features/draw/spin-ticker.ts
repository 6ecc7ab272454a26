import { spinDurationMs } from './spin-curve';

export type SpinFrameListener = (raw: number) => void;

/**
 * Drives one spin on animation frames and tells its listeners (the wheel and
 * the step ring) the raw progress, so a frame repaints those two canvases and
 * renders nothing in React. A disposed ticker never completes its spin.
 */
export class SpinTicker {
  private readonly listeners = new Set<SpinFrameListener>();
  private frame: number | null = null;
  private disposed = false;
  private raw = 0;

  constructor(
    private readonly schedule: (callback: (now: number) => void) => number = (callback) => requestAnimationFrame(callback),
    private readonly cancel: (handle: number) => void = (handle) => cancelAnimationFrame(handle),
  ) {}

  /** The raw progress of the spin running or last run, 0 to 1. */
  get progress(): number {
    return this.raw;
  }

  get running(): boolean {
    return this.frame !== null;
  }

  listen(listener: SpinFrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs the spin from 0 to 1 over its duration; resolves at its end, never once disposed. */
  run(durationMs = spinDurationMs): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return;
      let startedAt: number | null = null;
      this.raw = 0;
      const step = (now: number) => {
        if (this.disposed) return;
        startedAt ??= now;
        this.raw = Math.min(1, (now - startedAt) / durationMs);
        for (const listener of this.listeners) listener(this.raw);
        if (this.raw >= 1) {
          this.frame = null;
          resolve();
          return;
        }
        this.frame = this.schedule(step);
      };
      this.frame = this.schedule(step);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.cancel(this.frame);
    this.frame = null;
    this.listeners.clear();
  }
}
