import { argbWithOpacity } from '../../../core/theme/argb';
import {
  boundsOf,
  boxAround,
  diagonal,
  ellipsePath,
  fill,
  polygonPath,
  roundedBoxPath,
  saved,
  stroke,
  vertical,
  circlePath,
  type Point,
} from '../../../core/widgets/canvas-paint';
import type { PaintSize, Painter } from '../../../core/widgets/painted-canvas';
import { groundShadow } from './art-motifs';
import { zorviLotteryPrizeKinds, type ZorviLotteryPrizeKind } from './zorvi-lottery-prize-kind';

const degree = Math.PI / 180;

/** A laptop, a pair of phones or headphones standing on a soft shadow, inside a mini tile. */
export class _PrizeMiniaturePainter implements Painter {
  constructor(readonly kind: ZorviLotteryPrizeKind) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    switch (zorviLotteryPrizeKinds.indexOf(this.kind)) {
      case 0:
        this._paintLaptop(context, size);
        break;
      case 1:
        this._paintSmartphone(context, size);
        break;
      default:
        this._paintHeadphones(context, size);
    }
  }

  _paintLaptop(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    groundShadow(context, 0.5 * w, 0.87 * h, 0.78 * w, 0.14 * h, 0x380b1142, 0.03 * w);
    const at = (points: readonly (readonly [number, number])[]): Point[] => points.map(([x, y]) => [x * w, y * h]);
    polygonPath(context, at([[0.16, 0.12], [0.78, 0.16], [0.78, 0.62], [0.16, 0.64]]));
    fill(context, 0xff0f172a);
    const screen = at([[0.2, 0.17], [0.74, 0.2], [0.74, 0.57], [0.2, 0.59]]);
    polygonPath(context, screen);
    fill(context, diagonal(context, boundsOf(screen), [0xff38bdf8, 0xff2563ff, 0xff1e1b4b]));
    const base = at([[0.16, 0.64], [0.78, 0.62], [0.92, 0.82], [0.08, 0.83]]);
    polygonPath(context, base);
    fill(context, vertical(context, boundsOf(base), [0xff94a3b8, 0xff475569]));
    polygonPath(context, at([[0.2, 0.66], [0.74, 0.65], [0.82, 0.74], [0.16, 0.75]]));
    fill(context, 0xff1e293b);
  }

  _paintSmartphone(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    groundShadow(context, 0.5 * w, 0.9 * h, 0.68 * w, 0.12 * h, 0x380b1142, 0.03 * w);
    saved(context, () => {
      context.translate(0.35 * w, 0.48 * h);
      context.rotate(-0.14);
      const body = boxAround(0, 0, 0.36 * w, 0.72 * h);
      roundedBoxPath(context, body, 0.07 * w);
      fill(context, diagonal(context, body, [0xff475569, 0xff1e293b]));
      roundedBoxPath(context, { left: -0.14 * w, top: -0.3 * h, width: 0.16 * w, height: 0.22 * h }, 0.03 * w);
      fill(context, 0xff0f172a);
      for (const y of [-0.24, -0.16]) {
        circlePath(context, -0.09 * w, y * h, 0.03 * w);
        fill(context, 0xff93c5fd);
      }
    });
    saved(context, () => {
      context.translate(0.61 * w, 0.5 * h);
      context.rotate(0.06);
      roundedBoxPath(context, boxAround(0, 0, 0.4 * w, 0.76 * h), 0.08 * w);
      fill(context, 0xff0f172a);
      const screen = boxAround(0, 0, 0.34 * w, 0.68 * h);
      roundedBoxPath(context, screen, 0.06 * w);
      fill(context, diagonal(context, screen, [0xff60a5fa, 0xff2563ff, 0xff00d6ff]));
      roundedBoxPath(context, boxAround(0, -0.26 * h, 0.12 * w, 0.05 * h), 0.03 * h);
      fill(context, 0xff0f172a);
    });
  }

  _paintHeadphones(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    groundShadow(context, 0.5 * w, 0.88 * h, 0.64 * w, 0.12 * h, 0x380b1142, 0.03 * w);
    const band = boxAround(0.5 * w, 0.53 * h, 0.6 * w, 0.74 * h);
    saved(context, () => {
      context.lineCap = 'round';
      context.beginPath();
      context.ellipse(0.5 * w, 0.53 * h, 0.3 * w, 0.37 * h, 0, 187.2 * degree, (187.2 + 165.6) * degree);
      stroke(context, vertical(context, band, [0xff475569, 0xff0f172a]), 0.12 * w);
      context.beginPath();
      context.ellipse(0.5 * w, 0.53 * h, 0.3 * w, 0.37 * h, 0, 223.2 * degree, (223.2 + 75.6) * degree);
      stroke(context, argbWithOpacity(0xffffffff, 0.38), 0.032 * w);
    });
    for (const x of [0.24, 0.76]) {
      const cup = boxAround(x * w, 0.65 * h, 0.22 * w, 0.34 * h);
      ellipsePath(context, x * w, 0.65 * h, 0.22 * w, 0.34 * h);
      fill(context, diagonal(context, cup, [0xff334155, 0xff0f172a]));
    }
    for (const x of [0.31, 0.69]) {
      ellipsePath(context, x * w, 0.66 * h, 0.09 * w, 0.25 * h);
      fill(context, 0xff475569);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _PrizeMiniaturePainter) || old.kind !== this.kind;
  }
}
