import type { PaintSize, Painter } from '../../core/widgets/painted-canvas';

/**
 * Two translucent light-blue waves behind the authentication pages. They rise a
 * little as the pager leaves the entry page (position 0 → 1) and stay put
 * between the code page and the new-password page.
 */
export class AuthBackdropWavePainter implements Painter {
  constructor(readonly position: number) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AuthBackdropWavePainter) || Math.abs(old.position - this.position) > 0.001;
  }

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const p = Math.min(1, Math.max(0, this.position));
    const wave = (from: number, c1: [number, number], c2: [number, number], to: number, alpha: number) => {
      const gradient = context.createLinearGradient(0, 0, 0, 0.7 * h);
      gradient.addColorStop(0, `rgba(147, 197, 253, ${alpha})`);
      gradient.addColorStop(1, 'rgba(191, 219, 254, 0)');
      context.fillStyle = gradient;
      context.beginPath();
      context.moveTo(0, from * h);
      context.bezierCurveTo(c1[0] * w, c1[1] * h, c2[0] * w, c2[1] * h, w, to * h);
      context.lineTo(w, 0.7 * h);
      context.lineTo(0, 0.7 * h);
      context.closePath();
      context.fill();
    };
    wave(0.43 - 0.12 * p, [0.28, 0.39 - 0.12 * p], [0.66, 0.35 - 0.11 * p], 0.24 - 0.08 * p, 0.28);
    wave(0.32 - 0.06 * p, [0.36, 0.29 - 0.06 * p], [0.68, 0.42 - 0.06 * p], 0.4 - 0.06 * p, 0.22);
  }
}
