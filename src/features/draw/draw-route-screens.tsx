import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import type { LotteryScreenRouteArgs } from './draw-routes';
import { ZorviLotteryScreen } from './zorvi-lottery-screen';

function LotteryRoute({ args }: { args: LotteryScreenRouteArgs }) {
  const navigator = useZorviNavigator();
  return <ZorviLotteryScreen {...args} onClose={() => navigator.pop()} />;
}

/** How the route stack draws the draw screen; the root mounts this beside its own screens. */
export const drawRouteScreens: Pick<ZorviRouteScreens, 'lotteryScreen'> = {
  lotteryScreen: (args) => <LotteryRoute args={args} />,
};
