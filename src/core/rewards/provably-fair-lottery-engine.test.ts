import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { lotteryPrizeTable } from './lottery-prize-table';
import { LotteryArgumentError, ProvablyFairLotteryEngine as Engine } from './provably-fair-lottery-engine';

const codes = lotteryPrizeTable.map((p) => p.outcomeCode);
const fullStock = new Map(lotteryPrizeTable.flatMap((p) => (p.initialStock === undefined ? [] : [[p.outcomeCode, p.initialStock] as const])));
const AMPLE = 2_500_000;
const LOW = 999_999;

function inTableOrder(weights: ReadonlyMap<string, number>): number[] {
  return codes.map((code) => weights.get(code)!);
}

function sum(weights: ReadonlyMap<string, number>): number {
  return [...weights.values()].reduce((a, b) => a + b, 0);
}

describe('the prize table', () => {
  it('has base weights that sum to the whole mass, and one no-win row, last', () => {
    expect(lotteryPrizeTable.reduce((acc, p) => acc + p.baseWeightPpm, 0)).toBe(Engine.totalPpm);
    expect(lotteryPrizeTable.at(-1)?.outcomeCode).toBe('NO_WIN_CONSOLATION');
    expect(lotteryPrizeTable.filter((p) => p.wheelSlot < 0)).toHaveLength(1);
    expect(lotteryPrizeTable.map((p) => p.wheelSlot).filter((s) => s >= 0).sort((a, b) => a - b)).toEqual([1, 3, 4, 6, 7, 9, 10, 12, 13]);
  });
});

describe('computeDrawHash', () => {
  it('keys HMAC-SHA-256 with the UTF-8 of the seed text itself and signs "clientSeed:nonce"', () => {
    const server = 'ab'.repeat(32);
    const expected = createHmac('sha256', Buffer.from(server, 'utf8')).update('c0ffee:7', 'utf8').digest('hex');
    expect(Engine.computeDrawHash('c0ffee', 7, server)).toBe(expected);
    // Not the bytes the hex spells.
    expect(expected).not.toBe(createHmac('sha256', Buffer.from(server, 'hex')).update('c0ffee:7').digest('hex'));
  });

  it('agrees with node:crypto and an exact big-integer roll over 300 random seeds', () => {
    for (let i = 0; i < 300; i++) {
      const server = randomBytes(32).toString('hex');
      const client = randomBytes(16).toString('hex');
      const nonce = i + 1;
      const hash = Engine.computeDrawHash(client, nonce, server);
      expect(hash).toBe(createHmac('sha256', server).update(`${client}:${nonce}`).digest('hex'));
      const exact = (BigInt(`0x${hash.slice(0, 13)}`) * 1_000_000n) >> 52n;
      expect(Engine.extractUnbiasedRollPpm(hash)).toBe(Number(exact));
    }
  });
});

describe('extractUnbiasedRollPpm', () => {
  it.each([
    ['0000000000000', 0],
    ['8000000000000', 500_000],
    ['fffffffffffff', 999_999],
    ['FFFFFFFFFFFFF', 999_999],
    ['8000000000000zz not hex after the prefix', 500_000],
    ['  8000000000000  ', 500_000],
    // v × 1,000,000 exceeds 2^53 here; floating point would give 2,359.
    ['009a9973d9ec7', 2_358],
    ['009A9973D9EC7', 2_358],
  ])('%j rolls %i', (hex, roll) => {
    expect(Engine.extractUnbiasedRollPpm(hex)).toBe(roll);
  });

  it.each(['', '   ', 'abcdefabcdef', '  abcdefabcdef  '])('refuses %j as too short, naming the argument', (hex) => {
    let error: unknown;
    try {
      Engine.extractUnbiasedRollPpm(hex);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LotteryArgumentError);
    expect(error).toMatchObject({ argumentName: 'drawHashHex', invalidValue: hex, reason: 'Must contain at least 13 hex characters.' });
  });

  it.each(['g000000000000', '800000000000x', '0x00000000000', '-000000000000', '80000 0000000', '+800000000000'])(
    'refuses the non-hex prefix %j whole instead of reading part of it',
    (hex) => {
      expect(() => Engine.extractUnbiasedRollPpm(hex)).toThrow(SyntaxError);
    },
  );
});

