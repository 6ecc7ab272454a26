import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A pushed screen whose code loads when it is first pushed, so a feature's screens stay in the
 * feature's own chunk: `lazyRouteScreen(() => import('./x-screen').then((m) => m.XScreen))`.
 * The screen takes the route's arguments as its props.
 */
export function lazyRouteScreen<A extends object>(load: () => Promise<ComponentType<A>>): (args: A) => ReactNode {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyRoute(args: A) {
    return (
      <Suspense fallback={null}>
        <Screen {...args} />
      </Suspense>
    );
  };
}
