import { BilingualException } from '../utils/bilingual-exception';

/** A refusal in the account's own domain, with both texts for the screens. */
export class ZorviAccountException extends BilingualException {
  constructor(code: string, messageAr: string, messageEn: string) {
    super('ZorviAccountException', code, messageAr, messageEn);
  }
}
