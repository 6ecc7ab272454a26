import { BilingualException } from '../utils/bilingual-exception';

/** A refusal of a purchase on installments, with both texts for the product screen. */
export class ZorviPurchaseException extends BilingualException {
  constructor(code: string, messageAr: string, messageEn: string) {
    super('ZorviPurchaseException', code, messageAr, messageEn);
  }
}
