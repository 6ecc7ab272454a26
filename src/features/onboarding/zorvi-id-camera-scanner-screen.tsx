import { useEffect, useRef, useState } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { ZorviCameraAvailability } from '../../core/kyc/camera-availability';
import { KycCaptureSource, KycDocumentSide } from '../../core/kyc/kyc-models';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { systemClock, type Clock } from '../../core/utils/clock';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { PaintedCanvas } from '../../core/widgets/painted-canvas';
import { ZorviSpinner } from '../../core/widgets/zorvi-spinner';
import type { ZorviCameraOpener, ZorviCameraSession } from '../../platform/camera/zorvi-camera-session';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { EmiratesIdPreviewCard, MiniIdThumbGraphic } from './emirates-id-preview-card';
import { CornerScanBracketsPainter } from './id-scan-painters';
import { IdScannerModel, type ScannerFilePicker, type ScannerSnackBar } from './id-scanner-model';
import type { KycScannerRouteArgs } from './kyc-capture-routes';
import { useScreenModel } from './use-screen-model';
import './zorvi-id-camera-scanner-screen.css';

const ICON = { back: 57416, torchOn: 57555, torchOff: 57556, gallery: 58820, check: 57452 } as const;
const FRAME_RATIO = 1.586;
const frameBrackets = new CornerScanBracketsPainter(0xffffffff, 2.2, 26);

export interface ZorviIdCameraScannerScreenProps extends KycScannerRouteArgs {
  readonly openCamera: ZorviCameraOpener;
  readonly lifecycle: AppLifecycle;
  readonly filePicker: ScannerFilePicker;
  readonly snackBar: ScannerSnackBar;
  readonly allowSandboxFeatures: boolean;
  readonly clock?: Clock | undefined;
}

/** The height the page offers, followed as the window changes. */
function useAvailableHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The width an element is laid out at, followed as it changes; attach with the returned callback ref. */
function useElementWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState(360);
  useEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/** Photographs the front and back of the Emirates ID and sends the identity check. */
