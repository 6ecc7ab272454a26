import { createHash } from 'node:crypto';
import { ZorviSessionTokens } from '../auth/session-tokens';
import {
  KycCaptureSource,
  KycDocumentSide,
  type KycDocumentCapture,
  type KycSubmissionPayload,
} from './kyc-models';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** `head` followed by `seed`-derived filler bytes up to `length`, so different seeds give different images. */
export function imageBytes(head: readonly number[], length = 64, seed = 0): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(head.slice(0, length));
  for (let i = head.length; i < length; i++) bytes[i] = (i * 31 + seed * 17) & 0xff;
  return bytes;
}

export const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
export const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const WEBP_HEAD = [...ascii('RIFF'), 0x24, 0x00, 0x00, 0x00, ...ascii('WEBP')];
export const AVI_HEAD = [...ascii('RIFF'), 0x24, 0x00, 0x00, 0x00, ...ascii('AVI ')];
export const HEIC_HEAD = [0x00, 0x00, 0x00, 0x18, ...ascii('ftypheic')];

export const jpeg = (seed = 0, length = 64) => imageBytes(JPEG_HEAD, length, seed);

export function sha256HexOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function capture(
  side: KycDocumentSide,
  bytes: Uint8Array,
  source: KycCaptureSource = KycCaptureSource.liveCamera,
  mimeType = 'image/jpeg',
): KycDocumentCapture {
  return { side, bytes, sha256Hex: sha256HexOf(bytes), mimeType, source };
}

/** What the customer enters about themselves on the identity form: no documents, consents or email. */
export type KycIdentityDetails = Omit<KycSubmissionPayload, 'front' | 'back' | 'acceptedPdplPrivacy' | 'acceptedTermsVersion' | 'email'>;

export function identityDetails(overrides: Partial<KycIdentityDetails> = {}): KycIdentityDetails {
  return {
    fullName: 'Mariam Al Mansoori',
    dateOfBirth: new Date(1990, 4, 12),
    nationality: 'AE',
    isEmiratesId: true,
    emiratesIdNumber: '784-1985-1234567-3',
    emirate: 'Dubai',
    area: 'Al Barsha',
    detailedAddress: 'Building 4, Flat 1203',
    ...overrides,
  };
}

export function payload(overrides: Partial<KycSubmissionPayload> = {}): KycSubmissionPayload {
  return {
    ...identityDetails(),
    front: capture(KycDocumentSide.front, jpeg(1)),
    back: capture(KycDocumentSide.back, jpeg(2)),
    acceptedPdplPrivacy: true,
    acceptedTermsVersion: 'v1.3-UAE-2026',
    email: 'mariam@example.ae',
    ...overrides,
  };
}

export function sessionWithToken(accessToken: string, userId = 'USR-KYC'): ZorviSessionTokens {
  const now = Date.now();
  return new ZorviSessionTokens({
    accessToken,
    refreshToken: `refresh-${accessToken}`,
    tokenFamilyId: 'FAM-KYC',
    rotationGeneration: 0,
    accessExpiresAt: new Date(now + 3_600_000),
    refreshExpiresAt: new Date(now + 86_400_000),
    userId,
    phoneE164: '+971501234567',
    maskedPhone: '+971 50 *** 4567',
    deviceBindingId: 'DEV-0123456789ABCDEF',
  });
}
