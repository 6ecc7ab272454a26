import { argb, type Argb } from '../../core/theme/argb';
import type { PaintSize, Painter } from '../../core/widgets/painted-canvas';

const BRACKET_RADIUS = 14;

/** L-shaped brackets at the four corners, each joint a quarter curve through the corner point. */
export class CornerScanBracketsPainter implements Painter {
  constructor(
    readonly colour: Argb,
    readonly strokeWidth: number,
    readonly armLength: number,
    readonly cornerRadius = BRACKET_RADIUS,
  ) {}

  paint(context: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const half = this.strokeWidth / 2;
    const left = half;
    const top = half;
    const right = width - half;
    const bottom = height - half;
    const arm = this.armLength;
    const radius = Math.min(this.cornerRadius, arm);
    context.strokeStyle = argb(this.colour);
    context.lineWidth = this.strokeWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    const bracket = (cornerX: number, cornerY: number, dirX: 1 | -1, dirY: 1 | -1) => {
      context.beginPath();
      context.moveTo(cornerX, cornerY + dirY * arm);
      context.lineTo(cornerX, cornerY + dirY * radius);
      context.quadraticCurveTo(cornerX, cornerY, cornerX + dirX * radius, cornerY);
      context.lineTo(cornerX + dirX * arm, cornerY);
      context.stroke();
    };
    bracket(left, top, 1, 1);
    bracket(right, top, -1, 1);
    bracket(left, bottom, 1, -1);
    bracket(right, bottom, -1, -1);
  }

  shouldRepaint(old: Painter): boolean {
    return !(
      old instanceof CornerScanBracketsPainter &&
      old.colour === this.colour &&
      old.strokeWidth === this.strokeWidth &&
      old.armLength === this.armLength
    );
  }
}

/** Two lines each way across the chip, in dark gold. */
export class ChipGridPainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    context.strokeStyle = argb(0xff8a6a1f);
    context.lineWidth = 0.8;
    context.beginPath();
    for (const share of [0.36, 0.68]) {
      context.moveTo(0, height * share);
      context.lineTo(width, height * share);
    }
    for (const share of [0.34, 0.66]) {
      context.moveTo(width * share, 0);
      context.lineTo(width * share, height);
    }
    context.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ChipGridPainter);
  }
}

/** Four faint wavy strokes across the card, as on a printed security background. */
export class IdGuillocheWavePainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    context.strokeStyle = argb(0x3d4a6fa5);
    context.lineWidth = 0.9;
    for (let i = 0; i < 4; i++) {
      const y = height * (0.28 + 0.14 * i);
      context.beginPath();
      context.moveTo(0, y);
      context.bezierCurveTo(0.28 * width, y - 14, 0.64 * width, y + 16, width, y - 4);
      context.stroke();
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof IdGuillocheWavePainter);
  }
}

/** One soft band across the verified page, fading towards the bottom right. */
export class KycVerifiedWavePainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const gradient = context.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, argb(0x332563ff));
    gradient.addColorStop(1, argb(0x0800d6ff));
    context.fillStyle = gradient;
    context.beginPath();
    context.moveTo(0, 0.28 * h);
    context.bezierCurveTo(0.3 * w, 0.21 * h, 0.68 * w, 0.35 * h, w, 0.25 * h);
    context.lineTo(w, 0.54 * h);
    context.bezierCurveTo(0.62 * w, 0.62 * h, 0.26 * w, 0.5 * h, 0, 0.56 * h);
    context.closePath();
    context.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof KycVerifiedWavePainter);
  }
}
