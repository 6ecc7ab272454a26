/** One wheel slot as the result, claim and log stages describe it. */
export interface LotteryPrizeSegment {
  readonly index: number;
  readonly labelAr: string;
  readonly labelEn: string;
  /** The Arabic model line, and the English one too when `modelEn` is absent. */
  readonly model: string;
  readonly modelEn: string | null;
  /** The line under the model: what the slot gives (Arabic, and English when `detailEn` is absent). */
  readonly detail: string;
  readonly detailEn: string | null;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  /** Lucide code point. */
  readonly icon: number;
  readonly isPrize: boolean;
}

export function localizedModel(segment: LotteryPrizeSegment, isArabic: boolean): string {
  return !isArabic && segment.modelEn !== null ? segment.modelEn : segment.model;
}

export function localizedDetail(segment: LotteryPrizeSegment, isArabic: boolean): string {
  return !isArabic && segment.detailEn !== null ? segment.detailEn : segment.detail;
}

const noWinIcon = 58386;

function noWin(index: number): LotteryPrizeSegment {
  return Object.freeze({
    index,
    labelAr: 'حظ أوفر المرة القادمة',
    labelEn: 'Better Luck Next Time',
    model: 'حظ أوفر',
    modelEn: 'Better Luck',
    detail: '+50 نقطة ولاء تعويضية',
    detailEn: '+50 Consolation Loyalty Points',
    descriptionAr: 'حصلت على +50 نقطة ولاء واقتراب أكبر من الجائزة المضمونة',
    descriptionEn: 'Earned +50 loyalty points & advanced towards guaranteed win',
    icon: noWinIcon,
    isPrize: false,
  });
}

function prize(
  index: number,
  [labelAr, labelEn]: readonly [string, string],
  [model, modelEn]: readonly [string, string | null],
  [detail, detailEn]: readonly [string, string | null],
  [descriptionAr, descriptionEn]: readonly [string, string],
  icon: number,
): LotteryPrizeSegment {
  return Object.freeze({ index, labelAr, labelEn, model, modelEn, detail, detailEn, descriptionAr, descriptionEn, icon, isPrize: true });
}

/** The 15 slots in wheel order; slot i is the wheel's slot i and the prize table's wheel slot. */
export const lotteryPrizeSegments: readonly LotteryPrizeSegment[] = Object.freeze([
  noWin(0),
  prize(1, ['هاتف OPPO', 'OPPO Phone'], ['هاتف OPPO', 'OPPO Phone'], ['جائزة سحب فيلوندي', 'Velundi Draw Prize'],
    ['هاتف ذكي مميز — سحب فيلوندي الموثق', 'OPPO Phone — Velundi Draw'], 57699),
  noWin(2),
  prize(3, ['هاتف HONOR', 'HONOR Smartphone'], ['HONOR Magic Series', null], ['5G Edition Flagship', null],
    ['هاتف ذكي رائد — سحب فيلوندي الموثق', 'HONOR Smartphone — Velundi Draw'], 57699),
  prize(4, ['هاتف SAMSUNG', 'SAMSUNG Smartphone'], ['Samsung Galaxy', null], ['5G Flagship Smartphone', null],
    ['هاتف سامسونج جالاكسي رائد — سحب فيلوندي الموثق', 'Samsung Galaxy — Velundi Draw'], 57699),
  noWin(5),
  prize(6, ['ساعة ذكية', 'Smartwatch'], ['Smartwatch', null], ['AMOLED Health & Fitness', null],
    ['ساعة ذكية رياضية متطورة — سحب فيلوندي', 'Smart Fitness Watch — Velundi Draw'], 57773),
  prize(7, ['سماعة رأس أصلية', 'Original Headphones'], ['Studio Headphones', null], ['Hi-Fi Wireless ANC', null],
    ['سماعة رأس صوتية أصلية عالية النقاء', 'Studio Headphones — Velundi Draw'], 57585),
  noWin(8),
  prize(9, ['Grand Prize: 2,000 AED', 'Grand Prize: 2,000 AED'], ['Grand Prize 2,000 AED', null],
    ['إيداع نقدي فوري معتمد', 'Instant Certified Cash Deposit'],
    ['الجائزة الكبرى — إيداع نقدي فوري لحسابك البنكي أو المحفظة', 'Grand Prize — Direct Cash Transfer'], 58227),
  prize(10, ['سبيكة ذهب 2 جرام', '2 Gram Gold Bullion'], ['سبيكة ذهب 2 جرام', '2g Gold Bullion'],
    ['24K عيار 999.9 معتمدة', '24K 999.9 Certified Gold'], ['سبيكة ذهب سويسري معتمدة عيار 24 مع بطاقة الأمان', 'Certified 24K Swiss Gold Bar'], 57814),
  noWin(11),
  prize(12, ['500 AED', '500 AED Cash'], ['500 AED Cash', null], ['إيداع نقدي فوري', 'Instant Cash Deposit'],
    ['جائزة نقدية فورية مودعة بحسابك — سحب فيلوندي', 'Instant 500 AED Cash Deposit'], 57426),
  prize(13, ['1,000 AED', '1,000 AED Cash'], ['1,000 AED Cash', null], ['إيداع نقدي فوري', 'Instant Cash Deposit'],
    ['جائزة نقدية فورية مودعة بحسابك — سحب فيلوندي', 'Instant 1,000 AED Cash Deposit'], 57495),
  noWin(14),
]);

/**
 * The segment a record's wheel slot shows. A spin known only from the backend
 * may carry slot −1; it shows as a no-win, like any slot off the wheel.
 */
export function segmentForSlot(slot: number | undefined): LotteryPrizeSegment {
  const k = slot ?? 0;
  if (!Number.isInteger(k) || k < 0 || k > 14) return lotteryPrizeSegments[0]!;
  return lotteryPrizeSegments[k]!;
}

/** Slots whose prize is a phone of the brand the glyph stands for, or no prize, show the brand glyph. */
export function showsBrandGlyph(segmentIndex: number): boolean {
  return segmentIndex === 0 || segmentIndex === 1 || segmentIndex === 2 || segmentIndex === 4;
}
