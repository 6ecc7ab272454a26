import { ZorviLotteryController } from '../rewards/zorvi-lottery-controller';
import type { IsoCalendarDate } from '../utils/iso-date';
import { utcMidnightOf } from '../utils/iso-date';

export interface ScheduleDateLabels {
  /** "28 سبتمبر 2026". */
  readonly ar: string;
  /** "28 Sep 2026". */
  readonly en: string;
}

/**
 * The two written forms of a calendar day. The formatters read a Date's UTC
 * fields, so the day goes in as UTC midnight and comes out as the same day in
 * every device zone.
 */
export function scheduleDateLabels(day: IsoCalendarDate): ScheduleDateLabels {
  const at = utcMidnightOf(day);
  return { ar: ZorviLotteryController.formatDateAr(at), en: ZorviLotteryController.formatDateEn(at) };
}
