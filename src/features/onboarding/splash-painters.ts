import type { PaintSize, Painter } from '../../core/widgets/painted-canvas';

/** Two light-blue bands across the middle of the splash whose crests move as the slides pass. */
export class SplashBackdropWavePainter implements Painter {
  constructor(readonly page: number) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SplashBackdropWavePainter) || Math.abs(old.page - this.page) > 0.001;
  }

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const p = Math.min(2, Math.max(0, this.page));
    const first = Math.min(1, p);
    const second = Math.max(0, p - 1);
    const band = (left: number, c1: number, c2: number, right: number, alpha: number) => {
      const gradient = context.createLinearGradient(0, 0.25 * h, 0, 0.72 * h);
      gradient.addColorStop(0, `rgba(147, 197, 253, ${alpha})`);
      gradient.addColorStop(1, 'rgba(219, 234, 254, 0)');
      context.fillStyle = gradient;
      context.beginPath();
      context.moveTo(0, left * h);
      context.bezierCurveTo(0.3 * w, c1 * h, 0.7 * w, c2 * h, w, right * h);
      context.lineTo(w, 0.72 * h);
      context.lineTo(0, 0.72 * h);
      context.closePath();
      context.fill();
    };
    band(0.42 - 0.05 * first + 0.03 * second, 0.3 + 0.06 * first, 0.46 - 0.04 * second, 0.3 + 0.04 * second, 0.26);
    band(0.36 + 0.04 * first, 0.46 - 0.05 * first + 0.04 * second, 0.32 + 0.05 * second, 0.44 - 0.06 * first, 0.2);
  }
}

/** The short cyan swoosh under the first slide's title. */
export class CyanAccentArcPainter implements Painter {
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CyanAccentArcPainter);
  }

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    context.save();
    context.filter = 'blur(1.5px)';
    context.strokeStyle = 'rgba(0, 214, 255, 0.45)';
    context.lineWidth = h * 0.5;
    context.lineCap = 'round';
    context.beginPath();
    context.moveTo(w * 0.05, h * 0.7);
    context.quadraticCurveTo(w * 0.5, h * 0.05, w * 0.95, h * 0.55);
    context.stroke();
    context.restore();
    const gradient = context.createLinearGradient(0, 0, w, 0);
    gradient.addColorStop(0, '#00d6ff');
    gradient.addColorStop(1, '#38bdf8');
    context.fillStyle = gradient;
    context.beginPath();
    context.moveTo(w * 0.04, h * 0.75);
    context.quadraticCurveTo(w * 0.5, 0, w * 0.96, h * 0.55);
    context.quadraticCurveTo(w * 0.5, h * 0.35, w * 0.04, h * 0.75);
    context.closePath();
    context.fill();
  }
}
