import { ZorviCrypto } from '../utils/zorvi-crypto';
import { LotteryOutcomeTier } from './lottery-models';
import { lotteryPrizeTable, type LotteryPrizeConfig } from './lottery-prize-table';

/** A call with an argument no caller may pass; names the argument and keeps its value. */
export class LotteryArgumentError extends Error {
  override readonly name = 'LotteryArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    readonly reason: string,
  ) {
    super(`Invalid argument (${argumentName}): ${reason}: ${JSON.stringify(invalidValue)}`);
  }
}

export interface LotteryEffectiveWeights {
  /** The ppm moved from the no-win outcome to the prizes by the run of losing spins. */
  readonly pityBoostAppliedPpm: number;
  /** The prize pool is below 1,000,000 fils, so the grand prize's weight was halved. */
  readonly reserveThrottleActive: boolean;
  /** One weight per row of the prize table, in table order; they always sum to 1,000,000. */
  readonly weightsPpm: ReadonlyMap<string, number>;
}

const TOTAL_PPM = 1_000_000;
const ROLL_HEX_DIGITS = 13;
const TWO_POW_52 = 1n << 52n;
const TOTAL_PPM_BIG = BigInt(TOTAL_PPM);
const GRAND_THROTTLE_POOL_FILS = 1_000_000;
const PITY_FROM_LOSSES = 4;
const PITY_FULL_FROM_LOSSES = 7;
const PITY_PPM_PER_LOSS = 120_000;
const HEX_PREFIX = /^[0-9a-fA-F]{13}$/;

/**
 * Decides one spin from its seeds: a keyed hash, an exact roll in parts per
 * million, the effective weights of the prize table and the row the roll
 * lands in. Pure functions only: no clock, no randomness, no state.
 */
export class ProvablyFairLotteryEngine {
  private constructor() {}

  static readonly totalPpm = TOTAL_PPM;

  /** HMAC-SHA-256 keyed by the UTF-8 of the server seed's text over "clientSeed:nonce", in lower-case hex. */
  static computeDrawHash(clientSeed: string, nonce: number, serverSeed: string): string {
    return ZorviCrypto.hmacSha256Hex(serverSeed, `${clientSeed}:${nonce}`);
  }

  /** floor(v × 1,000,000 / 2^52) for the first 13 hex digits v, exact in big integers. */
  static extractUnbiasedRollPpm(drawHashHex: string): number {
    const text = drawHashHex.trim();
    if (text.length < ROLL_HEX_DIGITS) {
      throw new LotteryArgumentError('drawHashHex', drawHashHex, 'Must contain at least 13 hex characters.');
    }
    const prefix = text.slice(0, ROLL_HEX_DIGITS);
    // BigInt would also take "0x…" forms and the like; only plain digits are a roll.
    if (!HEX_PREFIX.test(prefix)) throw new SyntaxError(`Invalid hexadecimal number: "${prefix}"`);
    const roll = Number((BigInt(`0x${prefix}`) * TOTAL_PPM_BIG) / TWO_POW_52);
    return Math.min(TOTAL_PPM - 1, Math.max(0, roll));
  }

