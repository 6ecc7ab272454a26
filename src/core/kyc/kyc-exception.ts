import type { ZorviStrings } from '../l10n/zorvi-strings';

/** The error of the identity check, with both texts for the screens. */
export class ZorviKycException extends Error {
  constructor(
    /** Upper snake case, e.g. "UNDERAGE_APPLICANT". */
    readonly code: string,
    readonly messageAr: string,
    readonly messageEn: string,
  ) {
    super(messageEn);
    this.name = 'ZorviKycException';
  }

  localizedMessage(strings: Pick<ZorviStrings, 'tr'>): string {
    return strings.tr(this.messageAr, this.messageEn);
  }

  override toString(): string {
    return `ZorviKycException(${this.code}: ${this.messageEn})`;
  }
}
