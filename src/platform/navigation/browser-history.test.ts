import { describe, expect, it } from 'vitest';
import { BrowserHistory } from './browser-history';

/** A History whose traversals end with a popstate only when the test says so, as a browser's do later. */
class FakeHistory {
  readonly entries: unknown[] = [null];
  index = 0;
  pendingGo = 0;

  constructor(readonly target: EventTarget) {}

  get state(): unknown {
    return this.entries[this.index];
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  pushState(state: unknown) {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  go(delta: number) {
    this.pendingGo += delta;
  }
  /** The browser finishes the traversal and fires popstate. */
  finishTraversal() {
    this.index += this.pendingGo;
    this.pendingGo = 0;
    const event = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(event, 'state', { value: this.state });
    this.target.dispatchEvent(event);
  }
}

function setUp() {
  const target = new EventTarget();
  const fake = new FakeHistory(target);
  const history = new BrowserHistory(fake as unknown as History, target as unknown as Window);
  const moves: number[] = [];
  history.listen((depth) => moves.push(depth));
  return { fake, history, moves };
}

describe('BrowserHistory', () => {
  it('keeps a push made while its own traversal runs, and does not report that traversal as a move', () => {
    const { fake, history, moves } = setUp();
    history.push(1);
    history.push(2);
    history.back(1);
    history.push(2);
    fake.finishTraversal();
    expect(moves).toEqual([]);
    expect(history.depth).toBe(2);
    expect(fake.index).toBe(2);
  });

  it('reports a traversal the user made', () => {
    const { fake, history, moves } = setUp();
    history.push(1);
    fake.go(-1);
    fake.finishTraversal();
    expect(moves).toEqual([0]);
    expect(history.depth).toBe(0);
  });
});
