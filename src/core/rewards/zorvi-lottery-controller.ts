/**
 * The rewards draw's state for the signed-in customer: activation, the draw
 * wallet and its hash-chained ledger, spins, prize stock and the provably fair
 * seeds.
 */

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const MONTHS_AR = [
  'يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو',
  'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر',
] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateWith(months: readonly string[], at: Date): string {
  return `${at.getUTCDate()} ${months[at.getUTCMonth()]!} ${at.getUTCFullYear()}`;
}

function clockTime(at: Date): string {
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

export class ZorviLotteryController {
  /** "21 Dec 2026": day without a leading zero, short English month, year; UTC fields. */
  static formatDateEn(at: Date): string {
    return dateWith(MONTHS_EN, at);
  }

  /** "21 ديسمبر 2026": the same with Arabic month names and Western digits; UTC fields. */
  static formatDateAr(at: Date): string {
    return dateWith(MONTHS_AR, at);
  }

  /** "21 Dec 2026 - 09:05". */
  static formatDateTimeEn(at: Date): string {
    return `${ZorviLotteryController.formatDateEn(at)} - ${clockTime(at)}`;
  }

  /** "21 ديسمبر 2026 - 09:05". */
  static formatDateTimeAr(at: Date): string {
    return `${ZorviLotteryController.formatDateAr(at)} - ${clockTime(at)}`;
  }
}
