import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jpeg } from '../../core/kyc/kyc-fixtures.test-support';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import { KycDocumentSide, ZorviKycProfileData, type KycVerificationReceipt } from '../../core/kyc/kyc-models';
import type { ZorviKycTransport } from '../../core/kyc/kyc-transport';
import { LocalSandboxZorviKycTransport } from '../../core/kyc/local-sandbox-kyc-transport';
import { ZorviKycErrors } from '../../core/kyc/kyc-errors';
import { ScriptedCameraOpener } from '../../platform/camera/scripted-camera-session';
import { ZorviCameraAvailability, ZorviCameraException } from '../../core/kyc/camera-availability';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual-app-lifecycle';
import { SteppedClock } from '../../core/utils/stepped-clock.test-support';
import { captureFlashMs, IdScannerModel, scannerTexts } from './id-scanner-model';

const { front, back } = KycDocumentSide;

const profileData = new ZorviKycProfileData({
  fullName: 'Mariam Al Mansoori',
  isEmiratesId: true,
  idNumber: '784-1990-1234567-6',
  nationality: { iso2: 'AE', nameAr: 'الإمارات', nameEn: 'United Arab Emirates' },
  dateOfBirth: new Date(1990, 4, 12),
  emirate: 'دبي',
  area: 'البرشاء',
  detailedAddress: 'Building 4, Flat 1203',
  email: 'mariam@example.com',
});

let clock: SteppedClock;
let lifecycle: ManualAppLifecycle;
let kyc: ZorviKycController;
let picker: { next: Uint8Array | null | Error; pickFile: () => Promise<{ bytes: Uint8Array } | null> };
let snacks: string[];
let verified: KycVerificationReceipt[];
let receipts: KycVerificationReceipt[];

function scanner(opener: ScriptedCameraOpener, options: { sandbox?: boolean; transport?: ZorviKycTransport } = {}) {
  if (options.transport) kyc = new ZorviKycController({ session: null }, options.transport);
  const model = new IdScannerModel({
    kycController: kyc,
    profileData,
    openCamera: opener.open,
    lifecycle,
    allowSandboxFeatures: options.sandbox ?? false,
    filePicker: picker,
    snackBar: { show: ({ message }) => snacks.push(message) },
    tr: (text) => text.en,
    clock,
    onReceipt: (receipt) => receipts.push(receipt),
    onVerified: (receipt) => verified.push(receipt),
  });
  model.start();
  return model;
}

