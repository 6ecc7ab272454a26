import type { Argb } from '../../../core/theme/argb';

/** One slot of the draw's wheel: c1 toward the hub, c2 toward the rim, and its label in both languages. */
export interface LotteryWheelSegment {
  readonly c1: Argb;
  readonly c2: Argb;
  readonly labelAr: string;
  readonly labelEn: string;
}

const noPrizeAr = 'حظ أوفر المرة القادمة';
const noPrizeEn = 'Better Luck Next Time';

function segment(c1: Argb, c2: Argb, labelAr: string, labelEn: string): LotteryWheelSegment {
  return Object.freeze({ c1, c2, labelAr, labelEn });
}

/**
 * The 15 slots in wheel order, clockwise from the top at rest. Both wheels
 * paint these colours, so a slot looks the same wherever it appears.
 */
export const lotteryWheelSegments: readonly LotteryWheelSegment[] = Object.freeze([
  segment(0xffef4444, 0xffb91c1c, noPrizeAr, noPrizeEn),
  segment(0xff2563eb, 0xff1d4ed8, 'هاتف OPPO', 'OPPO Phone'),
  segment(0xff10b981, 0xff047857, noPrizeAr, noPrizeEn),
  segment(0xfff97316, 0xffc2410c, 'هاتف HONOR', 'HONOR Phone'),
  segment(0xff7c3aed, 0xff5b21b6, 'هاتف SAMSUNG', 'SAMSUNG Phone'),
  segment(0xffe11d48, 0xff9f1239, noPrizeAr, noPrizeEn),
  segment(0xff06b6d4, 0xff0e7490, 'ساعة ذكية', 'Smartwatch'),
  segment(0xffd97706, 0xff92400e, 'سماعة رأس أصلية', 'Studio Headphones'),
  segment(0xffe11d48, 0xff9f1239, noPrizeAr, noPrizeEn),
  segment(0xff1e3a8a, 0xff172554, 'Grand Prize 2,000 AED', 'Grand Prize 2,000 AED'),
  segment(0xff10b981, 0xff047857, 'سبيكة ذهب 2 جرام', '2g Gold Bar'),
  segment(0xfff97316, 0xffc2410c, noPrizeAr, noPrizeEn),
  segment(0xff8b5cf6, 0xff6d28d9, '500 AED', '500 AED'),
  segment(0xffeab308, 0xffa16207, '1,000 AED', '1,000 AED'),
  segment(0xff0ea5e9, 0xff0369a1, noPrizeAr, noPrizeEn),
]);
