/** A refusal in the account's own domain, with both texts for the screens. */
export class ZorviAccountException extends Error {
  readonly code: string;
  readonly messageAr: string;
  readonly messageEn: string;

  constructor(code: string, messageAr: string, messageEn: string) {
    super(messageEn);
    this.name = 'ZorviAccountException';
    this.code = code;
    this.messageAr = messageAr;
    this.messageEn = messageEn;
  }

  localizedMessage(strings: { readonly isArabic: boolean }): string {
    return strings.isArabic ? this.messageAr : this.messageEn;
  }

  override toString(): string {
    return `ZorviAccountException(${this.code}: ${this.messageEn})`;
  }
}
