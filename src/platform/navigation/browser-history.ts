import type { ZorviHistoryPort } from './history-port';

const depthKey = 'zorviDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The History API behind the route stack's port. A traversal is asynchronous,
 * so pushes made while one is under way wait for its `popstate`; otherwise the
 * browser would traverse from the new entry and drop it.
 */
export class BrowserHistory implements ZorviHistoryPort {
  private readonly listeners = new Set<(depth: number) => void>();
  private traversing = false;
  private readonly waiting: (() => void)[] = [];
  private current: number;

  constructor(private readonly history: History = window.history, private readonly target: Window = window) {
    // Whatever entry the page opened on becomes the first route, keeping any state it had.
    const state: unknown = history.state;
    this.current = 0;
    const base = typeof state === 'object' && state !== null ? { ...(state as object) } : {};
    history.replaceState({ ...base, [depthKey]: 0 }, '');
    target.addEventListener('popstate', this.onPopState);
  }

  get depth(): number {
    return this.current;
  }

  push(depth: number): void {
    this.run(() => {
      this.history.pushState({ [depthKey]: depth }, '');
      this.current = depth;
    });
  }

  back(steps: number): void {
    if (steps <= 0) return;
    this.run(() => {
      this.traversing = true;
      this.history.go(-steps);
    });
  }

  listen(onMove: (depth: number) => void): () => void {
    this.listeners.add(onMove);
    return () => this.listeners.delete(onMove);
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private run(step: () => void): void {
    if (this.traversing) this.waiting.push(step);
    else step();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    this.current = depthOf(event.state);
    this.traversing = false;
    for (const listener of [...this.listeners]) listener(this.current);
    while (!this.traversing) {
      const next = this.waiting.shift();
      if (!next) break;
      next();
    }
  };
}

BrowserHistory satisfies new (history?: History, target?: Window) => ZorviHistoryPort;
