import { ZorviLotteryController } from '../rewards/zorvi-lottery-controller';

/** The paid labels of a receipt, in both languages, from the clock's time. */
export function paidLabelsAt(at: Date): { paidLabelAr: string; paidLabelEn: string } {
  return { paidLabelAr: ZorviLotteryController.formatDateAr(at), paidLabelEn: ZorviLotteryController.formatDateEn(at) };
}
