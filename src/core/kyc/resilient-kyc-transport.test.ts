/*
 * Checks when a submission moves from the backend to the in-app check and when the backend's
 * answer is final. The first group sends real HTTP requests to a fake backend and injects faults;
 * the second feeds chosen errors in directly; the last drives the whole flow through the
 * controller. A counting wrapper around the real sandbox shows whether a fall-back took place, and
 * the collected log lines show which kind of error caused it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend, type FakeFault, type FakeReply } from '../../../tests/fake-backend/fake-backend';
import { kycData } from '../../../tests/fake-backend/routes/kyc';
import type { ZorviSessionTokens } from '../auth/session-tokens';
import { ZorviTokenVault } from '../auth/token-vault';
import { ZorviApiClient } from '../network/api-client';
import { ManualTimers } from '../network/manual-timers.test-support';
import { HttpZorviKycTransport } from './http-kyc-transport';
import { ZorviKycController } from './kyc-controller';
import { KycErrorCode, ZorviKycErrors } from './kyc-errors';
import { ZorviKycException } from './kyc-exception';
import { identityDetails, jpeg, payload, sessionWithToken } from './kyc-fixtures.test-support';
import { KycCaptureSource, KycDocumentSide, KycWorkflowStatus, type KycSubmissionPayload, type KycVerificationReceipt } from './kyc-models';
import type { ZorviKycTransport } from './kyc-transport';
import { LocalSandboxZorviKycTransport } from './local-sandbox-kyc-transport';
import { ResilientZorviKycTransport } from './resilient-kyc-transport';

const SUBMIT = '/api/v1/kyc/submit';
/**
 * The line repeats the exception's own text, so a change to the network error's code or English
 * message shows up here too.
 */
const NETWORK_LINE =
  '[KycTransport] Backend unreachable; falling back to local validator: ZorviKycException(KYC_NETWORK_ERROR: Could not reach identity verification server.)';

/** Counts the calls that reach the real sandbox and the arguments they carry. */
class CountingFallback implements ZorviKycTransport {
  readonly calls: Array<[KycSubmissionPayload, string, ZorviSessionTokens | null]> = [];
  /**
   * Fixed at noon on 1 June 2026, so ages computed after a fall-back do not depend on the day the
   * tests run.
   */
  readonly sandbox = new LocalSandboxZorviKycTransport({ clock: { now: () => new Date(2026, 5, 1, 12) } });

  submitKyc(p: KycSubmissionPayload, key: string, session: ZorviSessionTokens | null): Promise<KycVerificationReceipt> {
    this.calls.push([p, key, session]);
    return this.sandbox.submitKyc(p, key, session);
  }
}

function throwing(error: unknown): ZorviKycTransport {
  // An Error is rejected as the same object, which lets the tests below compare by identity; other
  // values are wrapped in a new Error.
  return { submitKyc: () => Promise.reject(error instanceof Error ? error : new Error(String(error))) };
}

/**
 * All of these are rebuilt before each test. Sharing the fallback would carry registered IDs over,
 * and the fixture's number would then be refused as a duplicate in the next test.
 */
let backend: FakeBackend;
let timers: ManualTimers;
let session: ZorviSessionTokens;
let fallback: CountingFallback;
let lines: string[];
let resilient: ResilientZorviKycTransport;

function over(primary: ZorviKycTransport): ResilientZorviKycTransport {
  // The callback looks lines up when it is called, so it writes to the array assigned by the
  // current beforeEach.
  return new ResilientZorviKycTransport(primary, fallback, { debugLog: (line) => lines.push(line) });
}

beforeEach(async () => {
  // The backend has to be running first: its sign-in supplies the session's token, and its address
  // goes into the API client.
  backend = await startFakeBackend();
  timers = new ManualTimers();
  const { tokens } = backend.signIn({ userId: 'USR-RES' });
  session = sessionWithToken(tokens.accessToken, tokens.userId);
  const vault = new ZorviTokenVault(session, () => Promise.resolve(), () => Promise.resolve());
  const api = ZorviApiClient.create(vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, timers, debugLog: () => {} });
  fallback = new CountingFallback();
  lines = [];
  resilient = over(new HttpZorviKycTransport(api.httpClient, vault));
});

afterEach(async () => {
  await backend.close();
});

