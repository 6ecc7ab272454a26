import type { ZorviKycController } from '../../core/kyc/kyc-controller';
import {
  KycCaptureSource,
  KycDocumentSide,
  type KycVerificationReceipt,
  type ZorviKycProfileData,
} from '../../core/kyc/kyc-models';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { Clock, TimerHandle } from '../../core/utils/clock';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ZorviCameraAvailability, classifyCameraError } from '../../core/kyc/camera-availability';
import type { ZorviCameraOpener, ZorviCameraSession } from '../../platform/camera/zorvi-camera-session';
import type { ActivationText as ScannerText } from './pending-activation-model';

export type { ScannerText };

/** How long the white flash of an accepted capture stays before the next step. */
export const captureFlashMs = 140;

export const scannerTexts = {
  cameraUnavailable: {
    ar: 'الكاميرا غير مفعلة حالياً. يرجى منح إذن الكاميرا أو رفع صورة حقيقية للهوية من المعرض.',
    en: 'Camera is unavailable. Please enable camera access or upload a real ID photo from your gallery.',
  },
  captureFailed: {
    ar: 'تعذر التقاط الصورة من الكاميرا. حاول مجدداً أو ارفع من المعرض.',
    en: 'Camera capture failed. Please retry or upload from gallery.',
  },
  galleryFailed: {
    ar: 'تعذّر تحميل الصورة المختارة من المعرض.',
    en: 'Could not load the selected image from gallery.',
  },
  verifyFailed: {
    ar: 'تعذر التحقق من بيانات الهوية. يرجى إعادة المحاولة.',
    en: 'Could not verify identity details. Please try again.',
  },
} as const satisfies Record<string, ScannerText>;

export interface ScannerFilePicker {
  pickFile(options?: { readonly accept?: string }): Promise<{ readonly bytes: Uint8Array } | null>;
}

export interface ScannerSnackBar {
  show(request: { readonly message: string; readonly durationMs?: number; readonly tone?: 'neutral' | 'success' | 'danger' }): void;
}

export interface IdScannerModelOptions {
  readonly kycController: Pick<
    ZorviKycController,
    'recordCapturedImage' | 'submitVerification' | 'synthesizeGuidedCardBytes' | 'frontCapture' | 'backCapture' | 'lastError'
  >;
  readonly profileData: ZorviKycProfileData;
  readonly openCamera: ZorviCameraOpener;
  readonly lifecycle: AppLifecycle;
  readonly allowSandboxFeatures: boolean;
  readonly filePicker: ScannerFilePicker;
  readonly snackBar: ScannerSnackBar;
  /** Picks the Arabic or the English form of a text, in the customer's language at the time. */
  readonly tr: (text: ScannerText) => string;
  readonly clock: Clock;
  readonly onReceipt?: ((receipt: KycVerificationReceipt) => void) | undefined;
  /** A receipt came: the scanner's route gives way to the verified screen. */
  readonly onVerified: (receipt: KycVerificationReceipt) => void;
}

/**
 * The Emirates ID scanner's state: the live camera (released while the app is in the background),
 * the side being photographed, captures from the camera, the gallery or, in the sandbox without a
 * camera, guided stand-in bytes, and the identity check sent as soon as both sides are held.
 */
export class IdScannerModel extends ChangeNotifier {
  private _session: ZorviCameraSession | null = null;
  private _availability: ZorviCameraAvailability = ZorviCameraAvailability.initializing;
  private _side: KycDocumentSide = KycDocumentSide.front;
  private _flash = false;
  private _busy = false;
  private _submitting = false;
  private _completed = false;
  private _errorText: ScannerText | null = null;
  private shown = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private flashTimer: TimerHandle | undefined;

  constructor(private readonly options: IdScannerModelOptions) {
    super();
  }

