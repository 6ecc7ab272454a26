/** The prizes the draw banner shows in miniature. */
export const ZorviLotteryPrizeKind = {
  laptop: 'laptop',
  smartphone: 'smartphone',
  headphones: 'headphones',
} as const;
export type ZorviLotteryPrizeKind = (typeof ZorviLotteryPrizeKind)[keyof typeof ZorviLotteryPrizeKind];

/** The members in declaration order; a kind's index picks its drawing. */
export const zorviLotteryPrizeKinds: readonly ZorviLotteryPrizeKind[] = Object.values(ZorviLotteryPrizeKind);
