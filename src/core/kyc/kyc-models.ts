/**
 * The value types of the identity check, shared by the identity-check engine,
 * the account controller and the onboarding screens.
 */

/** The customer's identity-check state; members are compared by identity only. */
export const KycWorkflowStatus = {
  idle: 'idle',
  capturing: 'capturing',
  submitting: 'submitting',
  verified: 'verified',
  rejected: 'rejected',
  moreInfoRequired: 'moreInfoRequired',
} as const;
export type KycWorkflowStatus = (typeof KycWorkflowStatus)[keyof typeof KycWorkflowStatus];

/** Which side of the card an image shows; the member name goes into guided-preview bytes. */
export const KycDocumentSide = {
  front: 'front',
  back: 'back',
} as const;
export type KycDocumentSide = (typeof KycDocumentSide)[keyof typeof KycDocumentSide];

/** Where an image came from; `guidedPreviewFallback` marks synthetic sandbox bytes. */
export const KycCaptureSource = {
  liveCamera: 'liveCamera',
  galleryUpload: 'galleryUpload',
  guidedPreviewFallback: 'guidedPreviewFallback',
} as const;
export type KycCaptureSource = (typeof KycCaptureSource)[keyof typeof KycCaptureSource];

/**
 * The part of a nationality entry that the identity check reads. The picker's
 * full nationality entries satisfy it structurally.
 */
export interface KycNationality {
  readonly iso2: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

/** The customer's data handed by the profile wizard and the account tab to the capture flow. */
export class ZorviKycProfileData {
  readonly fullName: string;
  readonly isEmiratesId: boolean;
  readonly idNumber: string;
  readonly nationality: KycNationality;
  readonly dateOfBirth: Date | undefined;
  readonly emirate: string;
  readonly area: string;
  readonly detailedAddress: string;
  readonly email: string | undefined;

  constructor(fields: {
    fullName: string;
    isEmiratesId: boolean;
    idNumber: string;
    nationality: KycNationality;
    dateOfBirth?: Date | undefined;
    emirate: string;
    area: string;
    detailedAddress: string;
    email?: string | undefined;
  }) {
    this.fullName = fields.fullName;
    this.isEmiratesId = fields.isEmiratesId;
    this.idNumber = fields.idNumber;
    this.nationality = fields.nationality;
    this.dateOfBirth = fields.dateOfBirth;
    this.emirate = fields.emirate;
    this.area = fields.area;
    this.detailedAddress = fields.detailedAddress;
    this.email = fields.email;
  }

  get resolvedIdNumber(): string {
    return this.idNumber.trim();
  }

  get resolvedCardNameAr(): string {
    return this.fullName.trim();
  }
}

/** One accepted card photograph. */
export interface KycDocumentCapture {
  readonly side: KycDocumentSide;
  /** The image file as captured. */
  readonly bytes: Uint8Array;
  /** Lower-case hex SHA-256 of `bytes`, 64 characters. */
  readonly sha256Hex: string;
  /** "image/jpeg", "image/png" or "image/webp", detected from the bytes. */
  readonly mimeType: string;
  readonly source: KycCaptureSource;
  /** `bytes` in Base64, made with the hash so that a submission encodes nothing on the UI thread. */
  readonly base64?: string | undefined;
}

/** One identity-check submission. */
export interface KycSubmissionPayload {
  readonly fullName: string;
  /** A calendar date: its local year, month and day are the birth date. */
  readonly dateOfBirth: Date;
  /** ISO 3166 alpha-2 code of the chosen nationality. */
  readonly nationality: string;
  readonly isEmiratesId: boolean;
  /** As entered. */
  readonly emiratesIdNumber: string;
  readonly emirate: string;
  readonly area: string;
  readonly detailedAddress: string;
  readonly front: KycDocumentCapture;
  readonly back: KycDocumentCapture;
  readonly acceptedPdplPrivacy: boolean;
  readonly acceptedTermsVersion: string;
  readonly email?: string | undefined;
}

/** The result of one identity check. */
export interface KycVerificationReceipt {
  readonly kycProfileId: string;
  readonly maskedEmiratesId: string;
  readonly idNumber: string;
  /** The backend's status word, such as "VERIFIED". */
  readonly kycStatus: string;
  readonly captureSource: KycCaptureSource;
  readonly confidenceScore: number;
}
