import type { ZorviLotteryScreenProps } from './lottery-screen-ports';

/** What a push of the draw screen carries: everything the screen takes but its closing, which is the pop. */
export type LotteryScreenRouteArgs = Omit<ZorviLotteryScreenProps, 'onClose'>;

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** The draw's full-screen page, pushed over the main shell by the rewards tab; Back pops it from any stage. */
    lotteryScreen: LotteryScreenRouteArgs;
  }
}