/** Lets the awaited camera, digest and transport steps run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function shoot(model: IdScannerModel): Promise<void> {
  const tap = model.handleShutterTap();
  await vi.waitFor(() => expect(model.flash || !model.busy).toBe(true), { timeout: 5000 });
  clock.advance(captureFlashMs);
  await tap;
}

beforeEach(() => {
  clock = new SteppedClock();
  lifecycle = new ManualAppLifecycle();
  kyc = new ZorviKycController({ session: null }, new LocalSandboxZorviKycTransport());
  picker = {
    next: null,
    pickFile: async () => {
      const next = picker.next;
      if (next instanceof Error) throw next;
      return next === null ? null : { bytes: next };
    },
  };
  snacks = [];
  verified = [];
  receipts = [];
});

describe('the camera', () => {
  it('goes live when it opens, and is released in the background and opened again on return', async () => {
    const opener = new ScriptedCameraOpener({ frames: [jpeg(1)] });
    const model = scanner(opener);
    expect(model.availability).toBe(ZorviCameraAvailability.initializing);
    await flush();
    expect(model.availability).toBe(ZorviCameraAvailability.liveStreaming);
    expect(model.cameraReady).toBe(true);
    lifecycle.setVisible(false);
    await flush();
    expect(opener.opened[0]?.disposed).toBe(true);
    expect(model.session).toBeNull();
    lifecycle.setVisible(true);
    await flush();
    expect(opener.opened).toHaveLength(2);
    expect(model.availability).toBe(ZorviCameraAvailability.liveStreaming);
    model.dispose();
    await flush();
    expect(opener.current?.disposed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it.each([
    ['refused', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), ZorviCameraAvailability.permissionDenied],
    ['missing', new ZorviCameraException('no_camera', 'none'), ZorviCameraAvailability.noHardwareAvailable],
    ['busy elsewhere', Object.assign(new Error('Could not start'), { name: 'NotReadableError' }), ZorviCameraAvailability.unavailableError],
  ])('a camera %s shows its state, and a retry that succeeds goes live', async (_case, failure, availability) => {
    const opener = new ScriptedCameraOpener({ frames: [jpeg(1)] });
    opener.failure = failure;
    const model = scanner(opener);
    await flush();
    expect(model.availability).toBe(availability);
    opener.failure = undefined;
    await model.initLiveCamera();
    expect(model.availability).toBe(ZorviCameraAvailability.liveStreaming);
  });

  it('lets a camera that opens after the scanner closed go at once', async () => {
    const opener = new ScriptedCameraOpener();
    const model = scanner(opener);
    model.dispose();
    await flush();
    expect(opener.current?.disposed).toBe(true);
  });
});

describe('capturing both sides', () => {
  it('takes the front, then the back, and submits the check as soon as both are held', async () => {
    const opener = new ScriptedCameraOpener({ frames: [jpeg(1), jpeg(2)] });
    const model = scanner(opener);
    await flush();
    await shoot(model);
    expect(model.side).toBe(back);
    expect(model.captureOf(front)?.source).toBe('liveCamera');
    await shoot(model);
    await vi.waitFor(() => expect(verified).toHaveLength(1), { timeout: 5000 });
    expect(receipts).toEqual(verified);
    expect(kyc.lastPayload).toMatchObject({ fullName: 'Mariam Al Mansoori', nationality: 'AE', emiratesIdNumber: '784-1990-1234567-6' });
    expect(model.completed).toBe(true);
    expect(opener.current?.disposed).toBe(true);
  });

  it('moves to the front after the back was taken first', async () => {
    const model = scanner(new ScriptedCameraOpener({ frames: [jpeg(3)] }));
    await flush();
    model.selectSide(back);
    await shoot(model);
    expect(model.side).toBe(front);
    expect(model.captureOf(back)).not.toBeNull();
  });

  it('without a camera and without sandbox features only says so; the gallery still works', async () => {
    const model = scanner(ScriptedCameraOpener.withoutCamera());
    await flush();
    await model.handleShutterTap();
    expect(model.errorText).toEqual(scannerTexts.cameraUnavailable);
    expect(model.busy).toBe(false);
    picker.next = jpeg(4);
    const upload = model.handleGalleryUpload();
    await vi.waitFor(() => expect(model.flash).toBe(true), { timeout: 5000 });
    clock.advance(captureFlashMs);
    await upload;
    expect(model.captureOf(front)?.source).toBe('galleryUpload');
    expect(model.errorText).toBeNull();
  });

  it('in the sandbox without a camera two taps make guided captures and submit at once', async () => {
    const model = scanner(ScriptedCameraOpener.withoutCamera(), { sandbox: true });
    await flush();
    await shoot(model);
    await shoot(model);
    await vi.waitFor(() => expect(verified).toHaveLength(1), { timeout: 5000 });
    expect(kyc.frontCapture?.source).toBe('guidedPreviewFallback');
    expect(kyc.backCapture?.source).toBe('guidedPreviewFallback');
  });

  it('refuses the front photograph again for the back with the duplicate text, staying on the back', async () => {
    const model = scanner(ScriptedCameraOpener.withoutCamera());
    await flush();
    picker.next = jpeg(5);
    const first = model.handleGalleryUpload();
    await vi.waitFor(() => expect(model.flash).toBe(true), { timeout: 5000 });
    clock.advance(captureFlashMs);
    await first;
    await model.handleGalleryUpload();
    expect(model.side).toBe(back);
    expect(model.errorText?.en).toBe('This image matches the opposite side. Please capture the correct side.');
    expect(model.busy).toBe(false);
  });

  it.each([
    ['a cancelled picker', null, []],
    ['an empty file', new Uint8Array(0), []],
    ['a failing picker', new Error('denied'), ['Could not load the selected image from gallery.']],
  ])('%s changes nothing', async (_case, next, expectedSnacks) => {
    const model = scanner(ScriptedCameraOpener.withoutCamera());
    await flush();
    picker.next = next;
    await model.handleGalleryUpload();
    expect(kyc.frontCapture).toBeNull();
    expect(model.busy).toBe(false);
    expect(snacks).toEqual(expectedSnacks);
  });

  it('a camera that fails a still shows the capture text and frees the shutter', async () => {
    const model = scanner(new ScriptedCameraOpener({ captureError: new Error('device lost') }));
    await flush();
    await model.handleShutterTap();
    expect(model.errorText).toEqual(scannerTexts.captureFailed);
    expect(model.busy).toBe(false);
  });
});

describe('the submission', () => {
  it('keeps both captures after a refused check, and the next accepted capture submits again', async () => {
    const refusing: ZorviKycTransport = { submitKyc: vi.fn().mockRejectedValueOnce(ZorviKycErrors.underageApplicant()).mockResolvedValue({
      kycProfileId: 'K1', maskedEmiratesId: '784-****', idNumber: '784-1990-1234567-6', kycStatus: 'UNDER_REVIEW', captureSource: 'liveCamera', confidenceScore: 0.9,
    }) };
    const model = scanner(new ScriptedCameraOpener({ frames: [jpeg(1), jpeg(2), jpeg(3)] }), { transport: refusing });
    await flush();
    await shoot(model);
    await shoot(model);
    await vi.waitFor(() => expect(model.submitting).toBe(false), { timeout: 5000 });
    expect(model.errorText?.en).toBe(ZorviKycErrors.underageApplicant().messageEn);
    expect(verified).toHaveLength(0);
    await shoot(model);
    // A check still under review leads on to the verified screen too.
    await vi.waitFor(() => expect(verified.map((r) => r.kycStatus)).toEqual(['UNDER_REVIEW']), { timeout: 5000 });
  });

  it('an error outside the identity check shows the generic text instead of spinning for ever', async () => {
    const failing: ZorviKycTransport = { submitKyc: () => Promise.reject(new TypeError('fetch failed')) };
    const model = scanner(new ScriptedCameraOpener({ frames: [jpeg(1), jpeg(2)] }), { transport: failing });
    await flush();
    await shoot(model);
    await shoot(model);
    await vi.waitFor(() => expect(model.errorText).toEqual(scannerTexts.verifyFailed), { timeout: 5000 });
    expect(model.submitting).toBe(false);
  });
});
