import { memo, useMemo } from 'react';
import { argbWithOpacity } from '../theme/argb';
import {
  boundsOf,
  boxAround,
  ellipsePath,
  fill,
  horizontal,
  polygonPath,
  radial,
  roundedBoxPath,
  saved,
  setBlur,
  vertical,
  circlePath,
  type Point,
} from './canvas-paint';
import { drawZorvi3DGoldStarCoin } from './draw-zorvi-3d-gold-star-coin';
import { PaintedCanvas, type PaintSize, type Painter } from './painted-canvas';
import { giftCoinBannerLayout } from './zorvi-banner-art-layout';

type Face = readonly [points: readonly Point[], paint: 'horizontal' | 'vertical' | 'flat', colours: readonly number[]];

const boxFaces: readonly Face[] = [
  [[[-42, -18], [-4, -10], [-4, 30], [-42, 22]], 'vertical', [0xfff8faff, 0xffdbeafe]],
  [[[-4, -10], [37.8, -19], [37.8, 21], [-4, 30]], 'vertical', [0xffdbeafe, 0xff93c5fd]],
  [[[-42, -15], [-4, -6], [37.8, -16], [37.8, -9], [-4, 1], [-42, -8]], 'flat', [argbWithOpacity(0xff1e3a8a, 0.25)]],
  [[[-28, -15], [-17, -13], [-17, 28], [-28, 26]], 'vertical', [0xff2563ff, 0xff00b4ff]],
  [[[10, -13], [21, -16], [21, 24], [10, 27]], 'vertical', [0xff1d4ed8, 0xff1e40af]],
  [[[-2, -41], [42.3, -32], [-4, -23], [-47, -31]], 'horizontal', [0xffffffff, 0xffe0ecff]],
  [[[-47, -31], [-4, -23], [-4, -9], [-47, -17]], 'flat', [0xfff1f5ff]],
  [[[-4, -23], [42.3, -32], [42.3, -18], [-4, -9]], 'flat', [0xffcbddfe]],
  [[[-31, -28], [-20, -26], [21, -36], [11, -38]], 'horizontal', [0xff00d6ff, 0xff2563ff]],
  [[[-25, -36], [-15, -38], [24, -29], [13, -27]], 'horizontal', [0xff2563ff, 0xff00b4ff]],
];

function cubicPoint(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const m = 1 - t;
  const a = m * m * m;
  const b = 3 * m * m * t;
  const c = 3 * m * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

/** The gift box banner: dark blue, a halo, a ribboned box with its bow and a gold coin at the end of the reading direction. */
export class _Zorvi3DGiftCoinPainter implements Painter {
  constructor(readonly isArabic: boolean) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const { unit: u, anchor } = giftCoinBannerLayout(size, this.isArabic);
    const at = (x: number, y: number): Point => [anchor[0] + x * u, anchor[1] + y * u];

    context.fillStyle = horizontal(context, { left: 0, top: 0, width: w, height: h }, [0xff0a2e7a, 0xff071e4f, 0xff06163b]);
    context.fillRect(0, 0, w, h);

    const haloRadius = 0.65 * h;
    circlePath(context, anchor[0], 0.476 * h, haloRadius);
    fill(context, radial(context, anchor[0], 0.476 * h, haloRadius, [argbWithOpacity(0xff2563ff, 0.55), argbWithOpacity(0xff00d6ff, 0.14), 0x0000d6ff]));

    saved(context, () => {
      setBlur(context, 8 * u);
      ellipsePath(context, ...at(4, 54), 118 * u, 20 * u);
      fill(context, argbWithOpacity(0xff000000, 0.42));
    });

    for (const [points, kind, colours] of boxFaces) {
      const placed = points.map(([x, y]) => at(x, y));
      polygonPath(context, placed);
      const bounds = boundsOf(placed);
      fill(context, kind === 'flat' ? (colours[0] ?? 0) : (kind === 'vertical' ? vertical : horizontal)(context, bounds, colours));
    }

    const rect = (from: Point, to: Point, colour: number) => {
      context.beginPath();
      context.rect(from[0], from[1], to[0] - from[0], to[1] - from[1]);
      fill(context, colour);
    };
    rect(at(-28.5, -28), at(-17.5, -14), 0xff2563ff);
    rect(at(11, -29), at(22, -15), 0xff1d4ed8);

    const knot: Point = [-3, -34];
    const loop = (dx: number, dy: number, side: number, colours: readonly number[]) => {
      const k = (x: number, y: number): Point => at(knot[0] + x, knot[1] + y);
      const first = [k(0, 0), k(side * 14, -24), k(dx, dy - 16), k(dx, dy)] as const;
      const second = [k(dx, dy), k(dx, dy + 10), k(side * 10, 6), k(0, 2)] as const;
      context.beginPath();
      context.moveTo(...first[0]);
      context.bezierCurveTo(...first[1], ...first[2], ...first[3]);
      context.bezierCurveTo(...second[1], ...second[2], ...second[3]);
      context.closePath();
      const samples: Point[] = [];
      for (let i = 0; i <= 24; i++) samples.push(cubicPoint(...first, i / 24), cubicPoint(...second, i / 24));
      fill(context, vertical(context, boundsOf(samples), colours));
    };
    loop(-30, -6, -1, [0xff00d6ff, 0xff1d4ed8]);
    loop(28, -7, 1, [0xff3b82f6, 0xff1e40af]);

    const knotBox = boxAround(...at(...knot), 14 * u, 12 * u);
    roundedBoxPath(context, knotBox, 5 * u);
    fill(context, horizontal(context, knotBox, [0xff38bdf8, 0xff2563ff]));

    drawZorvi3DGoldStarCoin(context, at(34, 28), 23 * u, u);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _Zorvi3DGiftCoinPainter) || old.isArabic !== this.isArabic;
  }
}

/** The points banner's background; it fills its parent, which sets the banner's size. */
export const Zorvi3DGiftCoinArt = memo(function Zorvi3DGiftCoinArt({ isArabic, className }: { isArabic: boolean; className?: string }) {
  const painter = useMemo(() => new _Zorvi3DGiftCoinPainter(isArabic), [isArabic]);
  return <PaintedCanvas painter={painter} className={className} />;
});
