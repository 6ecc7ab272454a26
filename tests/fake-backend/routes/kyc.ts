import { createHash } from 'node:crypto';
import type { FakeBackend, FakeReply, FakeRequest } from '../fake-backend';
import { FakeHttpError } from '../session-state';

type Json = Record<string, unknown>;

const STRING_KEYS = [
  'fullNameAr',
  'fullNameEn',
  'dateOfBirth',
  'nationality',
  'residencyStatus',
  'emiratesIdNumber',
  'emirate',
  'area',
  'detailedAddress',
  'frontDocumentSha256',
  'frontMimeType',
  'backDocumentSha256',
  'backMimeType',
  'frontImageBase64',
  'backImageBase64',
  'acceptedTermsVersion',
] as const;
const BOOLEAN_KEYS = ['isEmiratesId', 'acceptedPdplPrivacy', 'acceptedAecbConsent'] as const;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** One submission as the fake backend accepted it. */
export interface FakeKycSubmission {
  readonly userId: string;
  readonly idempotencyKey: string | undefined;
  readonly body: Json;
  readonly reply: Json;
}

/** What the identity-check endpoint holds; tests seed or inspect it. */
export class FakeKycData {
  /** The status word of the next answers. */
  kycStatus = 'UNDER_REVIEW';
  confidenceScore = 0.97;
  profileSeq = 1;
  readonly submissions: FakeKycSubmission[] = [];
  /** The owner of each Emirates ID, by its digits. */
  readonly idOwners = new Map<string, string>();
  /** Replies given, by user and idempotency key: a retried submission is answered, not applied, again. */
  readonly replies = new Map<string, FakeReply>();
}

export function kycData(backend: FakeBackend): FakeKycData {
  return backend.store('kyc', () => new FakeKycData());
}

function invalid(message: string): never {
  throw new FakeHttpError(400, 'INVALID_KYC_PAYLOAD', message);
}

function readSubmission(req: FakeRequest): Json {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) invalid('The body must be a JSON object.');
  const json = body as Json;
  for (const key of STRING_KEYS) if (typeof json[key] !== 'string') invalid(`${key} must be a string.`);
  for (const key of BOOLEAN_KEYS) if (typeof json[key] !== 'boolean') invalid(`${key} must be a boolean.`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(json['dateOfBirth'] as string)) invalid('dateOfBirth must be YYYY-MM-DD.');
  for (const side of ['front', 'back'] as const) {
    const image = json[`${side}ImageBase64`] as string;
    if (!BASE64.test(image)) invalid(`${side}ImageBase64 is not standard Base64.`);
    const digest = createHash('sha256').update(Buffer.from(image, 'base64')).digest('hex');
    if (digest !== json[`${side}DocumentSha256`]) {
      throw new FakeHttpError(422, 'DOCUMENT_HASH_MISMATCH', `The ${side} image does not match its hash.`);
    }
  }
  return json;
}

/** POST /api/v1/kyc/submit: the identity-check submission. */
export function register(backend: FakeBackend): void {
  const data = kycData(backend);
  backend.route('POST', '/api/v1/kyc/submit', (req, ctx) => {
    const userId = ctx.user?.userId ?? '';
    const key = req.headers['idempotency-key'];
    const replayKey = key === undefined ? undefined : `${userId} ${key}`;
    const earlier = replayKey === undefined ? undefined : data.replies.get(replayKey);
    if (earlier !== undefined) return earlier;

    const body = readSubmission(req);
    const digits = (body['emiratesIdNumber'] as string).replace(/\D/g, '');
    const owner = data.idOwners.get(digits);
    if (digits !== '' && owner !== undefined && owner !== userId) {
      throw new FakeHttpError(409, 'DUPLICATE_EMIRATES_ID', 'This Emirates ID is already linked to another profile.');
    }
    if (digits !== '') data.idOwners.set(digits, userId);
    const json: Json = {
      kycProfileId: `KYC-FAKE-${String(data.profileSeq++).padStart(4, '0')}`,
      maskedEmiratesId: `784-****-*******-${digits.slice(-1) || '*'}`,
      kycStatus: data.kycStatus,
      confidenceScore: data.confidenceScore,
    };
    data.submissions.push({ userId, idempotencyKey: key, body, reply: json });
    const reply: FakeReply = { status: 201, json };
    if (replayKey !== undefined) data.replies.set(replayKey, reply);
    return reply;
  });
}
