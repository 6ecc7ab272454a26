import type { BilingualStrings } from './bilingual-strings';
import type { UaeTelecomCarrier } from './uae-telecom-carrier';

/** Why a text is not a valid UAE mobile. */
export const UaePhoneErrorCode = {
  empty: 'empty',
  invalidLength: 'invalidLength',
  invalidPrefix: 'invalidPrefix',
} as const;
export type UaePhoneErrorCode = (typeof UaePhoneErrorCode)[keyof typeof UaePhoneErrorCode];

const SAMPLE_LOCAL_NUMBER = '50 123 4567';

export interface UaePhoneParseResultInit {
  readonly isValid: boolean;
  readonly localFormatted: string;
  readonly e164: string;
  readonly masked: string;
  readonly carrier: UaeTelecomCarrier;
  readonly errorCode?: UaePhoneErrorCode | undefined;
}

/** A typed UAE mobile number read into its local, E.164, display and masked forms. */
export class UaePhoneParseResult {
  readonly isValid: boolean;
  readonly localFormatted: string;
  /** "+971" and the local digits; "" when there are none. */
  readonly e164: string;
  readonly masked: string;
  readonly carrier: UaeTelecomCarrier;
  readonly errorCode: UaePhoneErrorCode | undefined;

  constructor(init: UaePhoneParseResultInit) {
    this.isValid = init.isValid;
    this.localFormatted = init.localFormatted;
    this.e164 = init.e164;
    this.masked = init.masked;
    this.carrier = init.carrier;
    this.errorCode = init.errorCode;
  }

  /** One message for every error code: what a valid number looks like. */
  localizedError(strings: BilingualStrings): string {
    return strings.tr(
      `أدخل رقم هاتف إماراتي صحيح مكوّن من 9 أرقام يبدأ بـ 5 (مثال: ${SAMPLE_LOCAL_NUMBER})`,
      `Enter a valid 9-digit UAE mobile starting with 5 (e.g. ${SAMPLE_LOCAL_NUMBER})`,
    );
  }
}
