import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import type { ZorviLotteryScreenProps } from './lottery-screen-ports';
import { ZorviLotteryScreen } from './zorvi-lottery-screen';

/** What a push of the draw screen carries: everything the screen takes but its closing, which is the pop. */
export type LotteryScreenRouteArgs = Omit<ZorviLotteryScreenProps, 'onClose'>;

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** The draw's full-screen page; Back pops it from any stage. */
    lotteryScreen: LotteryScreenRouteArgs;
  }
}

function LotteryRoute({ args }: { args: LotteryScreenRouteArgs }) {
  const navigator = useZorviNavigator();
  return <ZorviLotteryScreen {...args} onClose={() => navigator.pop()} />;
}

/** The draw's routes, for the root's route stack view to mount beside its own. */
export const drawRouteScreens = {
  lotteryScreen: (args) => <LotteryRoute args={args} />,
} satisfies Partial<ZorviRouteScreens>;
