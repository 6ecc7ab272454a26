/** A refusal of a purchase on installments, with both texts for the product screen. */
export class ZorviPurchaseException extends Error {
  readonly code: string;
  readonly messageAr: string;
  readonly messageEn: string;

  constructor(code: string, messageAr: string, messageEn: string) {
    super(messageEn);
    this.name = 'ZorviPurchaseException';
    this.code = code;
    this.messageAr = messageAr;
    this.messageEn = messageEn;
  }

  localizedMessage(strings: { readonly isArabic: boolean }): string {
    return strings.isArabic ? this.messageAr : this.messageEn;
  }

  override toString(): string {
    return `ZorviPurchaseException(${this.code}: ${this.messageEn})`;
  }
}
