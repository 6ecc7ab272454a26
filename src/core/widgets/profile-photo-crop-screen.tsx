import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useZorviStrings } from '../l10n/zorvi-strings-context';
import { CircularCropGuidePainter } from './circular-crop-guide-painter';
import { LucideIcon } from './lucide-icon';
import { PaintedCanvas } from './painted-canvas';
import {
  CROP_EXPORT_PIXEL_RATIO,
  CROP_ZOOM_STEP,
  clampCropOffset,
  clampCropZoom,
  cropBaseSize,
  cropCircleSide,
  cropZoomPercent,
  pinchCropZoom,
  type CropPoint,
  type CropSize,
} from './profile-photo-crop-geometry';
import { ZorviButton } from './zorvi-button';
import { ZorviButtonVariant } from './zorvi-button-variant';
import { useZorviPlatform } from './zorvi-platform-context';
import './profile-photo-crop-screen.css';

export interface ProfilePhotoCropScreenProps {
  /** The picked file's bytes, in any format the browser decodes. */
  readonly imageBytes: Uint8Array;
  /** The PNG bytes of the crop, or null when the customer leaves without cropping. */
  readonly onComplete: (cropped: Uint8Array | null) => void;
}

interface DecodedImage extends CropSize {
  readonly element: HTMLImageElement;
  readonly url: string;
}

interface Gesture {
  baseZoom: number;
  startDistance: number;
  lastFocal: CropPoint;
}

const origin: CropPoint = { x: 0, y: 0 };

