import { memo, useMemo } from 'react';
import type { Argb } from '../../../core/theme/argb';
import { boundsOf, boxAround, circlePath, diagonal, ellipsePath, fill, polygonPath, roundedBoxPath, saved, stroke, vertical, type Point } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import { groundShadow } from './art-motifs';
import { featuredPrizePicture } from './prize-art-geometry';

const gold = [0xfffef08a, 0xfff59e0b, 0xffb45309] as const;

interface PhoneColours {
  readonly body: Argb;
  readonly screen: readonly Argb[];
  readonly camera: Argb;
}

const phones: Readonly<Record<'bluePhone' | 'orangePhone' | 'violetPhone', PhoneColours>> = {
  bluePhone: { body: 0xff0f172a, screen: [0xff38bdf8, 0xff2563eb, 0xff1d4ed8], camera: 0xff67e8f9 },
  orangePhone: { body: 0xff0f172a, screen: [0xfffdba74, 0xfff97316, 0xffc2410c], camera: 0xfffed7aa },
  violetPhone: { body: 0xff1e1b4b, screen: [0xff8b5cf6, 0xff6d28d9, 0xff1e1b4b], camera: 0xff38bdf8 },
};

/** The picture of a wheel slot's prize on a ground shadow; also drawn by the pedestal into a square of its own. */
export class _ZorviFeaturedPrizeArtPainter implements Painter {
  constructor(readonly segmentIndex: number) {}

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    groundShadow(context, 0.5 * w, 0.89 * h, 0.68 * w, 0.11 * h, 0x1e0b1142, 0.02 * w);
    const cx = 0.5 * w;
    const cy = 0.48 * h;
    const at = (x: number, y: number): Point => [x * w, y * h];
    const picture = featuredPrizePicture(this.segmentIndex);
    switch (picture) {
      case 'medallion': {
        circlePath(context, cx, cy, 0.32 * w);
        fill(context, 0xffeef2ff);
        circlePath(context, cx, cy, 0.22 * w);
        fill(context, 0xff6366f1);
        const star: Point[] = Array.from({ length: 5 }, (_, i) => {
          const angle = ((i * 144 - 90) * Math.PI) / 180;
          return [cx + 0.16 * w * Math.cos(angle), cy + 0.16 * w * Math.sin(angle)];
        });
        polygonPath(context, star);
        fill(context, 0xfffef08a);
        break;
      }
      case 'bluePhone':
      case 'orangePhone':
      case 'violetPhone': {
        const colours = phones[picture];
        roundedBoxPath(context, boxAround(cx, cy, 0.46 * w, 0.78 * h), 0.08 * w);
        fill(context, colours.body);
        const screen = boxAround(cx, cy, 0.4 * w, 0.72 * h);
        roundedBoxPath(context, screen, 0.06 * w);
        fill(context, diagonal(context, screen, colours.screen));
        circlePath(context, 0.5 * w, 0.17 * h, 0.025 * w);
        fill(context, colours.camera);
        break;
      }
      case 'smartwatch': {
        roundedBoxPath(context, boxAround(cx, cy, 0.36 * w, 0.8 * h), 0.1 * w);
        fill(context, 0xff1e293b);
        roundedBoxPath(context, boxAround(cx, cy, 0.56 * w, 0.54 * h), 0.14 * w);
        fill(context, 0xff0f172a);
        const screen = boxAround(cx, cy, 0.44 * w, 0.42 * h);
        roundedBoxPath(context, screen, 0.1 * w);
        fill(context, diagonal(context, screen, [0xff38bdf8, 0xff2563ff, 0xff0f172a]));
        break;
      }
      case 'headphones': {
        saved(context, () => {
          context.lineCap = 'round';
          context.beginPath();
          context.ellipse(0.5 * w, 0.52 * h, 0.29 * w, 0.34 * h, 0, 1.03 * Math.PI, 1.97 * Math.PI);
          stroke(context, 0xff1e293b, 0.11 * w);
        });
        for (const x of [0.24, 0.76]) {
          ellipsePath(context, x * w, 0.62 * h, 0.21 * w, 0.32 * h);
          fill(context, 0xffd97706);
        }
        break;
      }
      case 'trophy': {
        context.beginPath();
        context.moveTo(...at(0.28, 0.2));
        context.lineTo(...at(0.72, 0.2));
        context.quadraticCurveTo(...at(0.72, 0.52), ...at(0.5, 0.58));
        context.quadraticCurveTo(...at(0.28, 0.52), ...at(0.28, 0.2));
        context.closePath();
        fill(context, diagonal(context, boundsOf([at(0.28, 0.2), at(0.72, 0.58)]), gold));
        polygonPath(context, [at(0.44, 0.58), at(0.56, 0.58), at(0.58, 0.72), at(0.42, 0.72)]);
        fill(context, 0xffd97706);
        roundedBoxPath(context, boundsOf([at(0.3, 0.72), at(0.7, 0.86)]), 0.04 * w);
        fill(context, 0xff1e293b);
        circlePath(context, 0.5 * w, 0.36 * h, 0.09 * w);
        fill(context, 0xfffef08a);
        break;
      }
      case 'goldBar': {
        const bar = [at(0.22, 0.32), at(0.78, 0.32), at(0.88, 0.68), at(0.12, 0.68)];
        polygonPath(context, bar);
        fill(context, diagonal(context, boundsOf(bar), gold));
        roundedBoxPath(context, boxAround(0.5 * w, 0.5 * h, 0.46 * w, 0.18 * h), 0.03 * w);
        fill(context, 0xfffde047);
        break;
      }
      case 'purpleNote':
      case 'goldNote': {
        const purple = picture === 'purpleNote';
        const note = boxAround(cx, cy, (purple ? 0.74 : 0.76) * w, (purple ? 0.46 : 0.48) * h);
        roundedBoxPath(context, note, 0.08 * w);
        fill(context, diagonal(context, note, purple ? [0xffa78bfa, 0xff8b5cf6, 0xff6d28d9] : [0xfffde047, 0xffeab308, 0xffca8a04]));
        circlePath(context, cx, cy, (purple ? 0.13 : 0.14) * w);
        fill(context, purple ? 0xffddd6fe : 0xfffef08a);
        break;
      }
      case 'phonePair': {
        const back = boxAround(0.34 * w, 0.48 * h, 0.36 * w, 0.7 * h);
        roundedBoxPath(context, back, 0.07 * w);
        fill(context, vertical(context, back, [0xff94a3b8, 0xff475569]));
        roundedBoxPath(context, { left: back.left + 0.03 * w, top: back.top + 0.04 * h, width: 0.16 * w, height: 0.2 * h }, 0.035 * w);
        fill(context, 0xff334155);
        roundedBoxPath(context, boxAround(0.64 * w, 0.5 * h, 0.36 * w, 0.7 * h), 0.07 * w);
        fill(context, 0xff0f172a);
        const screen = boxAround(0.64 * w, 0.5 * h, 0.3 * w, 0.62 * h);
        roundedBoxPath(context, screen, 0.05 * w);
        fill(context, diagonal(context, screen, [0xff38bdf8, 0xff2563ff, 0xff020617]));
        break;
      }
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _ZorviFeaturedPrizeArtPainter) || old.segmentIndex !== this.segmentIndex;
  }
}

export const ZorviFeaturedPrizeArt = memo(function ZorviFeaturedPrizeArt({ segmentIndex, size }: { segmentIndex: number; size: number }) {
  const painter = useMemo(() => new _ZorviFeaturedPrizeArtPainter(segmentIndex), [segmentIndex]);
  return <PaintedCanvas painter={painter} width={size} height={size} />;
});
