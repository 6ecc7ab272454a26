import { memo, useMemo } from 'react';
import { argbWithOpacity } from '../theme/argb';
import { boundsOf, circleBox, circlePath, ellipsePath, fill, horizontal, polygonPath, radial, saved, setBlur, stroke, vertical, type Point } from './canvas-paint';
import { drawZorvi3DGoldStarCoin } from './draw-zorvi-3d-gold-star-coin';
import { PaintedCanvas, type PaintSize, type Painter } from './painted-canvas';
import { targetChallengeBannerLayout } from './zorvi-banner-art-layout';

/** The challenges banner: indigo, a halo, a target board pierced by an arrow and a gold coin. */
export class _Zorvi3DTargetChallengePainter implements Painter {
  constructor(readonly isArabic: boolean) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const { unit: u, anchor } = targetChallengeBannerLayout(size, this.isArabic);
    const at = (x: number, y: number): Point => [anchor[0] + x * u, anchor[1] + y * u];
    const R = 39 * u;

    context.fillStyle = horizontal(context, { left: 0, top: 0, width: w, height: h }, [0xff4348e0, 0xff2832ad, 0xff1d2487]);
    context.fillRect(0, 0, w, h);

    circlePath(context, anchor[0], anchor[1], 0.75 * h);
    fill(context, radial(context, anchor[0], anchor[1], 0.75 * h, [argbWithOpacity(0xff6366f1, 0.5), 0x006366f1]));

    saved(context, () => {
      setBlur(context, 6 * u);
      ellipsePath(context, ...at(4, 35.88), 82 * u, 15 * u);
      fill(context, argbWithOpacity(0xff0b1142, 0.45));
    });

    // Squeezed sideways, the board looks turned away from the viewer.
    saved(context, () => {
      context.translate(...at(-4, 0));
      context.scale(0.86, 1);
      circlePath(context, -7 * u, 2 * u, R);
      fill(context, vertical(context, circleBox(0, 0, R), [0xffe2e8f0, 0xff94a3b8]));
      const rings: readonly [number, number][] = [
        [1, 0xffffffff],
        [0.72, 0xff0284ff],
        [0.46, 0xffffffff],
      ];
      for (const [fraction, colour] of rings) {
        circlePath(context, 0, 0, fraction * R);
        fill(context, colour);
      }
      circlePath(context, 0, 0, 0.22 * R);
      fill(context, horizontal(context, circleBox(0, 0, 0.22 * R), [0xff00d6ff, 0xff1d4ed8]));
    });

    const tip = at(-4, 0);
    const tail = at(26, -34);
    const fromTail = (x: number, y: number): Point => [tail[0] + x * u, tail[1] + y * u];
    context.lineCap = 'round';
    saved(context, () => {
      setBlur(context, 2 * u);
      context.beginPath();
      context.moveTo(...at(-2, 5));
      context.lineTo(...at(22, -25));
      stroke(context, argbWithOpacity(0xff0f172a, 0.24), 4.5 * u);
    });
    context.beginPath();
    context.moveTo(...tip);
    context.lineTo(...tail);
    stroke(context, horizontal(context, boundsOf([tip, tail]), [0xff00d6ff, 0xff1d4ed8]), 4.2 * u);

    const firstVane = [fromTail(-11, 13), fromTail(4, -10), fromTail(-7, -10), fromTail(-17, 4)];
    polygonPath(context, firstVane);
    fill(context, horizontal(context, boundsOf(firstVane), [0xff00e5ff, 0xff0284c7]));
    polygonPath(context, [fromTail(-11, 13), fromTail(6, -4), fromTail(12, 4), fromTail(-2, 17)]);
    fill(context, 0xff1d4ed8);

    drawZorvi3DGoldStarCoin(context, at(20, 21), 19.5 * u, 0.85 * u);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _Zorvi3DTargetChallengePainter) || old.isArabic !== this.isArabic;
  }
}

/** The challenges banner's background; it fills its parent, which sets the banner's size. */
export const Zorvi3DTargetChallengeArt = memo(function Zorvi3DTargetChallengeArt({ isArabic, className }: { isArabic: boolean; className?: string }) {
  const painter = useMemo(() => new _Zorvi3DTargetChallengePainter(isArabic), [isArabic]);
  return <PaintedCanvas painter={painter} className={className} />;
});
