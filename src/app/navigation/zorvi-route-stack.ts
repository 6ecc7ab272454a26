import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { OverlayHandle, OverlayKind, ZorviBackStack } from '../../platform/navigation/back-stack';
import type { ZorviHistoryPort } from '../../platform/navigation/history-port';
import type { BackHandler, RouteArgs, ZorviNavigator, ZorviRoute } from './zorvi-navigator';
import type { ZorviRouteMap } from './zorvi-route-map';

interface RouteEntry<M> {
  readonly type: 'route';
  readonly route: ZorviRoute<M>;
  readonly settle: (result: unknown) => void;
}

interface OverlayEntry {
  readonly type: 'overlay';
  readonly kind: OverlayKind;
  readonly dismiss: () => void;
}

type Entry<M> = RouteEntry<M> | OverlayEntry;

/**
 * The one stack of routes, sheets and dialogs the root owns. Every entry above
 * the first route has a browser history entry, so the device's Back closes the
 * top sheet or dialog first, then asks the top route's back handler, then pops
 * the route. Changes made here move the history with them.
 */
export class ZorviRouteStack<M extends object = ZorviRouteMap> extends ChangeNotifier implements ZorviNavigator<M>, ZorviBackStack {
  private entries: Entry<M>[];
  private nextId = 1;
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private history: ZorviHistoryPort | null = null;
  // The history depth this stack last asked for; moves to any other depth come from the user.
  private historyDepth = 0;
  /** The depths our own steps back are on their way to, in order; the browser reports each later, and none is a Back press. */
  private readonly ownBacks: number[] = [];
  private stopListening: (() => void) | null = null;
  // Set while the app is being left: the first route's handler no longer holds a history entry.
  private leaving = false;

  constructor(first: { readonly key: keyof M & string; readonly args: M[keyof M] }) {
    super();
    this.entries = [{ type: 'route', route: { id: this.nextId++, key: first.key, args: first.args }, settle: () => {} }];
  }

  /** The routes, the first one first. */
  get routes(): readonly ZorviRoute<M>[] {
    return this.entries.flatMap((entry) => (entry.type === 'route' ? [entry.route] : []));
  }

  get topRoute(): ZorviRoute<M> {
    return this.routes[this.routes.length - 1] as ZorviRoute<M>;
  }

