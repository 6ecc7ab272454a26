import { lazy, Suspense } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import type { LotteryScreenRouteArgs } from './draw-routes';

// The root mounts this table at start-up; the screen itself loads with the draw's own chunk on the first push.
const ZorviLotteryScreen = lazy(() => import('./zorvi-lottery-screen').then((module) => ({ default: module.ZorviLotteryScreen })));

function LotteryRoute({ args }: { args: LotteryScreenRouteArgs }) {
  const navigator = useZorviNavigator();
  return (
    <Suspense fallback={null}>
      <ZorviLotteryScreen {...args} onClose={() => navigator.pop()} />
    </Suspense>
  );
}

/** How the route stack draws the draw screen; the root mounts this beside its own screens. */
export const drawRouteScreens: Pick<ZorviRouteScreens, 'lotteryScreen'> = {
  lotteryScreen: (args) => <LotteryRoute args={args} />,
};
