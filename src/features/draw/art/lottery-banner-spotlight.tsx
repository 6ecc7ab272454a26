import { memo, useMemo } from 'react';
import { argbWithOpacity } from '../../../core/theme/argb';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import { halo } from './art-motifs';

/** The two light spots behind the draw banner's content; mirrored, they trade sides for right-to-left layout. */
export class _LotteryBannerSpotlightPainter implements Painter {
  constructor(readonly mirrored: boolean) {}

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const large = this.mirrored ? 0.8 : 0.2;
    const small = this.mirrored ? 0.34 : 0.66;
    halo(context, large * w, 0.42 * h, 0.46 * w, [argbWithOpacity(0xff818cf8, 0.48), argbWithOpacity(0xfffde047, 0.16), 0x00fde047], [0, 0.52, 1]);
    halo(context, small * w, 0.32 * h, 0.38 * w, [argbWithOpacity(0xff6366f1, 0.34), 0x006366f1]);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _LotteryBannerSpotlightPainter) || old.mirrored !== this.mirrored;
  }
}

/** Fills its parent (lay it over the whole card, behind the content); it takes no touches. */
export const LotteryBannerSpotlight = memo(function LotteryBannerSpotlight({ mirrored, className }: { mirrored: boolean; className?: string }) {
  const painter = useMemo(() => new _LotteryBannerSpotlightPainter(mirrored), [mirrored]);
  return <PaintedCanvas painter={painter} className={className} style={{ pointerEvents: 'none' }} />;
});
