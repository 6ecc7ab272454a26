import { describe, expect, it, vi } from 'vitest';
import { InMemoryHistory } from '../../platform/navigation/in-memory-history';
import { ZorviRouteStack } from './zorvi-route-stack';

interface TestRoutes {
  root: undefined;
  detail: { readonly sku: string };
  receipt: { readonly number: string };
}

function stackWithHistory() {
  const stack = new ZorviRouteStack<TestRoutes>({ key: 'root', args: undefined });
  const history = new InMemoryHistory();
  stack.attachHistory(history);
  return { stack, history };
}

const keys = (stack: ZorviRouteStack<TestRoutes>) => stack.routes.map((route) => route.key);

describe('route stack', () => {
  it('push completes with the pop result; Back completes it with undefined', async () => {
    const { stack } = stackWithHistory();
    const first = stack.push('detail', { sku: 'A' });
    expect(stack.topRoute.args).toEqual({ sku: 'A' });
    stack.pop('bought');
    await expect(first).resolves.toBe('bought');

    const second = stack.push('detail', { sku: 'B' });
    expect(stack.back()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(stack.back()).toBe(false);
    expect(stack.pop()).toBe(false);
  });

  it('replace swaps the top route and completes its push', async () => {
    const { stack, history } = stackWithHistory();
    const pushed = stack.push('detail', { sku: 'A' });
    stack.replace('receipt', { number: 'R-1' });
    await expect(pushed).resolves.toBeUndefined();
    expect(keys(stack)).toEqual(['root', 'receipt']);
    expect(history.position).toBe(1);
  });

  it('popToFirst closes every route and overlay above the first, newest first', async () => {
    const { stack, history } = stackWithHistory();
    const order: string[] = [];
    void stack.push('detail', { sku: 'A' }).then(() => order.push('detail'));
    void stack.push('receipt', { number: 'R' }).then(() => order.push('receipt'));
    stack.pushOverlay('sheet', () => order.push('sheet'));
    expect(history.position).toBe(3);
    stack.popToFirst();
    await Promise.resolve();
    expect(order).toEqual(['sheet', 'receipt', 'detail']);
    expect(keys(stack)).toEqual(['root']);
    expect(history.position).toBe(0);
  });

  it('device Back closes the dialog, then the sheet under it, then the route', () => {
    const { stack, history } = stackWithHistory();
    void stack.push('detail', { sku: 'A' });
    const dismissSheet = vi.fn();
    const dismissDialog = vi.fn();
    stack.pushOverlay('sheet', dismissSheet);
    stack.pushOverlay('dialog', dismissDialog);
    expect(history.entries).toEqual([0, 1, 2, 3]);

    history.pressBack();
    expect(dismissDialog).toHaveBeenCalledOnce();
    expect(dismissSheet).not.toHaveBeenCalled();
    expect(stack.overlays).toEqual(['sheet']);

    history.pressBack();
    expect(dismissSheet).toHaveBeenCalledOnce();
    expect(keys(stack)).toEqual(['root', 'detail']);

    history.pressBack();
    expect(keys(stack)).toEqual(['root']);
    expect(history.pressBack()).toBe(false);
  });

  it('an overlay closed by its owner takes its history entry with it', () => {
    const { stack, history } = stackWithHistory();
    const handle = stack.pushOverlay('sheet', () => {});
    expect(history.position).toBe(1);
    handle.remove();
    expect(history.position).toBe(0);
    expect(stack.canPop).toBe(false);
    handle.remove();
    expect(history.position).toBe(0);
  });

  it('a route whose back handler takes Back stays, and the history entry comes back', () => {
    const { stack, history } = stackWithHistory();
    void stack.push('receipt', { number: 'R' });
    const route = stack.topRoute;
    let take = true;
    const remove = stack.setBackHandler(route.id, () => take);

    history.pressBack();
    expect(keys(stack)).toEqual(['root', 'receipt']);
    expect(history.position).toBe(1);

    take = false;
    history.pressBack();
    expect(keys(stack)).toEqual(['root']);
    remove();
  });

  it('dismissOverlays closes every sheet and dialog but no route', () => {
    const { stack, history } = stackWithHistory();
    void stack.push('detail', { sku: 'A' });
    const dismissed: string[] = [];
    stack.pushOverlay('sheet', () => dismissed.push('sheet'));
    stack.pushOverlay('dialog', () => dismissed.push('dialog'));
    stack.dismissOverlays();
    expect(dismissed).toEqual(['dialog', 'sheet']);
    expect(keys(stack)).toEqual(['root', 'detail']);
    expect(history.position).toBe(1);
  });

  it('a forward move in the history is undone', () => {
    const { stack, history } = stackWithHistory();
    void stack.push('detail', { sku: 'A' });
    stack.pop();
    // The browser still holds the popped entry ahead; going forward to it must not leave the history out of step.
    expect(history.pressForward()).toBe(true);
    expect(history.position).toBe(0);
    expect(keys(stack)).toEqual(['root']);
  });
});

/**
 * A history that, like the browser's, reports each step back only later, and holds whatever
 * is asked of it meanwhile until then (as `BrowserHistory` does while it traverses).
 */
class LaterReportingHistory extends InMemoryHistory {
  private traversing: number | null = null;
  private readonly held: (() => void)[] = [];

  override back(steps: number): void {
    if (this.traversing !== null) this.held.push(() => this.back(steps));
    else this.traversing = steps;
  }

  override push(depth: number): void {
    if (this.traversing !== null) this.held.push(() => this.push(depth));
    else super.push(depth);
  }

  /** Delivers the step back under way, then runs what was held, up to the next step back. */
  report(): void {
    if (this.traversing === null) return;
    const steps = this.traversing;
    this.traversing = null;
    super.back(steps);
    while (this.held.length > 0 && this.traversing === null) this.held.shift()?.();
  }
}

describe('route stack over a history that reports moves later', () => {
  it('a sheet opened right after another one closed stays open when the first close is reported', () => {
    const stack = new ZorviRouteStack<TestRoutes>({ key: 'root', args: undefined });
    const history = new LaterReportingHistory();
    stack.attachHistory(history);
    const firstDismissed = vi.fn();
    const secondDismissed = vi.fn();
    const first = stack.pushOverlay('sheet', firstDismissed);
    first.remove();
    stack.pushOverlay('sheet', secondDismissed);
    history.report();
    expect(secondDismissed).not.toHaveBeenCalled();
    expect(stack.overlays).toEqual(['sheet']);
    // A real Back afterwards still closes it.
    history.pressBack();
    expect(secondDismissed).toHaveBeenCalledTimes(1);
  });

  it('two sheets closed in a row before a dialog opens leave the dialog open', () => {
    const stack = new ZorviRouteStack<TestRoutes>({ key: 'root', args: undefined });
    const history = new LaterReportingHistory();
    stack.attachHistory(history);
    const lower = stack.pushOverlay('sheet', vi.fn());
    const upper = stack.pushOverlay('sheet', vi.fn());
    history.report();
    upper.remove();
    lower.remove();
    const dialogDismissed = vi.fn();
    stack.pushOverlay('dialog', dialogDismissed);
    history.report();
    history.report();
    expect(dialogDismissed).not.toHaveBeenCalled();
    expect(stack.overlays).toEqual(['dialog']);
  });

  it('a Back handler on the first route keeps one entry under it, so the device Back reaches it, until the app is left', () => {
    const { stack, history } = stackWithHistory();
    let presses = 0;
    const remove = stack.setBackHandler(stack.topRoute.id, () => {
      presses++;
      return true;
    });
    expect(history.position).toBe(1);
    // A route above it still pops first; the entry under it stays.
    void stack.push('detail', { sku: 'A' });
    expect(history.position).toBe(2);
    expect(history.pressBack()).toBe(true);
    expect([keys(stack), presses, history.position]).toEqual([['root'], 0, 1]);
    expect(history.pressBack()).toBe(true);
    expect([presses, history.position]).toEqual([1, 1]);
    // Leaving gives the entry up and goes one step further back, out of the app's entries.
    stack.leaveApp();
    expect(history.position).toBe(0);
    remove();
    expect(history.position).toBe(0);
  });

  it("removing the first route's handler gives its entry back", () => {
    const { stack, history } = stackWithHistory();
    const remove = stack.setBackHandler(stack.topRoute.id, () => true);
    expect(history.position).toBe(1);
    remove();
    expect(history.position).toBe(0);
    expect(history.pressBack()).toBe(false);
  });
});

