import type { ZorviRouteMap } from './zorvi-route-map';

/** A push of a route without arguments needs none; any other push must carry them. */
export type RouteArgs<M, K extends keyof M> = undefined extends M[K] ? [args?: M[K]] : [args: M[K]];

/** One route on the stack: its screen key, its arguments and an id that stays while it is shown. */
export interface ZorviRoute<M = ZorviRouteMap, K extends keyof M = keyof M> {
  readonly id: number;
  readonly key: K;
  readonly args: M[K];
}

/** Decides what Back does on a route; true when it handled Back, so the route stays. */
export type BackHandler = () => boolean;

/**
 * What screens may do with the route stack. Screens get it from
 * `useZorviNavigator` and never see the history behind it.
 */
export interface ZorviNavigator<M = ZorviRouteMap> {
  /** Pushes a route and completes with the result it is popped with (undefined when popped by Back). */
  push<K extends keyof M & string>(key: K, ...args: RouteArgs<M, K>): Promise<unknown>;
  /** Puts a route in place of the top route; the old route's push completes with undefined. */
  replace<K extends keyof M & string>(key: K, ...args: RouteArgs<M, K>): void;
  /** Pops the top route (sheets and dialogs above it close first); false on the first route. */
  pop(result?: unknown): boolean;
  /** Pops every route above the first one, closing any sheet or dialog. */
  popToFirst(): void;
  readonly canPop: boolean;
  /** Lets a route decide what Back does while it is on top; returns the removal. */
  setBackHandler(routeId: number, handler: BackHandler): () => void;
}
