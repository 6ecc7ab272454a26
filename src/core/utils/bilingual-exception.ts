/** A refusal in one of the domain's areas: a code and the same message in Arabic and English. */
export class BilingualException extends Error {
  constructor(
    name: string,
    readonly code: string,
    readonly messageAr: string,
    readonly messageEn: string,
  ) {
    super(messageEn);
    // Set by hand: class names do not survive minification.
    this.name = name;
  }

  localizedMessage(strings: { readonly isArabic: boolean }): string {
    return strings.isArabic ? this.messageAr : this.messageEn;
  }

  override toString(): string {
    return `${this.name}(${this.code}: ${this.messageEn})`;
  }
}
