import { memo, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { argbWithOpacity } from '../../../core/theme/argb';
import {
  cachedLayer,
  circleBox,
  circlePath,
  diagonal,
  fill,
  lerpArgb,
  polygonPath,
  radial,
  saved,
  setBlur,
  setShadow,
  stampSprite,
  stroke,
  turnedBar,
  vertical,
  type Point,
} from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type CanvasFontRequest, type PaintedCanvasHandle, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import {
  heroWheelBulbIntensity,
  heroWheelLabelBand,
  heroWheelLabelFlipped,
  heroWheelLabelIsRtl,
  heroWheelLabelScale,
  heroWheelMetrics,
  heroWheelSliceAngles,
  type HeroWheelMetrics,
} from './hero-wheel-geometry';
import { drum, goldRim, groundShadow, wheelSlicePath, wheelSpoke } from './art-motifs';
import { lotteryWheelSegments } from './lottery-wheel-segments';

/** Inter has no Arabic letters; the bundled Arabic face stands in for them rather than whatever the device has. */
const labelFamily = 'Inter, "IBM Plex Sans Arabic"';

function heroFont(size: number): string {
  return `900 ${size}px ${labelFamily}`;
}

const hubTexts = { ar: ['فيلوندي', 'اليوم'], en: ['Velundi', 'Today'] } as const;

/** Everything the wheel writes, so the faces of both scripts are loaded before its first paint. */
const heroWheelFonts: readonly CanvasFontRequest[] = [
  {
    font: heroFont(16),
    text: [...lotteryWheelSegments.flatMap((s) => [s.labelAr, s.labelEn]), ...hubTexts.ar, ...hubTexts.en].join(' '),
  },
];

const hubGold = [0xfffef08a, 0xfff59e0b, 0xffb45309, 0xfffbbf24] as const;
const bulbCount = 30;

/**
 * The draw's prize wheel: 15 labelled slices on a gold rim that stands on a
 * drum, with rim lights, a hub carrying the draw's name and a pointer at the
 * top. It paints one pose; the draw screen animates it by handing new poses.
 */
export class _Zorvi3DLotteryHeroWheelPainter implements Painter {
  constructor(
    readonly rotation: number,
    readonly lightsPhase: number,
    readonly isArabic: boolean,
  ) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const m = heroWheelMetrics(size);
    // During a spin only the disc and the lights move: the blurred rim, stand, hub and pointer
    // are drawn once per box and laid over again, so a frame costs a few copies, not a dozen blurs.
    const box = `hero|${size.width}x${size.height}`;
    cachedLayer(context, `${box}|back`, (layer) => this.paintBackdrop(layer, m));
    this.paintSegments(context, m);
    cachedLayer(context, `${box}|edge`, (layer) => this.paintDiscEdge(layer, m));
    this.paintLights(context, m);
    cachedLayer(context, `${box}|front|${this.isArabic}`, (layer) => this.paintFront(layer, m));
  }

  private paintBackdrop(context: CanvasRenderingContext2D, m: HeroWheelMetrics): void {
    const { s, cx, cy, R, F } = m;
    circlePath(context, cx, cy, 1.46 * R);
    fill(context, radial(context, cx, cy, 1.46 * R, [argbWithOpacity(0xfffde047, 0.52), argbWithOpacity(0xfff59e0b, 0.25), 0x00f59e0b], [0.32, 0.68, 1]));

    const tx = cx;
    const ty = cy + R - 6 * s;
    const drumWidth = 1.62 * R;
    const faceHeight = 22 * s;
    groundShadow(context, tx, ty + 26 * s, 1.08 * drumWidth, 27.5 * s, 0x660b1142, 10 * s);
    drum(context, tx, ty, drumWidth, faceHeight, 22 * s, [0xff2e2296, 0xff635cf2, 0xff3327a4], [0xffa5b4fc, 0xff6366f1], 0x99e0e7ff, 1.6 * s);
    groundShadow(context, tx, ty - s, 0.48 * drumWidth, 0.45 * faceHeight, 0x5cfde047, 6 * s);
    goldRim(context, cx, cy, R, F + 3 * s, { colour: 0x8cf59e0b, width: 14 * s, sigma: 7 * s });
  }

  private paintSegments(context: CanvasRenderingContext2D, m: HeroWheelMetrics): void {
    const { s, cx, cy, F } = m;
    const band = heroWheelLabelBand(m);
    saved(context, () => {
      context.translate(cx, cy);
      context.rotate(this.rotation);
      lotteryWheelSegments.forEach((segment, slot) => {
        const { start, middle, end } = heroWheelSliceAngles(slot);
        const slice = () => wheelSlicePath(context, 0, 0, F, start, end);
        slice();
        fill(context, radial(context, 0, 0, F, [segment.c1, segment.c2], [0.28, 1]));
        wheelSpoke(context, 0, 0, F, start, 0x88ffffff, 1.05 * s);

        const text = this.isArabic ? segment.labelAr : segment.labelEn;
        const rtl = heroWheelLabelIsRtl(text, this.isArabic);
        const fontSize = 7.4 * s;
        context.font = heroFont(fontSize);
        const width = context.measureText(text).width;
        const scale = heroWheelLabelScale(width, band.maxWidth);
        // Room around the text for its shadow.
        const pad = 4;
        saved(context, () => {
          slice();
          context.clip();
          context.rotate(middle);
          context.translate(band.centreDistance, 0);
          if (heroWheelLabelFlipped(middle + this.rotation)) context.rotate(Math.PI);
          stampSprite(context, `label|${text}|${fontSize}|${scale}|${rtl}`, width * scale + 2 * pad, fontSize * 1.05 * scale + 2 * pad, (sprite) => {
            sprite.font = heroFont(fontSize);
            sprite.direction = rtl ? 'rtl' : 'ltr';
            sprite.textAlign = 'center';
            sprite.textBaseline = 'middle';
            setShadow(sprite, 0xcc000000, 2.2);
            sprite.scale(scale, scale);
            sprite.fillStyle = '#ffffff';
            sprite.fillText(text, 0, 0);
          });
        });
      });
    });
  }

  private paintDiscEdge(context: CanvasRenderingContext2D, { s, cx, cy, F }: HeroWheelMetrics): void {
    saved(context, () => {
      setBlur(context, 3 * s);
      circlePath(context, cx, cy, F - 3 * s);
      stroke(context, 0x280b1142, 6 * s);
    });
    circlePath(context, cx, cy, F);
    stroke(context, 0xffd97706, 2.4 * s);
  }

  /** Two brightnesses per pose; every glow is one blurred disc drawn once and stamped at its bulb's opacity. */
  private paintLights(context: CanvasRenderingContext2D, { s, cx, cy, R }: HeroWheelMetrics): void {
    const bulbRadius = 0.918 * R;
    const glowSide = 2 * (4.6 + 3 * 2.8) * s;
    for (let j = 0; j < bulbCount; j++) {
      const t = heroWheelBulbIntensity(j, this.lightsPhase);
      const angle = ((j * 12 - 90) * Math.PI) / 180;
      saved(context, () => {
        context.translate(cx + bulbRadius * Math.cos(angle), cy + bulbRadius * Math.sin(angle));
        context.globalAlpha = 0.65 * t;
        stampSprite(context, `bulb-glow|${s}`, glowSide, glowSide, (sprite) => {
          setBlur(sprite, 2.8 * s);
          circlePath(sprite, 0, 0, 4.6 * s);
          fill(sprite, 0xfffef08a);
        });
      });
    }
    for (const parity of [0, 1]) {
      const t = heroWheelBulbIntensity(parity, this.lightsPhase);
      context.beginPath();
      for (let j = parity; j < bulbCount; j += 2) {
        const angle = ((j * 12 - 90) * Math.PI) / 180;
        const x = cx + bulbRadius * Math.cos(angle);
        const y = cy + bulbRadius * Math.sin(angle);
        context.moveTo(x + 2.3 * s, y);
        context.arc(x, y, 2.3 * s, 0, 2 * Math.PI);
      }
      fill(context, lerpArgb(0xfffef08a, 0xfffffdf5, t));
    }
  }

  private paintFront(context: CanvasRenderingContext2D, m: HeroWheelMetrics): void {
    const { s, cx, cy, R, H } = m;
    saved(context, () => {
      setBlur(context, 4 * s);
      circlePath(context, cx, cy, H + 4.5 * s);
      fill(context, 0x440b1142);
    });
    circlePath(context, cx, cy, H + 3.4 * s);
    fill(context, diagonal(context, circleBox(cx, cy, H + 3.4 * s), hubGold.slice(0, 3)));
    circlePath(context, cx, cy, H);
    fill(context, radial(context, cx, cy, H, [0xfffffdf5, 0xfffef3c7]));
    stroke(context, 0xfff59e0b, 1.5 * s);

    const [name, day] = this.isArabic ? hubTexts.ar : hubTexts.en;
    saved(context, () => {
      context.direction = this.isArabic ? 'rtl' : 'ltr';
      context.textAlign = 'center';
      context.textBaseline = 'top';
      context.font = heroFont((this.isArabic ? 8.8 : 8.2) * s);
      context.fillStyle = '#0f172a';
      context.fillText(name, cx, cy - 9 * s);
      context.font = heroFont((this.isArabic ? 9.4 : 8.6) * s);
      context.fillStyle = '#d97706';
      context.fillText(day, cx, cy + s);
    });

    const pointer = (dy: number): Point[] => [
      [cx - 11 * s, cy - R - 8 * s + dy],
      [cx + 11 * s, cy - R - 8 * s + dy],
      [cx, cy - R + 15 * s + dy],
    ];
    polygonPath(context, pointer(2 * s));
    fill(context, 0x66000000);
    polygonPath(context, pointer(0));
    fill(context, vertical(context, { left: cx - 11 * s, top: cy - R - 8 * s, width: 22 * s, height: 23 * s }, [0xffef4444, 0xffb91c1c]));
    context.lineJoin = 'round';
    stroke(context, 0xffffffff, 1.6 * s);
    circlePath(context, cx, cy - R - 2 * s, 3.5 * s);
    fill(context, 0xffffffff);

    const confetti: readonly [dx: number, dy: number, angle: number, colour: number, length: number][] = [
      [-R - 14 * s, -42 * s, -0.45, 0xfffbbf24, 12],
      [R + 14 * s, -36 * s, 0.35, 0xffa5b4fc, 12],
      [R + 18 * s, 28 * s, -0.3, 0xfffbbf24, 11],
      [-R - 12 * s, 48 * s, 0.5, 0xffa5b4fc, 10],
    ];
    for (const [dx, dy, angle, colour, length] of confetti) turnedBar(context, cx + dx, cy + dy, angle, length * s, 6 * s, 2 * s, colour);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof _Zorvi3DLotteryHeroWheelPainter) ||
      old.rotation !== this.rotation ||
      old.lightsPhase !== this.lightsPhase ||
      old.isArabic !== this.isArabic
    );
  }
}

