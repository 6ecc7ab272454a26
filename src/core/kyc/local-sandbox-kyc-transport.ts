/*
 * Decides an identity check inside the app and issues a receipt or throws the matching
 * identity-check error. The rules run in a fixed order, age, image size, identical sides, then ID
 * number, and the first one broken ends the check. The only state that lasts between submissions
 * is the set of ID hashes, held in memory by the instance, so duplicates are found only among
 * submissions to the same object.
 */
import type { ZorviSessionTokens } from '../auth/session-tokens';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { ageInWholeYears } from '../utils/age-in-whole-years';
import { systemClock, type Clock } from '../utils/clock';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { EmiratesIdValidator } from './emirates-id-validator';
import { ZorviKycErrors } from './kyc-errors';
import { KycCaptureSource, type KycSubmissionPayload, type KycVerificationReceipt } from './kyc-models';
import type { ZorviKycTransport } from './kyc-transport';

const MIN_AGE_YEARS = 21;
const MIN_IMAGE_BYTES = 16;

export interface LocalSandboxZorviKycOptions {
  readonly clock?: Pick<Clock, 'now'>;
  /** A well-formed 784 number that skips validation and stands in for an empty number. */
  readonly demoEmiratesIdNumber?: string;
}

/** The in-app identity check of sandbox builds: the eligibility rules without a backend. */
export class LocalSandboxZorviKycTransport implements ZorviKycTransport {
  static readonly defaultDemoEmiratesIdNumber = '784-1990-1234567-6';

  readonly clock: Pick<Clock, 'now'>;
  /** SHA-256 of the digits of every Emirates ID verified in this run. */
  readonly registeredIdHashes = new Set<string>();
  readonly demoEmiratesIdNumber: string;
  /**
   * Validation errors are rendered in both languages at once, because the exception carries an
   * Arabic and an English text whatever the app's language.
   */
  private readonly arabic = new ZorviStrings(arAE);
  private readonly english = new ZorviStrings(enAE);

  constructor(options: LocalSandboxZorviKycOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.demoEmiratesIdNumber = options.demoEmiratesIdNumber ?? LocalSandboxZorviKycTransport.defaultDemoEmiratesIdNumber;
  }

  /**
   * Being async, this turns whatever verify throws into a rejected promise, so callers need no
   * separate handling for synchronous errors.
   */
  async submitKyc(
    payload: KycSubmissionPayload,
    _idempotencyKey: string,
    _session: ZorviSessionTokens | null,
  ): Promise<KycVerificationReceipt> {
    return this.verify(payload);
  }

  private verify(payload: KycSubmissionPayload): KycVerificationReceipt {
    // Read once, so the age and the ID's year segment are judged against the same moment even
    // around midnight on New Year's Eve.
    const now = this.clock.now();
    if (ageInWholeYears(payload.dateOfBirth, now) < MIN_AGE_YEARS) throw ZorviKycErrors.underageApplicant();
    const { front, back } = payload;
    if (front.bytes.length < MIN_IMAGE_BYTES || back.bytes.length < MIN_IMAGE_BYTES) {
      throw ZorviKycErrors.incompleteDocumentsSandbox();
    }
    // Equal hashes mean the same bytes on both sides. A guided front is exempt; a guided back is
    // not.
    if (front.source !== KycCaptureSource.guidedPreviewFallback && front.sha256Hex === back.sha256Hex) {
      throw ZorviKycErrors.duplicateFrontBackSandbox();
    }

    let id = payload.emiratesIdNumber.trim();
    let idNumber: string;
    let maskedEmiratesId: string;
    if (payload.isEmiratesId && id !== '' && id !== this.demoEmiratesIdNumber) {
      const result = EmiratesIdValidator.validate(id, { currentYear: now.getFullYear() });
      if (!result.isValid) {
        throw ZorviKycErrors.invalidEmiratesId(result.localizedError(this.arabic), result.localizedError(this.english));
      }
      // Hashing the digits makes "784-1990-…" and the same number in Arabic-Indic digits one ID.
      const hash = ZorviCrypto.sha256Hex(result.digits);
      // Lookup and registration follow validation with no await between them, so two submissions
      // cannot both pass with one number.
      if (this.registeredIdHashes.has(hash)) throw ZorviKycErrors.duplicateEmiratesId();
      this.registeredIdHashes.add(hash);
      idNumber = result.formatted;
      maskedEmiratesId = result.masked;
    } else {
      if (id === '') id = this.demoEmiratesIdNumber;
      idNumber = id;
      // slice(-1) keeps the last character whatever the length: 784-1990-1234567-6 becomes
      // 784-****-*******-6.
      maskedEmiratesId = `784-****-*******-${id.slice(-1)}`;
    }

    const guided =
      front.source === KycCaptureSource.guidedPreviewFallback || back.source === KycCaptureSource.guidedPreviewFallback;
    return {
      kycProfileId: `KYC-${ZorviCrypto.generateUuidV4().slice(0, 12).toUpperCase()}`,
      maskedEmiratesId,
      idNumber,
      kycStatus: 'VERIFIED',
      captureSource: front.source,
      confidenceScore: guided ? 0.92 : 0.99,
    };
  }
}