export function ZorviIdCameraScannerScreen(props: ZorviIdCameraScannerScreenProps) {
  const strings = useZorviStrings();
  const navigator = useZorviNavigator();
  const trRef = useRef(strings);
  trRef.current = strings;

  const model = useScreenModel(
    () =>
      new IdScannerModel({
        kycController: props.kycController,
        profileData: props.profileData,
        openCamera: props.openCamera,
        lifecycle: props.lifecycle,
        allowSandboxFeatures: props.allowSandboxFeatures,
        filePicker: props.filePicker,
        snackBar: props.snackBar,
        tr: (text) => trRef.current.tr(text.ar, text.en),
        clock: props.clock ?? systemClock,
        onReceipt: props.onReceipt,
        onVerified: (receipt) =>
          navigator.replace('kycIdVerified', { profileData: props.profileData, onCompleted: props.onCompleted, receipt }),
      }),
    (created) => created.start(),
  );

  const height = useAvailableHeight();
  const [bodyRef, bodyWidth] = useElementWidth<HTMLElement>();
  const compact = height < 700;
  const frameWidth = Math.max(
    120,
    compact
      ? Math.min(320, bodyWidth, Math.max(150, Math.min(210, height * 0.34)) * FRAME_RATIO)
      : Math.min(390, bodyWidth, 250 * FRAME_RATIO),
  );
  const frameHeight = frameWidth / FRAME_RATIO;

  if (model === undefined) return null;
  const side = model.side;
  const isFront = side === KycDocumentSide.front;
  const capture = model.captureOf(side);
  const showsPhotograph = capture !== null && capture.source !== KycCaptureSource.guidedPreviewFallback;
  const error = model.errorText;
  const session = model.session;

  return (
    <div className="zorvi-scanner" dir={strings.textDirection}>
      <header className="zorvi-scanner__header" dir="ltr">
        <button
          type="button"
          className="zorvi-scanner__round-button"
          onClick={() => navigator.pop()}
          aria-label={strings.tr('رجوع', 'Back')}
        >
          <LucideIcon codePoint={ICON.back} size={22} />
        </button>
        <CameraStatusPill availability={model.availability} onRetry={() => void model.initLiveCamera()} />
        {session !== null && session.torchSupported ? (
          <button
            type="button"
            className={`zorvi-scanner__round-button${session.torchOn ? ' zorvi-scanner__round-button--lit' : ''}`}
            onClick={() => void model.toggleTorch()}
            aria-pressed={session.torchOn}
            aria-label={strings.tr('الإضاءة', 'Torch')}
          >
            <LucideIcon codePoint={session.torchOn ? ICON.torchOn : ICON.torchOff} size={22} />
          </button>
        ) : (
          <span className="zorvi-scanner__round-spacer" />
        )}
      </header>

      <main className="zorvi-scanner__body" ref={bodyRef}>
        <h1 className={`zorvi-scanner__title${compact ? ' zorvi-scanner__title--compact' : ''}`}>{strings.tr('تصوير الهوية', 'Scan Your ID')}</h1>
        <p className="zorvi-scanner__instruction">
          {isFront
            ? strings.tr('وجّه بطاقة الهوية داخل الإطار', 'Align the front of your ID inside the frame')
            : strings.tr('الآن وجّه الوجه الخلفي داخل الإطار', 'Now align the back of your ID inside the frame')}
        </p>

        <div className="zorvi-scanner__frame" style={{ width: frameWidth, height: frameHeight }}>
          <div className="zorvi-scanner__frame-content">
            {!showsPhotograph ? (
              model.cameraReady && session !== null ? (
                <CameraPreview session={session} />
              ) : (
                <EmiratesIdPreviewCard profile={props.profileData} front={isFront} width={frameWidth} />
              )
            ) : (
              <CapturedPhoto bytes={capture.bytes} mimeType={capture.mimeType} />
            )}
            {model.cameraReady && capture === null ? (
              <span className="zorvi-scanner__hint">
                {isFront ? strings.tr('ضع الوجه الأمامي هنا', 'Place Front Side Here') : strings.tr('ضع الوجه الخلفي هنا', 'Place Back Side Here')}
              </span>
            ) : null}
            {capture !== null ? (
              <span className="zorvi-scanner__captured" dir={strings.textDirection}>
                <LucideIcon codePoint={ICON.check} size={14} />
                {strings.tr('تم الالتقاط', 'Captured')}
              </span>
            ) : null}
            {model.submitting ? (
              <span className="zorvi-scanner__veil" role="status" aria-label={strings.tr('جارٍ التحقق', 'Verifying')}>
                <ZorviSpinner size={34} />
              </span>
            ) : null}
            <span className={`zorvi-scanner__flash${model.flash ? ' zorvi-scanner__flash--on' : ''}`} />
          </div>
          <PaintedCanvas painter={frameBrackets} width={frameWidth + 16} height={frameHeight + 16} className="zorvi-scanner__brackets" />
        </div>

        {error !== null ? (
          <p className="zorvi-scanner__error" role="alert">
            {strings.tr(error.ar, error.en)}
          </p>
        ) : null}

        <div className="zorvi-scanner__tiles">
          {[KycDocumentSide.front, KycDocumentSide.back].map((tileSide) => {
            const captured = model.captureOf(tileSide) !== null;
            const selected = tileSide === side;
            const front = tileSide === KycDocumentSide.front;
            return (
              <button
                key={tileSide}
                type="button"
                className={`zorvi-scanner__tile${selected ? ' zorvi-scanner__tile--selected' : ''}${captured ? ' zorvi-scanner__tile--captured' : ''}`}
                aria-pressed={selected}
                onClick={() => model.selectSide(tileSide)}
              >
                <MiniIdThumbGraphic front={front} highlighted={selected} />
                <span>{front ? strings.tr('الوجه الأمامي', 'Front Side') : strings.tr('الوجه الخلفي', 'Back Side')}</span>
                {captured ? (
                  <span className="zorvi-scanner__tile-check" aria-label={strings.tr('تم الالتقاط', 'Captured')}>
                    <LucideIcon codePoint={ICON.check} size={12} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </main>

      <footer className="zorvi-scanner__controls" dir="ltr">
        <button
          type="button"
          className="zorvi-scanner__round-button zorvi-scanner__gallery"
          onClick={() => void model.handleGalleryUpload()}
          aria-label={strings.tr('رفع من المعرض', 'Upload from gallery')}
        >
          <LucideIcon codePoint={ICON.gallery} size={24} />
        </button>
        <button
          type="button"
          className={`zorvi-scanner__shutter${model.flash ? ' zorvi-scanner__shutter--flash' : ''}`}
          onClick={() => void model.handleShutterTap()}
          aria-label={strings.tr('التقاط صورة الهوية', 'Capture ID photo')}
        >
          <span />
        </button>
        <span className="zorvi-scanner__round-spacer" />
      </footer>
    </div>
  );
}

function CameraStatusPill({ availability, onRetry }: { availability: ZorviCameraAvailability; onRetry: () => void }) {
  const strings = useZorviStrings();
  if (availability === ZorviCameraAvailability.initializing) return <span className="zorvi-scanner__pill-spacer" />;
  if (availability === ZorviCameraAvailability.liveStreaming) {
    return (
      <span className="zorvi-scanner__pill" dir={strings.textDirection}>
        <span className="zorvi-scanner__dot zorvi-scanner__dot--live" />
        {strings.tr('كاميرا مباشرة', 'Live Camera')}
      </span>
    );
  }
  const label =
    availability === ZorviCameraAvailability.permissionDenied
      ? strings.tr('إذن الكاميرا مرفوض — إعادة المحاولة', 'Camera denied — Retry')
      : strings.tr('وضع المعاينة الموجه', 'Guided Preview');
  return (
    <button type="button" className="zorvi-scanner__pill" dir={strings.textDirection} onClick={onRetry}>
      <span className="zorvi-scanner__dot" />
      {label}
    </button>
  );
}

function CameraPreview({ session }: { session: ZorviCameraSession }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    return session.buildPreview(element);
  }, [session]);
  return <div ref={host} className="zorvi-scanner__preview" data-testid="camera-preview" />;
}

function CapturedPhoto({ bytes, mimeType }: { bytes: Uint8Array; mimeType: string }) {
  const strings = useZorviStrings();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes, mimeType]);
  return url === null ? null : <img className="zorvi-scanner__photo" src={url} alt={strings.tr('صورة الهوية الملتقطة', 'Captured ID photo')} />;
}