  static computeEffectiveWeightsPpm(
    consecutiveNonWins: number,
    prizePoolFils: number,
    stock: ReadonlyMap<string, number>,
  ): LotteryEffectiveWeights {
    const reserveThrottleActive = prizePoolFils < GRAND_THROTTLE_POOL_FILS;
    const weights = new Map<string, number>();
    const eligible: LotteryPrizeConfig[] = [];
    let noWin: LotteryPrizeConfig | undefined;
    for (const prize of lotteryPrizeTable) {
      if (prize.tier === LotteryOutcomeTier.noWin) {
        weights.set(prize.outcomeCode, prize.baseWeightPpm);
        noWin = prize;
      } else if ((stock.get(prize.outcomeCode) ?? 0) > 0) {
        const throttled = prize.tier === LotteryOutcomeTier.grand && reserveThrottleActive;
        const weight = throttled ? Math.trunc(prize.baseWeightPpm / 2) : prize.baseWeightPpm;
        weights.set(prize.outcomeCode, weight);
        if (weight > 0) eligible.push(prize);
      } else {
        weights.set(prize.outcomeCode, 0);
      }
    }

    if (eligible.length === 0) {
      const only = new Map<string, number>();
      for (const prize of lotteryPrizeTable) only.set(prize.outcomeCode, prize === noWin ? TOTAL_PPM : 0);
      return { pityBoostAppliedPpm: 0, reserveThrottleActive, weightsPpm: only };
    }

    let sum = 0;
    for (const weight of weights.values()) sum += weight;
    const deficit = TOTAL_PPM - sum;
    if (deficit !== 0) {
      if (deficit > 0 && noWin !== undefined) {
        weights.set(noWin.outcomeCode, weights.get(noWin.outcomeCode)! + deficit);
      } else {
        ProvablyFairLotteryEngine._addMassProportionally(weights, eligible, deficit);
      }
    }

    const noWinWeight = noWin === undefined ? 0 : weights.get(noWin.outcomeCode)!;
    let boost = 0;
    if (consecutiveNonWins >= PITY_FULL_FROM_LOSSES) {
      boost = noWinWeight;
    } else if (consecutiveNonWins >= PITY_FROM_LOSSES) {
      boost = Math.min(noWinWeight, Math.max(0, (consecutiveNonWins - 3) * PITY_PPM_PER_LOSS));
    }
    if (boost > 0 && noWin !== undefined) {
      weights.set(noWin.outcomeCode, noWinWeight - boost);
      ProvablyFairLotteryEngine._addMassProportionally(weights, eligible, boost);
    }
    return { pityBoostAppliedPpm: boost, reserveThrottleActive, weightsPpm: new Map(weights) };
  }

  /** The first row whose running sum of positive weights exceeds the roll; the no-win row otherwise. */
  static resolveBucket(weightsPpm: ReadonlyMap<string, number>, roll: number): LotteryPrizeConfig {
    let running = 0;
    for (const prize of lotteryPrizeTable) {
      const weight = weightsPpm.get(prize.outcomeCode);
      if (weight === undefined || !(weight > 0)) continue;
      running += weight;
      if (roll < running) return prize;
    }
    return lotteryPrizeTable[lotteryPrizeTable.length - 1]!;
  }

  /**
   * Spreads a signed mass over the eligible prizes in proportion to their
   * weights (largest remainder): truncated shares first, then the units left
   * over one by one to the largest remainders, ties in table order.
   */
  private static _addMassProportionally(
    weights: Map<string, number>,
    eligible: readonly LotteryPrizeConfig[],
    mass: number,
  ): void {
    if (mass === 0 || eligible.length === 0) return;
    const weightOf = (prize: LotteryPrizeConfig) => weights.get(prize.outcomeCode) ?? 0;
    let total = 0;
    for (const prize of eligible) total += weightOf(prize);

    if (total > 0) {
      const shares = eligible.map((prize, index) => {
        const scaled = weightOf(prize) * mass;
        // `%` keeps the sign of the dividend; the ranking wants the remainder in 0..total−1.
        const remainder = ((scaled % total) + total) % total;
        return { prize, index, share: Math.trunc(scaled / total), remainder };
      });
      let left = mass - shares.reduce((acc, s) => acc + s.share, 0);
      const order = [...shares].sort((a, b) => b.remainder - a.remainder || a.index - b.index);
      const extra = new Array<number>(shares.length).fill(0);
      for (let i = 0; left !== 0; i = (i + 1) % order.length) {
        const step = left > 0 ? 1 : -1;
        extra[order[i]!.index]! += step;
        left -= step;
      }
      for (const s of shares) weights.set(s.prize.outcomeCode, weightOf(s.prize) + s.share + extra[s.index]!);
      return;
    }

    const share = Math.trunc(mass / eligible.length);
    let left = mass - share * eligible.length;
    for (const prize of eligible) {
      let add = share;
      if (left > 0) {
        add += 1;
        left -= 1;
      } else if (left < 0) {
        add -= 1;
        left += 1;
      }
      weights.set(prize.outcomeCode, weightOf(prize) + add);
    }
  }
}