  get session(): ZorviCameraSession | null {
    return this._session;
  }
  get availability(): ZorviCameraAvailability {
    return this._availability;
  }
  get side(): KycDocumentSide {
    return this._side;
  }
  get flash(): boolean {
    return this._flash;
  }
  get busy(): boolean {
    return this._busy;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get completed(): boolean {
    return this._completed;
  }
  get errorText(): ScannerText | null {
    return this._errorText;
  }

  get cameraReady(): boolean {
    return this._availability === ZorviCameraAvailability.liveStreaming && this._session !== null && this._session.isInitialized;
  }

  /** Whether a side's photograph is held; guided stand-ins count as held but are not photographs. */
  captureOf(side: KycDocumentSide) {
    return side === KycDocumentSide.front ? this.options.kycController.frontCapture : this.options.kycController.backCapture;
  }

  start(): void {
    if (this.shown || this.isDisposed) return;
    this.shown = true;
    this.unsubscribeLifecycle = this.options.lifecycle.subscribe((visible) => {
      if (!visible) void this.disposeCameraSession();
      else if (this._session === null) void this.initLiveCamera();
    });
    void this.initLiveCamera();
  }

  override dispose(): void {
    this.shown = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.options.clock.clearTimeout(this.flashTimer);
    void this.disposeCameraSession();
    super.dispose();
  }

  async initLiveCamera(): Promise<void> {
    if (!this.shown) return;
    this._availability = ZorviCameraAvailability.initializing;
    this.changed();
    await this.disposeCameraSession();
    try {
      const session = await this.options.openCamera();
      // Closed, or sent to the background, while the camera was opening: let it go again.
      if (!this.shown || !this.options.lifecycle.isVisible || this._completed) {
        await session.dispose().catch(() => {});
        return;
      }
      await this.disposeCameraSession();
      this._session = session;
      this._availability = ZorviCameraAvailability.liveStreaming;
    } catch (error) {
      if (!this.shown) return;
      this._session = null;
      this._availability = classifyCameraError(error);
    }
    this.changed();
  }

  async handleShutterTap(): Promise<void> {
    if (this._busy || this._submitting || this._completed) return;
    this._busy = true;
    this._errorText = null;
    this.changed();
    try {
      if (this.cameraReady && this._session !== null) {
        const bytes = await this._session.captureFrameBytes();
        if (!this.shown) return;
        await this.recordAndAdvance(bytes, KycCaptureSource.liveCamera);
        return;
      }
      if (!this.options.allowSandboxFeatures) {
        this.refuseCapture(scannerTexts.cameraUnavailable);
        return;
      }
      const idNumber = this.options.profileData.resolvedIdNumber || 'ZORVI-PREVIEW';
      const bytes = this.options.kycController.synthesizeGuidedCardBytes(idNumber, this._side);
      await this.recordAndAdvance(bytes, KycCaptureSource.guidedPreviewFallback);
    } catch {
      if (this.shown) this.refuseCapture(scannerTexts.captureFailed);
    }
  }

  async handleGalleryUpload(): Promise<void> {
    if (this._busy || this._submitting || this._completed) return;
    try {
      const picked = await this.options.filePicker.pickFile({ accept: 'image/*' });
      if (!this.shown || picked === null || picked.bytes.length === 0) return;
      if (this._busy || this._submitting || this._completed) return;
      this._busy = true;
      this.changed();
      await this.recordAndAdvance(picked.bytes, KycCaptureSource.galleryUpload);
    } catch {
      if (!this.shown) return;
      this._busy = false;
      this._flash = false;
      this.changed();
      this.options.snackBar.show({ message: this.options.tr(scannerTexts.galleryFailed), durationMs: 4000, tone: 'danger' });
    }
  }

  /** Makes a side the one being photographed. */
  selectSide(side: KycDocumentSide): void {
    this._side = side;
    this._errorText = null;
    this.changed();
  }

  async toggleTorch(): Promise<void> {
    await this._session?.toggleTorch();
    this.changed();
  }

  private async recordAndAdvance(bytes: Uint8Array, source: KycCaptureSource): Promise<void> {
    const kyc = this.options.kycController;
    const capture = await kyc.recordCapturedImage(bytes, this._side, source);
    if (!this.shown) return;
    if (capture === null) {
      const error = kyc.lastError;
      this._flash = false;
      this._busy = false;
      this._errorText = error === null ? null : { ar: error.messageAr, en: error.messageEn };
      this.changed();
      return;
    }
    this._errorText = null;
    this._flash = true;
    if (this._side === KycDocumentSide.front && kyc.backCapture === null) this._side = KycDocumentSide.back;
    else if (this._side === KycDocumentSide.back && kyc.frontCapture === null) this._side = KycDocumentSide.front;
    this.changed();
    await new Promise<void>((resolve) => {
      this.flashTimer = this.options.clock.setTimeout(resolve, captureFlashMs);
    });
    if (!this.shown) return;
    this._flash = false;
    this._busy = false;
    this.changed();
    if (kyc.frontCapture !== null && kyc.backCapture !== null && !this._completed && !this._submitting) {
      await this.submitVerification();
    }
  }

  async submitVerification(): Promise<void> {
    if (this._submitting || this._completed) return;
    this._submitting = true;
    this._errorText = null;
    this.changed();
    const data = this.options.profileData;
    let receipt: KycVerificationReceipt | null = null;
    try {
      receipt = await this.options.kycController.submitVerification({
        fullName: data.fullName,
        dateOfBirth: data.dateOfBirth,
        nationality: data.nationality.iso2,
        isEmiratesId: data.isEmiratesId,
        emiratesIdNumber: data.idNumber,
        emirate: data.emirate,
        area: data.area,
        detailedAddress: data.detailedAddress,
        email: data.email,
      });
    } catch {
      // An error outside the identity check (the network, say) leaves the captures held for another try.
      receipt = null;
    }
    if (!this.shown) return;
    if (receipt === null) {
      const error = this.options.kycController.lastError;
      this._submitting = false;
      this._errorText = error === null ? scannerTexts.verifyFailed : { ar: error.messageAr, en: error.messageEn };
      this.changed();
      return;
    }
    this.options.onReceipt?.(receipt);
    this._completed = true;
    await this.disposeCameraSession();
    this.changed();
    this.options.onVerified(receipt);
  }

  private refuseCapture(text: ScannerText): void {
    this._busy = false;
    this._flash = false;
    this._errorText = text;
    this.changed();
  }

  private async disposeCameraSession(): Promise<void> {
    const session = this._session;
    this._session = null;
    if (session === null) return;
    this.changed();
    try {
      await session.dispose();
    } catch {
      // Nothing more to release.
    }
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }
}