function focalAndDistance(pointers: Map<number, CropPoint>): { focal: CropPoint; distance: number } {
  const points = [...pointers.values()];
  const focal = {
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  };
  const [a, b] = points;
  const distance = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  return { focal, distance };
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Draws exactly what the circle shows, at 2.5 pixels per logical pixel, transparent outside it. */
async function exportCircle(image: DecodedImage, side: number, zoom: number, offset: CropPoint, quarterTurns: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(side * CROP_EXPORT_PIXEL_RATIO);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Crop boundary not ready');
  const base = cropBaseSize(side, image, quarterTurns);
  const shown = clampCropOffset(offset, side, zoom, base);
  const turned = quarterTurns % 2 !== 0;
  const drawWidth = turned ? base.height : base.width;
  const drawHeight = turned ? base.width : base.height;
  context.scale(canvas.width / side, canvas.height / side);
  context.beginPath();
  context.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
  context.clip();
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.translate(side / 2 + shown.x, side / 2 + shown.y);
  context.scale(zoom, zoom);
  context.rotate((quarterTurns * Math.PI) / 2);
  context.drawImage(image.element, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('Failed to encode cropped PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

function StudioToolChip({ icon, label, active, onTap, pressed }: { icon: number; label: string; active: boolean; onTap: () => void; pressed?: boolean }) {
  return (
    <button
      type="button"
      className={`zorvi-crop__chip${active ? ' zorvi-crop__chip--active' : ''}`}
      onClick={onTap}
      {...(pressed === undefined ? {} : { 'aria-pressed': pressed })}
    >
      <LucideIcon codePoint={icon} size={16} className="zorvi-crop__chip-icon" />
      <span>{label}</span>
    </button>
  );
}

/**
 * A full-screen dark editor that frames a photo inside a circle: drag or pinch
 * to move and zoom, a zoom slider with step buttons, quarter turns, a thirds
 * grid and re-centring. Saving hands back the circle as PNG bytes; the screen
 * itself stores and sends nothing.
 */
export function ProfilePhotoCropScreen({ imageBytes, onComplete }: ProfilePhotoCropScreenProps) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const { snackBar } = useZorviPlatform();
  const [image, setImage] = useState<DecodedImage | null>(null);
  const [decodeError, setDecodeError] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<CropPoint>(origin);
  const [quarterTurns, setQuarterTurns] = useState(0);
  const [showGrid, setShowGrid] = useState(true);
  const [interacting, setInteracting] = useState(false);
  const [saving, setSaving] = useState(false);
  const [side, setSide] = useState(200);
  const areaRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, CropPoint>());
  const gesture = useRef<Gesture>({ baseZoom: 1, startDistance: 0, lastFocal: origin });
  // The gesture handlers read and write the transform synchronously between renders.
  const live = useRef({ zoom, offset, side, image, quarterTurns });
  live.current = { zoom, offset, side, image, quarterTurns };
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    const url = URL.createObjectURL(new Blob([new Uint8Array(imageBytes)]));
    const element = new Image();
    element.src = url;
    element
      .decode()
      .then(() => {
        if (!current) return;
        if (element.naturalWidth < 1 || element.naturalHeight < 1) throw new Error('empty image');
        setImage({ element, url, width: element.naturalWidth, height: element.naturalHeight });
      })
      .catch(() => {
        if (current) setDecodeError('invalid_image');
      });
    return () => {
      current = false;
      URL.revokeObjectURL(url);
    };
  }, [imageBytes]);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const style = getComputedStyle(area);
      const width = area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height = area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      setSide(cropCircleSide(width, height));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  const rebase = () => {
    const { focal, distance } = focalAndDistance(pointers.current);
    gesture.current = { baseZoom: live.current.zoom, startDistance: distance, lastFocal: focal };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!live.current.image) return;
    try {
      // Keeps the drag when the finger leaves the panel; a pointer already gone cannot be captured.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The gesture still works while the pointer stays over the panel.
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    rebase();
    setInteracting(true);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { focal, distance } = focalAndDistance(pointers.current);
    const g = gesture.current;
    const scale = pointers.current.size >= 2 && g.startDistance > 0 ? distance / g.startDistance : 1;
    const { side: s, image: img, quarterTurns: turns, offset: stored } = live.current;
    const nextZoom = pinchCropZoom(g.baseZoom, scale);
    const moved = { x: stored.x + focal.x - g.lastFocal.x, y: stored.y + focal.y - g.lastFocal.y };
    const nextOffset = clampCropOffset(moved, s, nextZoom, cropBaseSize(s, img, turns));
    g.lastFocal = focal;
    live.current = { ...live.current, zoom: nextZoom, offset: nextOffset };
    setZoom(nextZoom);
    setOffset(nextOffset);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size === 0) setInteracting(false);
    else rebase();
  };

  const save = useCallback(async () => {
    if (saving || !image) return;
    setSaving(true);
    try {
      // Let the last transform reach the screen before it is captured.
      await nextFrame();
      const { zoom: z, offset: o, side: s, quarterTurns: turns } = live.current;
      const bytes = await exportCircle(image, s, z, o, turns);
      if (!mounted.current) return;
      onComplete(bytes);
    } catch {
      if (!mounted.current) return;
      setSaving(false);
      snackBar.show({
        message: tr('تعذّر حفظ الصورة المقصوصة. يرجى اختيار صورة صالحة.', 'Could not export cropped photo. Please try a valid image.'),
        durationMs: 4000,
        tone: 'danger',
      });
    }
  }, [saving, image, onComplete, snackBar, tr]);

  const base = cropBaseSize(side, image, quarterTurns);
  const shown = clampCropOffset(offset, side, zoom, base);
  const turned = quarterTurns % 2 !== 0;
  const layerStyle: CSSProperties = {
    inlineSize: turned ? base.height : base.width,
    blockSize: turned ? base.width : base.height,
    transform: `translate(-50%, -50%) translate(${shown.x}px, ${shown.y}px) scale(${zoom}) rotate(${quarterTurns * 90}deg)`,
  };
  const imageLayer = image ? <img className="zorvi-crop__image" src={image.url} alt="" draggable={false} style={layerStyle} /> : null;
  const boxStyle: CSSProperties = { inlineSize: side, blockSize: side };

  let area;
  if (decodeError !== null) {
    area = <p className="zorvi-crop__error" role="alert">{tr('الصورة غير مدعومة أو تالفة.', 'Unsupported or invalid image file.')}</p>;
  } else if (!image) {
    area = <span className="zorvi-crop__spinner" role="progressbar" aria-label={tr('جاري التحميل', 'Loading')} />;
  } else {
    area = (
      <div
        className="zorvi-crop__panel"
        data-testid="profile_photo_crop_panel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="zorvi-crop__box zorvi-crop__box--dimmed" style={boxStyle}>{imageLayer}</div>
        <div className="zorvi-crop__box zorvi-crop__box--circle" style={boxStyle} data-testid="profile_photo_crop_circle">{imageLayer}</div>
        <div className="zorvi-crop__box zorvi-crop__guide" style={boxStyle}>
          <PaintedCanvas painter={new CircularCropGuidePainter(showGrid || interacting)} width={side} height={side} />
        </div>
      </div>
    );
  }

  const changeZoom = (value: number) => setZoom(clampCropZoom(value));

  return (
    <div className="zorvi-crop" data-testid="profile_photo_crop_screen">
      <header className="zorvi-crop__header">
        <button type="button" className="zorvi-crop__text-button" disabled={saving} onClick={() => onComplete(null)}>
          {tr('إلغاء', 'Cancel')}
        </button>
        <h1 className="zorvi-crop__title">{tr('تعديل وقص الصورة', 'Adjust & Crop Photo')}</h1>
        <button
          type="button"
          className="zorvi-crop__text-button"
          disabled={saving}
          onClick={() => {
            setZoom(1);
            setOffset(origin);
            setQuarterTurns(0);
          }}
        >
          {tr('إعادة ضبط', 'Reset')}
        </button>
      </header>
      <p className="zorvi-crop__hint">{tr('اسحب الصورة لتحريكها واستخدم شريط التكبير لضبط الإطار الدائري', 'Drag to reposition and zoom to frame your portrait')}</p>
      <div className="zorvi-crop__area" ref={areaRef}>{area}</div>
      <div className="zorvi-crop__controls">
        <div className="zorvi-crop__zoom-row">
          <button type="button" className="zorvi-crop__icon-button" aria-label={tr('تصغير', 'Zoom out')} onClick={() => changeZoom(zoom - CROP_ZOOM_STEP)}>
            <LucideIcon codePoint={57783} size={20} />
          </button>
          <input
            type="range"
            className="zorvi-crop__slider"
            min={1}
            max={4}
            step={0.01}
            value={zoom}
            aria-label={tr('التكبير', 'Zoom')}
            aria-valuetext={cropZoomPercent(zoom)}
            onChange={(event) => changeZoom(Number(event.target.value))}
          />
          <button type="button" className="zorvi-crop__icon-button" aria-label={tr('تكبير', 'Zoom in')} onClick={() => changeZoom(zoom + CROP_ZOOM_STEP)}>
            <LucideIcon codePoint={57782} size={20} />
          </button>
          <span className="zorvi-crop__percent" dir="ltr" data-testid="profile_photo_crop_zoom">{cropZoomPercent(zoom)}</span>
        </div>
        <div className="zorvi-crop__chips">
          <StudioToolChip
            icon={57673}
            label={tr('تدوير 90°', 'Rotate 90°')}
            active={false}
            onTap={() => {
              setQuarterTurns((turns) => (turns + 1) % 4);
              setOffset(origin);
            }}
          />
          <StudioToolChip icon={57577} label={tr('الشبكة', 'Grid')} active={showGrid} pressed={showGrid} onTap={() => setShowGrid((on) => !on)} />
          <StudioToolChip icon={57516} label={tr('توسيط', 'Center')} active={false} onTap={() => setOffset(origin)} />
        </div>
        <ZorviButton
          label={saving ? tr('جاري الحفظ...', 'Saving...') : tr('حفظ الصورة المقصوصة', 'Save Cropped Photo')}
          icon={57452}
          loading={saving}
          variant={ZorviButtonVariant.primaryPayLater}
          onPressed={image && !saving ? () => void save() : undefined}
          testId="profile_photo_crop_save"
        />
      </div>
    </div>
  );
}