describe('computeEffectiveWeightsPpm', () => {
  const noHonorNoGrand = new Map(fullStock);
  noHonorNoGrand.set('CASH_GRAND_2K', 0);
  noHonorNoGrand.delete('PHONE_HONOR');

  it.each([
    ['all in stock, ample pool, 3 losses', 3, AMPLE, fullStock, 0, false,
      [2_500, 5_000, 8_000, 12_000, 16_000, 24_000, 42_500, 70_000, 120_000, 700_000]],
    ['a pool below 1,000,000 fils halves the grand prize', 0, LOW, fullStock, 0, true,
      [1_250, 5_000, 8_000, 12_000, 16_000, 24_000, 42_500, 70_000, 120_000, 701_250]],
    ['4 losses move 120,000', 4, AMPLE, fullStock, 120_000, false,
      [3_500, 7_000, 11_200, 16_800, 22_400, 33_600, 59_500, 98_000, 168_000, 580_000]],
    ['7 losses move all of the no-win mass; 3 spare units go to the largest remainders', 7, AMPLE, fullStock, 700_000, false,
      [8_333, 16_667, 26_667, 40_000, 53_333, 80_000, 141_667, 233_333, 400_000, 0]],
    ['more than 7 losses act as 7', 12, AMPLE, fullStock, 700_000, false,
      [8_333, 16_667, 26_667, 40_000, 53_333, 80_000, 141_667, 233_333, 400_000, 0]],
    ['5 losses, low pool, two prizes out of stock (one missing)', 5, LOW, noHonorNoGrand, 240_000, true,
      [0, 9_203, 14_725, 0, 29_450, 44_175, 78_227, 128_844, 220_876, 474_500]],
  ] as const)('%s', (_label, losses, pool, stock, boost, throttled, expected) => {
    const result = Engine.computeEffectiveWeightsPpm(losses, pool, stock);
    expect(result.pityBoostAppliedPpm).toBe(boost);
    expect(result.reserveThrottleActive).toBe(throttled);
    expect(inTableOrder(result.weightsPpm)).toEqual(expected);
    expect([...result.weightsPpm.keys()]).toEqual(codes);
  });

  it('gives the whole mass to no-win when every prize is out of stock, whatever the losses', () => {
    for (const losses of [0, 5, 9]) {
      const result = Engine.computeEffectiveWeightsPpm(losses, AMPLE, new Map());
      expect(result.pityBoostAppliedPpm).toBe(0);
      expect(inTableOrder(result.weightsPpm)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1_000_000]);
      for (const roll of [0, 1, 499_999, 999_999]) {
        expect(Engine.resolveBucket(result.weightsPpm, roll).outcomeCode).toBe('NO_WIN_CONSOLATION');
      }
    }
  });

  it('always sums to 1,000,000 with no negative weight, over many stocks, pools and runs', () => {
    let seed = 17;
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31);
    for (let i = 0; i < 2_000; i++) {
      const stock = new Map<string, number>();
      for (const code of codes.slice(0, -1)) if (next() % 3 !== 0) stock.set(code, next() % 4);
      const result = Engine.computeEffectiveWeightsPpm(next() % 10, next() % 3_000_000, stock);
      expect(sum(result.weightsPpm)).toBe(Engine.totalPpm);
      expect(Math.min(...result.weightsPpm.values())).toBeGreaterThanOrEqual(0);
    }
  });

  it('hands out a copy that later calls do not touch', () => {
    const first = Engine.computeEffectiveWeightsPpm(0, AMPLE, fullStock);
    Engine.computeEffectiveWeightsPpm(7, AMPLE, fullStock);
    expect(first.weightsPpm.get('NO_WIN_CONSOLATION')).toBe(700_000);
  });
});

describe('resolveBucket', () => {
  const base = Engine.computeEffectiveWeightsPpm(0, AMPLE, fullStock).weightsPpm;
  const withGaps = new Map(base);
  withGaps.set('CASH_1000', 0);
  withGaps.delete('PHONE_SAMSUNG');

  it.each([
    [base, 0, 'CASH_GRAND_2K'],
    [base, 2_499, 'CASH_GRAND_2K'],
    // A roll equal to a running sum belongs to the next row.
    [base, 2_500, 'CASH_1000'],
    [base, 7_500, 'PHONE_SAMSUNG'],
    [base, 299_999, 'HEADPHONES'],
    [base, 300_000, 'NO_WIN_CONSOLATION'],
    [base, 999_999, 'NO_WIN_CONSOLATION'],
    // Rows of weight 0 or without a weight are skipped.
    [withGaps, 2_500, 'PHONE_HONOR'],
    [withGaps, 14_499, 'PHONE_HONOR'],
    // Past every weight: the no-win row.
    [new Map([['CASH_1000', 10]]), 10, 'NO_WIN_CONSOLATION'],
    [new Map<string, number>(), 0, 'NO_WIN_CONSOLATION'],
  ])('roll %# lands on the expected row', (weights, roll, code) => {
    expect(Engine.resolveBucket(weights, roll).outcomeCode).toBe(code);
  });
});