  /** The open sheets and dialogs, bottom first. */
  get overlays(): readonly OverlayKind[] {
    return this.entries.flatMap((entry) => (entry.type === 'overlay' ? [entry.kind] : []));
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Mirrors the stack into the history from now on; returns the detachment. */
  attachHistory(history: ZorviHistoryPort): () => void {
    this.stopListening?.();
    this.history = history;
    this.historyDepth = history.depth;
    this.stopListening = history.listen((depth) => this.onHistoryMove(depth));
    this.syncHistory();
    return () => {
      this.stopListening?.();
      this.stopListening = null;
      this.history = null;
    };
  }

  push<K extends keyof M & string>(key: K, ...args: RouteArgs<M, K>): Promise<unknown> {
    return new Promise((resolve) => {
      const route: ZorviRoute<M> = { id: this.nextId++, key, args: args[0] as M[K] };
      this.entries.push({ type: 'route', route, settle: resolve });
      this.changed();
    });
  }

  replace<K extends keyof M & string>(key: K, ...args: RouteArgs<M, K>): void {
    const index = this.topRouteIndex();
    const old = this.entries[index] as RouteEntry<M>;
    const route: ZorviRoute<M> = { id: this.nextId++, key, args: args[0] as M[K] };
    // A replaced first route keeps the stack's floor; the overlays above the old route close with it.
    const closing = this.entries.splice(index);
    this.entries.push({ type: 'route', route, settle: index === 0 ? () => {} : old.settle });
    this.backHandlers.delete(old.route.id);
    this.closeEntries(closing.slice(1));
    if (index !== 0) old.settle(undefined);
    this.changed();
  }

  pop(result?: unknown): boolean {
    const index = this.topRouteIndex();
    if (index === 0) {
      // Only sheets and dialogs above the first route: pop closes them.
      if (this.entries.length === 1) return false;
      this.closeEntries(this.entries.splice(1));
      this.changed();
      return true;
    }
    const removed = this.entries.splice(index);
    this.closeEntries(removed.slice(1));
    this.finishRoute(removed[0] as RouteEntry<M>, result);
    this.changed();
    return true;
  }

  popToFirst(): void {
    if (this.entries.length === 1) return;
    const removed = this.entries.splice(1).reverse();
    for (const entry of removed) {
      if (entry.type === 'overlay') entry.dismiss();
      else this.finishRoute(entry, undefined);
    }
    this.changed();
  }

  setBackHandler(routeId: number, handler: BackHandler): () => void {
    const handlers = this.backHandlers.get(routeId) ?? [];
    handlers.push(handler);
    this.backHandlers.set(routeId, handlers);
    this.leaving = false;
    this.syncHistory();
    return () => {
      const list = this.backHandlers.get(routeId);
      const at = list?.indexOf(handler) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
      this.syncHistory();
    };
  }

  /**
   * Lets the history leave the app: the entry that kept Back inside it for the first route's
   * handler is given up, and the history goes one step further back.
   */
  leaveApp(): void {
    const history = this.history;
    if (!history) return;
    this.leaving = true;
    this.syncHistory();
    history.back(1);
  }

  pushOverlay(kind: OverlayKind, dismiss: () => void): OverlayHandle {
    const entry: OverlayEntry = { type: 'overlay', kind, dismiss };
    this.entries.push(entry);
    this.changed();
    return {
      remove: () => {
        const at = this.entries.indexOf(entry);
        if (at < 0) return;
        this.entries.splice(at, 1);
        this.changed();
      },
    };
  }

  dismissOverlays(): void {
    const overlays = this.entries.filter((entry): entry is OverlayEntry => entry.type === 'overlay');
    if (overlays.length === 0) return;
    this.entries = this.entries.filter((entry) => entry.type === 'route');
    for (const overlay of overlays.reverse()) overlay.dismiss();
    this.changed();
  }

  /**
   * One press of Back: closes the top sheet or dialog, else lets the top
   * route's handler take it, else pops the route. False on the first route
   * with nothing above it and no handler that took it.
   */
  back(): boolean {
    const handled = this.backStep();
    if (handled) this.changed();
    return handled;
  }

  private backStep(): boolean {
    const top = this.entries[this.entries.length - 1] as Entry<M>;
    if (top.type === 'overlay') {
      this.entries.pop();
      top.dismiss();
      return true;
    }
    const handlers = this.backHandlers.get(top.route.id);
    const handler = handlers?.[handlers.length - 1];
    if (handler?.()) return true;
    if (this.entries.length === 1) return false;
    this.entries.pop();
    this.finishRoute(top, undefined);
    return true;
  }

  private onHistoryMove(depth: number): void {
    if (this.ownBacks.length > 0) {
      const own = this.ownBacks.shift();
      // A sheet opened while our own step back was under way already counts in historyDepth.
      if (depth === own) return;
      this.ownBacks.length = 0;
    }
    if (depth === this.historyDepth) return;
    if (depth < this.historyDepth) {
      // The browser has already left the entries above `depth`; one Back each.
      const presses = this.historyDepth - depth;
      this.historyDepth = depth;
      let changed = false;
      for (let i = 0; i < presses; i++) changed = this.backStep() || changed;
      if (changed) this.notifyListeners();
    } else {
      // Forward has no meaning on a stack: go back to where the stack is.
      this.historyDepth = depth;
    }
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history) return;
    // A handler on the first route keeps one entry under it, so Back there reaches the handler.
    const firstHandlers = this.backHandlers.get(this.entries[0]?.type === 'route' ? this.entries[0].route.id : -1);
    const guard = !this.leaving && (firstHandlers?.length ?? 0) > 0 ? 1 : 0;
    const target = this.entries.length - 1 + guard;
    if (target < this.historyDepth) {
      const steps = this.historyDepth - target;
      this.historyDepth = target;
      this.ownBacks.push(target);
      history.back(steps);
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      history.push(this.historyDepth);
    }
  }

  private changed(): void {
    this.syncHistory();
    this.notifyListeners();
  }

  private topRouteIndex(): number {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i]?.type === 'route') return i;
    return 0;
  }

  private closeEntries(entries: readonly Entry<M>[]): void {
    for (const entry of [...entries].reverse()) {
      if (entry.type === 'overlay') entry.dismiss();
      else this.finishRoute(entry, undefined);
    }
  }

  private finishRoute(entry: RouteEntry<M>, result: unknown): void {
    this.backHandlers.delete(entry.route.id);
    entry.settle(result);
  }
}