describe('ResilientZorviKycTransport over the HTTP transport', () => {
  it("answers with the backend's receipt and leaves the sandbox alone", async () => {
    await expect(resilient.submitKyc(payload(), 'key-1', session)).resolves.toMatchObject({ kycProfileId: 'KYC-FAKE-0001' });
    expect(fallback.calls).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  // Two of these faults are real HTTP answers, with status 502 and 503. Without a JSON error
  // object they count as an unreachable backend and log the same line as a dropped connection.
  it.each<[string, FakeFault]>([
    ['an HTML page instead of an error object', { kind: 'html', status: 502 }],
    ['a dropped connection', { kind: 'drop' }],
    ['an empty error answer', { kind: 'empty', status: 503 }],
  ])('falls back on %s, with the same arguments', async (_label, fault) => {
    backend.fail('POST', SUBMIT, fault);
    const sent = payload();
    const receipt = await resilient.submitKyc(sent, 'key-2', session);
    expect(receipt).toMatchObject({ kycStatus: 'VERIFIED', idNumber: '784-1985-1234567-3', confidenceScore: 0.99 });
    expect(receipt.kycProfileId).toMatch(/^KYC-[0-9A-F]{8}-[0-9A-F]{3}$/);
    // The fallback gets the caller's payload, idempotency key and session unchanged, and gets them
    // once.
    expect(fallback.calls).toEqual([[sent, 'key-2', session]]);
    expect(lines).toEqual([NETWORK_LINE]);
  });

  it('falls back when the backend does not answer in time', async () => {
    backend.fail('POST', SUBMIT, { kind: 'hang' });
    const pending = resilient.submitKyc(payload(), 'key-3', session);
    // The request must have reached the backend before the manual clock moves; advancing earlier
    // could miss a timeout that has not been set yet.
    await backend.waitForRequests(1);
    timers.advance(25_000);
    await expect(pending).resolves.toMatchObject({ kycStatus: 'VERIFIED' });
    expect(lines).toEqual([NETWORK_LINE]);
  });

  // A JSON error object makes the answer a verdict, whatever the status. Even an empty object with
  // status 500 stays with the backend under the general submission code, while the 502 page above
  // leads to the sandbox. The code may arrive as errorCode or as code.
  it.each<[string, FakeFault, string]>([
    ['an errorCode with a message', { status: 409, body: { errorCode: 'ID_TAKEN', message: 'Already linked' } }, 'ID_TAKEN'],
    ['a code', { status: 422, body: { code: 'UNDERAGE_APPLICANT', message: 'Too young' } }, 'UNDERAGE_APPLICANT'],
    ['an empty error object', { status: 500, body: {} }, 'KYC_SUBMISSION_FAILED'],
    ['a refused bearer', { status: 401, body: { code: 'UNAUTHORIZED', message: 'Sign in again' } }, 'UNAUTHORIZED'],
  ])("lets the backend's verdict stand: %s", async (_label, fault, code) => {
    backend.fail('POST', SUBMIT, fault);
    await expect(resilient.submitKyc(payload(), 'key-4', session)).rejects.toMatchObject({ code });
    expect(fallback.calls).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  it("keeps the backend's real duplicate refusal from being retried in the sandbox", async () => {
    // These are the digits of the fixture's Emirates ID, registered to a user other than the
    // signed-in USR-RES. The sandbox has never seen the number and would have accepted it, so a
    // fall-back here would turn a refusal into a verification.
    kycData(backend).idOwners.set('784198512345673', 'USR-OTHER');
    await expect(resilient.submitKyc(payload(), 'key-5', session)).rejects.toMatchObject({ code: 'DUPLICATE_EMIRATES_ID' });
    expect(fallback.calls).toHaveLength(0);
  });

  // The backend did answer with success, only in a form that cannot be read. A local receipt would
  // cover up that answer, so the submission fails instead.
  it.each<[string, FakeReply]>([
    ['a mistyped status word', { json: { kycStatus: 3 } }],
    ['malformed JSON', { text: '{"kycStatus": "VERIF', headers: { 'content-type': 'application/json' } }],
  ])('does not fall back on an unreadable success answer: %s', async (_label, reply) => {
    backend.respond('POST', SUBMIT, reply);
    await expect(resilient.submitKyc(payload(), 'key-6', session)).rejects.toMatchObject({ code: KycErrorCode.kycSubmissionFailed });
    expect(fallback.calls).toHaveLength(0);
  });

  it("passes the sandbox's own refusal on after a fall-back", async () => {
    backend.fail('POST', SUBMIT, { kind: 'drop' });
    // Born in 2010, the applicant is 16 by the sandbox's clock. The refusal reaches the caller as
    // it is, and the single recorded call shows that the sandbox is not asked again.
    await expect(resilient.submitKyc(payload({ dateOfBirth: new Date(2010, 0, 1) }), 'key-7', session)).rejects.toMatchObject({
      code: KycErrorCode.underageApplicant,
    });
    expect(fallback.calls).toHaveLength(1);
  });
});

describe('ResilientZorviKycTransport decision', () => {
  // Identity-check errors with any code but the network one, including a code chosen by the
  // server. The last entry differs from the network code only in letter case, which pins the
  // comparison as exact.
  const domainErrors = [
    ZorviKycErrors.emptyImageCapture(),
    ZorviKycErrors.unsupportedImageFormat(),
    ZorviKycErrors.duplicateFrontBackCapture(),
    ZorviKycErrors.duplicateFrontBackSandbox(),
    ZorviKycErrors.incompleteDocumentsCapture(),
    ZorviKycErrors.incompleteDocumentsSandbox(),
    ZorviKycErrors.fullNameRequired(),
    ZorviKycErrors.dobRequired(),
    ZorviKycErrors.submissionFailed(),
    ZorviKycErrors.submissionFailed('SERVER_SAYS_NO', 'No'),
    ZorviKycErrors.underageApplicant(),
    ZorviKycErrors.invalidEmiratesId('ع', 'e'),
    ZorviKycErrors.duplicateEmiratesId(),
    new ZorviKycException('kyc_network_error', 'x', 'lower-case code is another code'),
  ];

  it.each(domainErrors.map((e) => [e.code, e] as const))('passes %s on without a fall-back', async (_code, error) => {
    // Compared by identity: the caller receives the very error that the primary raised, not a copy
    // or a wrapper.
    await expect(over(throwing(error)).submitKyc(payload(), 'key', null)).rejects.toBe(error);
    expect(fallback.calls).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  it('falls back on the network error', async () => {
    await expect(over(throwing(ZorviKycErrors.networkError())).submitKyc(payload(), 'key', null)).resolves.toMatchObject({
      kycStatus: 'VERIFIED',
    });
    expect(lines).toEqual([NETWORK_LINE]);
  });

  // Errors that are not identity-check errors also lead to the sandbox, but under a different log
  // line that names the error's type and message.
  it.each([
    [new TypeError('boom'), '[KycTransport] Falling back cleanly to local validator: TypeError: boom'],
    [new RangeError('bad date'), '[KycTransport] Falling back cleanly to local validator: RangeError: bad date'],
  ])('falls back on an error that is no identity-check error: %s', async (error, line) => {
    await expect(over(throwing(error)).submitKyc(payload(), 'key', null)).resolves.toMatchObject({ kycStatus: 'VERIFIED' });
    expect(fallback.calls).toHaveLength(1);
    expect(lines).toEqual([line]);
  });
});

describe('identity check end to end in a sandbox build', () => {
  it('verifies through the sandbox while the backend is unreachable, and takes the backend once it answers', async () => {
    const controller = new ZorviKycController({ session }, resilient);
    // The two sides use different images, since identical bytes would be refused as a duplicate
    // capture.
    await controller.recordCapturedImage(jpeg(1), KycDocumentSide.front, KycCaptureSource.liveCamera);
    await controller.recordCapturedImage(jpeg(2), KycDocumentSide.back, KycCaptureSource.liveCamera);
    const submission = identityDetails({ detailedAddress: 'Building 4' });

    // The fault is limited to one request, so the next submission reaches the working backend
    // without further setup.
    backend.fail('POST', SUBMIT, { kind: 'drop' }, { times: 1 });
    await controller.submitVerification(submission);
    // This receipt comes from the sandbox, which has now registered the ID in the fallback that
    // all three submissions share.
    expect(controller.status).toBe(KycWorkflowStatus.verified);
    expect(controller.lastReceipt?.maskedEmiratesId).toBe('784-****-*******-3');

    await controller.submitVerification(submission);
    // The backend's receipt replaces the sandbox's, and the status goes from verified back to
    // submitting, so an earlier local verification does not outlast the backend's answer.
    expect(controller.status).toBe(KycWorkflowStatus.submitting);
    expect(controller.lastReceipt?.kycProfileId).toBe('KYC-FAKE-0001');

    backend.fail('POST', SUBMIT, { kind: 'drop' }, { times: 1 });
    await controller.submitVerification(submission);
    // The second fall-back meets the hash left by the first one. The sandbox keeps no record of
    // who submitted a number, so the same customer is refused as a duplicate.
    expect(controller.status).toBe(KycWorkflowStatus.rejected);
    expect(controller.lastError?.code).toBe(KycErrorCode.duplicateEmiratesId);
  });
});
