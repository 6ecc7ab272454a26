import { LotteryOutcomeTier } from './lottery-models';

/** One outcome of the draw. */
export interface LotteryPrizeConfig {
  /** The outcome's key everywhere: weights, stock and the wire. */
  readonly outcomeCode: string;
  /** Where the wheel stops, 0..14; −1 for the no-win row. */
  readonly wheelSlot: number;
  readonly tier: LotteryOutcomeTier;
  readonly prizeTitleAr: string;
  readonly prizeTitleEn: string;
  /** Short model or display name, in one language. */
  readonly modelName: string;
  /** Short label of the prize's model or capacity, in one language. */
  readonly specLabel: string;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  readonly prizeValueFils: number;
  readonly baseWeightPpm: number;
  /** Units when the draw starts; undefined for the no-win row. */
  readonly initialStock: number | undefined;
}

function row(
  outcomeCode: string,
  wheelSlot: number,
  tier: LotteryOutcomeTier,
  prizeValueFils: number,
  baseWeightPpm: number,
  initialStock: number | undefined,
  [prizeTitleAr, prizeTitleEn]: readonly [string, string],
  [modelName, specLabel]: readonly [string, string],
  [descriptionAr, descriptionEn]: readonly [string, string],
): LotteryPrizeConfig {
  return Object.freeze({
    outcomeCode,
    wheelSlot,
    tier,
    prizeTitleAr,
    prizeTitleEn,
    modelName,
    specLabel,
    descriptionAr,
    descriptionEn,
    prizeValueFils,
    baseWeightPpm,
    initialStock,
  });
}

/**
 * The draw's outcomes. The order is the order of the engine's cumulative walk
 * and of its tie-breaks, and the last row is the fallback wherever an outcome
 * code is unknown. The base weights add up to exactly 1,000,000 ppm.
 */
export const lotteryPrizeTable: readonly LotteryPrizeConfig[] = Object.freeze([
  row('CASH_GRAND_2K', 9, LotteryOutcomeTier.grand, 200_000, 2_500, 5,
    ['Grand Prize: 2,000 AED', 'Grand Prize: 2,000 AED'],
    ['Grand Prize 2,000 AED', 'إيداع نقدي فوري معتمد'],
    ['الجائزة الكبرى — سحب فيلوندي الموثق', 'Grand Prize — Velundi Provably Fair Draw']),
  row('CASH_1000', 13, LotteryOutcomeTier.major, 100_000, 5_000, 10,
    ['1,000 AED', '1,000 AED Cash'],
    ['1,000 AED Cash', 'إيداع بنكي فوري'],
    ['جائزة نقدية مميزة — سحب فيلوندي', 'Cash Prize — Velundi Draw']),
  row('PHONE_SAMSUNG', 4, LotteryOutcomeTier.major, 180_000, 8_000, 15,
    ['هاتف SAMSUNG', 'SAMSUNG Smartphone'],
    ['Samsung Galaxy', '5G Smartphone'],
    ['هاتف ذكي رائد — سحب فيلوندي', 'Flagship Smartphone — Velundi Draw']),
  row('PHONE_HONOR', 3, LotteryOutcomeTier.major, 140_000, 12_000, 20,
    ['هاتف HONOR', 'HONOR Smartphone'],
    ['HONOR Magic Series', '5G Edition'],
    ['هاتف ذكي مميز — سحب فيلوندي', 'Featured Smartphone — Velundi Draw']),
  row('PHONE_OPPO', 1, LotteryOutcomeTier.major, 120_000, 16_000, 25,
    ['هاتف OPPO', 'هاتف OPPO'],
    ['هاتف OPPO', 'جائزة سحب فيلوندي'],
    ['هاتف ذكي مميز — سحب فيلوندي', 'OPPO Phone — Velundi Draw']),
  row('GOLD_BAR_2G', 10, LotteryOutcomeTier.mid, 75_000, 24_000, 30,
    ['سبيكة ذهب 2 جرام', '2 Gram Gold Bullion'],
    ['سبيكة ذهب 2 جرام', '24K عيار 999.9'],
    ['سبيكة ذهب سويسري معتمدة عيار 24', 'Certified 24K Swiss Gold Bar']),
  row('CASH_500', 12, LotteryOutcomeTier.mid, 50_000, 42_500, 50,
    ['500 AED', '500 AED Cash'],
    ['500 AED Cash', 'إيداع بنكي فوري'],
    ['جائزة نقدية فورية — سحب فيلوندي', 'Instant Cash — Velundi Draw']),
  row('SMART_WATCH', 6, LotteryOutcomeTier.standard, 60_000, 70_000, 80,
    ['ساعة ذكية', 'Smartwatch'],
    ['Smartwatch', 'Health & Fitness AMOLED'],
    ['ساعة رياضية ذكية — سحب فيلوندي', 'Smart Fitness Watch — Velundi Draw']),
  row('HEADPHONES', 7, LotteryOutcomeTier.entry, 35_000, 120_000, 150,
    ['سماعة رأس أصلية', 'Original Headphones'],
    ['Studio Headphones', 'Hi-Fi Wireless ANC'],
    ['سماعة رأس صوتية أصلية عالية النقاء', 'High Fidelity Studio Headphones']),
  row('NO_WIN_CONSOLATION', -1, LotteryOutcomeTier.noWin, 0, 700_000, undefined,
    ['حظ أوفر المرة القادمة', 'Better Luck Next Time'],
    ['Consolation +50 PTS', 'Loyalty Bonus'],
    ['حصلت على +50 نقطة ولاء واقتراب أكبر من الجائزة المضمونة', 'Earned +50 loyalty points & moved closer to guaranteed win']),
]);

/** The no-win row: the table's last. */
export const lotteryNoWinPrize: LotteryPrizeConfig = lotteryPrizeTable[lotteryPrizeTable.length - 1]!;

/** The row of an outcome code, or undefined when the table has none. */
export function findLotteryPrize(outcomeCode: string): LotteryPrizeConfig | undefined {
  return lotteryPrizeTable.find((prize) => prize.outcomeCode === outcomeCode);
}
