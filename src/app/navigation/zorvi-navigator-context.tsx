import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { BackHandler, ZorviNavigator, ZorviRoute } from './zorvi-navigator';
import type { ZorviRouteMap } from './zorvi-route-map';

const NavigatorContext = createContext<ZorviNavigator | null>(null);
const RouteContext = createContext<ZorviRoute | null>(null);

export function ZorviNavigatorProvider({ navigator, children }: { navigator: ZorviNavigator; children?: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** Marks everything below as the content of one route, for `useRouteBackHandler`. */
export function ZorviRouteProvider({ route, children }: { route: ZorviRoute; children?: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/** The app's route stack; throws outside the root, where there is none. */
export function useZorviNavigator(): ZorviNavigator<ZorviRouteMap> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useZorviNavigator needs a ZorviNavigatorProvider above it.');
  return navigator;
}

/** The route the calling component is shown in, or null outside any route. */
export function useCurrentRoute(): ZorviRoute | null {
  return useContext(RouteContext);
}

/**
 * Lets the calling screen decide what Back does while its route is on top:
 * the handler returns true when it took care of Back. Does nothing outside a
 * route stack.
 */
export function useRouteBackHandler(handler: BackHandler): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!navigator || !route) return;
    return navigator.setBackHandler(route.id, () => latest.current());
  }, [navigator, route]);
}
