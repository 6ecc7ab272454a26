import { memo, useMemo } from 'react';
import { argb, argbWithOpacity, type Argb } from '../theme/argb';
import { saved, setBlur } from './canvas-paint';
import { LtrText } from './ltr-text';
import { PaintedCanvas, type PaintSize, type Painter } from './painted-canvas';

const FULL_TURN = 6.28318530718;
const QUARTER_TURN_BACK = -1.57079632679;
const ringDisc = 0xff0a1d37;
const cyan = 0xff00d6ff;
const blue = 0xff2563ff;

export const defaultRingTrackColour: Argb = 0x24cbd5e1;

/**
 * The ring: a dark disc, the track, and for a progress above 0 a blurred glow
 * under a cyan-blue arc that starts at twelve o'clock and runs clockwise.
 */
export class _AppleProgressRingPainter implements Painter {
  readonly progress: number;

  constructor(
    progress: number,
    readonly strokeWidth: number,
    readonly glow: boolean,
    readonly trackColour: Argb,
  ) {
    this.progress = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  }

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const radius = (size.width - this.strokeWidth) / 2;
    if (radius <= 0) return;
    context.lineCap = 'round';

    context.beginPath();
    context.arc(cx, cy, radius, 0, FULL_TURN);
    context.fillStyle = argb(ringDisc);
    context.fill();
    context.lineWidth = this.strokeWidth;
    context.strokeStyle = argb(this.trackColour);
    context.stroke();

    if (this.progress <= 0) return;
    const sweep = this.progress * FULL_TURN;
    const arc = () => {
      context.beginPath();
      context.arc(cx, cy, radius, 0, sweep);
    };
    saved(context, () => {
      context.translate(cx, cy);
      context.rotate(QUARTER_TURN_BACK);
      context.translate(-cx, -cy);
      if (this.glow) {
        saved(context, () => {
          setBlur(context, 4);
          arc();
          context.lineWidth = this.strokeWidth + 3;
          context.strokeStyle = argb(argbWithOpacity(cyan, 0.35));
          context.stroke();
        });
      }
      // The conic gradient's angle 0 points right; in the turned frame that is the top.
      const gradient = context.createConicGradient(0, cx, cy);
      gradient.addColorStop(0, argb(cyan));
      gradient.addColorStop(0.5, argb(blue));
      gradient.addColorStop(1, argb(cyan));
      arc();
      context.lineWidth = this.strokeWidth;
      context.strokeStyle = gradient;
      context.stroke();
    });
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _AppleProgressRingPainter) || old.progress !== this.progress || old.trackColour !== this.trackColour;
  }
}

export interface AppleProgressRingProps {
  /** Clamped to 0..1 when drawn. */
  readonly progress: number;
  readonly centreLabel: string;
  readonly size: number;
  readonly strokeWidth: number;
  /** Draws the soft glow under the arc. */
  readonly glow?: boolean;
  readonly trackColour?: Argb;
  /** What assistive technology reads for the ring; the label alone when absent. */
  readonly accessibleLabel?: string;
}

/** A progress ring with a short left-to-right label in its centre, on its own layer. */
export const AppleProgressRing = memo(function AppleProgressRing({
  progress,
  centreLabel,
  size,
  strokeWidth,
  glow = true,
  trackColour = defaultRingTrackColour,
  accessibleLabel,
}: AppleProgressRingProps) {
  const painter = useMemo(() => new _AppleProgressRingPainter(progress, strokeWidth, glow, trackColour), [progress, strokeWidth, glow, trackColour]);
  return (
    <span
      role="img"
      aria-label={accessibleLabel ?? centreLabel}
      style={{ position: 'relative', display: 'inline-grid', placeItems: 'center', inlineSize: size, blockSize: size, flex: 'none', overflow: 'hidden', isolation: 'isolate', willChange: 'transform' }}
    >
      <PaintedCanvas painter={painter} width={size} height={size} style={{ gridArea: '1 / 1' }} />
      <span aria-hidden="true" style={{ gridArea: '1 / 1', position: 'relative' }}>
        <LtrText text={centreLabel} style={{ color: 0xffffffff, fontSize: 14.5, fontWeight: 900 }} maxLines={1} />
      </span>
    </span>
  );
});
