import type { ZorviHistoryPort } from './history-port';

/** A history in memory: entries are depths; `pressBack` is the device's Back button. */
export class InMemoryHistory implements ZorviHistoryPort {
  readonly entries: number[] = [0];
  private index = 0;
  private readonly listeners = new Set<(depth: number) => void>();

  get depth(): number {
    return this.entries[this.index] ?? 0;
  }

  /** How many entries lie above the first one, up to the current one. */
  get position(): number {
    return this.index;
  }

  push(depth: number): void {
    // A push drops whatever lay ahead, as the browser does.
    this.entries.splice(this.index + 1);
    this.entries.push(depth);
    this.index = this.entries.length - 1;
  }

  back(steps: number): void {
    if (steps <= 0) return;
    this.index = Math.max(0, this.index - steps);
    this.emit();
  }

  /** The device's Back; false when the history has nothing below (the browser would leave the page). */
  pressBack(): boolean {
    if (this.index === 0) return false;
    this.index--;
    this.emit();
    return true;
  }

  /** The browser's Forward; false when there is no entry ahead. */
  pressForward(): boolean {
    if (this.index >= this.entries.length - 1) return false;
    this.index++;
    this.emit();
    return true;
  }

  listen(onMove: (depth: number) => void): () => void {
    this.listeners.add(onMove);
    return () => this.listeners.delete(onMove);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.depth);
  }
}

InMemoryHistory satisfies new () => ZorviHistoryPort;