/** Turns the wheel between renders, e.g. on every animation frame of a spin. */
export interface Zorvi3DLotteryHeroWheelHandle {
  show(rotation: number, lightsPhase: number): void;
}

export interface Zorvi3DLotteryHeroWheelProps {
  /** Radians, positive clockwise; 0 puts slot 0 under the pointer. */
  readonly rotation: number;
  /** Phase of the rim lights in turns; 0 at rest. */
  readonly lightsPhase: number;
  readonly isArabic: boolean;
  readonly label?: string | undefined;
  readonly className?: string | undefined;
  readonly ref?: Ref<Zorvi3DLotteryHeroWheelHandle> | undefined;
}

/** Glow and shadows spill past the wheel's box by about a seventh of its side. */
const heroWheelBleed = 48;

/**
 * The hero wheel in the box its parent gives it. Its element carries the
 * rotation on screen in `data-rotation`, so a test can read where it stopped.
 */
export const Zorvi3DLotteryHeroWheel = memo(function Zorvi3DLotteryHeroWheel({
  rotation,
  lightsPhase,
  isArabic,
  label,
  className,
  ref,
}: Zorvi3DLotteryHeroWheelProps) {
  const painter = useMemo(() => new _Zorvi3DLotteryHeroWheelPainter(rotation, lightsPhase, isArabic), [rotation, lightsPhase, isArabic]);
  const canvas = useRef<PaintedCanvasHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      show(nextRotation: number, nextPhase: number) {
        canvas.current?.repaint(new _Zorvi3DLotteryHeroWheelPainter(nextRotation, nextPhase, isArabic));
        if (box.current) box.current.dataset.rotation = String(nextRotation);
      },
    }),
    [isArabic],
  );
  return (
    <div ref={box} className={className} data-rotation={rotation} style={{ inlineSize: '100%', blockSize: '100%' }}>
      <PaintedCanvas ref={canvas} painter={painter} bleed={heroWheelBleed} fonts={heroWheelFonts} label={label} />
    </div>
  );
});
