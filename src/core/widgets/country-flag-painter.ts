import { argb } from '../theme/argb';
import type { PaintSize, Painter } from './painted-canvas';
import { ZorviFlagLayout, type ZorviNationality } from './zorvi-nationality';

type Context = CanvasRenderingContext2D;

const indiaWheel = 0xff000080;
const philippinesSun = 0xfffcd116;
const outline = 0x220b1f33;

function colourAt(nationality: ZorviNationality, index: number): string {
  const colour = nationality.colours[index];
  if (colour === undefined) throw new RangeError(`${nationality.iso2}: its flag pattern reads colour ${index}, the entry has ${nationality.colours.length}`);
  return argb(colour);
}

function rect(context: Context, left: number, top: number, right: number, bottom: number, fill: string): void {
  context.fillStyle = fill;
  context.fillRect(left, top, right - left, bottom - top);
}

function disc(context: Context, x: number, y: number, radius: number, fill: string): void {
  context.fillStyle = fill;
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}

function polygon(context: Context, points: readonly (readonly [number, number])[], fill: string): void {
  context.fillStyle = fill;
  context.beginPath();
  points.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
  context.fill();
}

function line(context: Context, from: readonly [number, number], to: readonly [number, number], width: number, stroke: string): void {
  context.strokeStyle = stroke;
  context.lineWidth = width;
  context.lineCap = 'butt';
  context.beginPath();
  context.moveTo(from[0], from[1]);
  context.lineTo(to[0], to[1]);
  context.stroke();
}

function horizontalThirds(context: Context, w: number, h: number, c: (index: number) => string): void {
  rect(context, 0, 0, w, h / 3 + 0.4, c(0));
  rect(context, 0, h / 3, w, (2 * h) / 3 + 0.4, c(1));
  rect(context, 0, (2 * h) / 3, w, h, c(2));
}

/**
 * Paints a nationality's simplified flag pattern into the whole area with
 * plain shapes; stripes follow the height, hoist bands the width and disc
 * radii the height, so any aspect ratio keeps the pattern's proportions.
 */
export class CountryFlagPainter implements Painter {
  constructor(readonly nationality: ZorviNationality) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CountryFlagPainter) || old.nationality.iso2 !== this.nationality.iso2;
  }

  paint(context: Context, { width: w, height: h }: PaintSize): void {
    const c = (index: number) => colourAt(this.nationality, index);
    switch (this.nationality.layout) {
      case ZorviFlagLayout.uaeHoist:
        rect(context, 0.27 * w, 0, w, h / 3, c(1));
        rect(context, 0.27 * w, h / 3, w, (2 * h) / 3, c(2));
        rect(context, 0.27 * w, (2 * h) / 3, w, h, c(3));
        rect(context, 0, 0, 0.27 * w, h, c(0));
        break;
      case ZorviFlagLayout.horizontalTri:
        horizontalThirds(context, w, h, c);
        break;
      case ZorviFlagLayout.verticalTri:
        rect(context, 0, 0, w / 3 + 0.4, h, c(0));
        rect(context, w / 3, 0, (2 * w) / 3 + 0.4, h, c(1));
        rect(context, (2 * w) / 3, 0, w, h, c(2));
        break;
      case ZorviFlagLayout.triangleHoist:
        horizontalThirds(context, w, h, c);
        polygon(context, [[0, 0], [0.44 * w, h / 2], [0, h]], c(3));
        break;
      case ZorviFlagLayout.bahrainQatar: {
        rect(context, 0, 0, w, h, c(1));
        const teeth: [number, number][] = [[0, 0], [0.28 * w, 0]];
        for (let i = 0; i < 5; i++) teeth.push([0.36 * w, ((i + 0.5) * h) / 5], [0.28 * w, ((i + 1) * h) / 5]);
        teeth.push([0, h]);
        polygon(context, teeth, c(0));
        break;
      }
      case ZorviFlagLayout.saudi:
        rect(context, 0, 0, w, h, c(0));
        context.fillStyle = c(1);
        context.beginPath();
        context.roundRect(w / 2 - w / 4, 0.44 * h - 0.09 * h, w / 2, 0.18 * h, 1.5);
        context.fill();
        rect(context, 0.24 * w, 0.65 * h, 0.76 * w, 0.74 * h, c(1));
        break;
      case ZorviFlagLayout.oman:
        rect(context, 0, 0, w, h / 3, c(1));
        rect(context, 0, h / 3, w, (2 * h) / 3, c(0));
        rect(context, 0, (2 * h) / 3, w, h, c(2));
        rect(context, 0, 0, 0.28 * w, h, c(0));
        break;
      case ZorviFlagLayout.pakistan:
        rect(context, 0, 0, 0.27 * w, h, c(1));
        rect(context, 0.27 * w, 0, w, h, c(0));
        disc(context, 0.64 * w, h / 2, 0.24 * h, c(1));
        disc(context, 0.69 * w, 0.46 * h, 0.2 * h, c(0));
        break;
      case ZorviFlagLayout.bangladesh:
        rect(context, 0, 0, w, h, c(0));
        disc(context, 0.47 * w, h / 2, 0.27 * h, c(1));
        break;
      case ZorviFlagLayout.india:
        rect(context, 0, 0, w, h / 3, c(0));
        rect(context, 0, h / 3, w, (2 * h) / 3, c(1));
        rect(context, 0, (2 * h) / 3, w, h, c(2));
        context.strokeStyle = argb(indiaWheel);
        context.lineWidth = 1;
        context.beginPath();
        context.arc(w / 2, h / 2, (0.34 * h) / 3, 0, Math.PI * 2);
        context.stroke();
        break;
      case ZorviFlagLayout.philippines:
        rect(context, 0, 0, w, h / 2, c(0));
        rect(context, 0, h / 2, w, h, c(1));
        polygon(context, [[0, 0], [0.42 * w, h / 2], [0, h]], c(2));
        disc(context, 0.15 * w, h / 2, 0.13 * h, argb(philippinesSun));
        break;
      case ZorviFlagLayout.turkey:
        rect(context, 0, 0, w, h, c(0));
        disc(context, 0.43 * w, h / 2, 0.25 * h, c(1));
        disc(context, 0.49 * w, h / 2, 0.2 * h, c(0));
        break;
      case ZorviFlagLayout.unionJack:
        rect(context, 0, 0, w, h, c(0));
        line(context, [0, 0], [w, h], 0.18 * h, c(1));
        line(context, [w, 0], [0, h], 0.18 * h, c(1));
        line(context, [w / 2, 0], [w / 2, h], 0.2 * w, c(1));
        line(context, [0, h / 2], [w, h / 2], 0.26 * h, c(1));
        line(context, [w / 2, 0], [w / 2, h], 0.12 * w, c(2));
        line(context, [0, h / 2], [w, h / 2], 0.15 * h, c(2));
        break;
      case ZorviFlagLayout.usa:
        for (let i = 0; i < 7; i++) rect(context, 0, (i * h) / 7, w, ((i + 1) * h) / 7 + 0.3, c(i % 2 === 0 ? 0 : 1));
        rect(context, 0, 0, 0.45 * w, 0.56 * h, c(2));
        break;
      case ZorviFlagLayout.canada:
        rect(context, 0, 0, 0.26 * w, h, c(0));
        rect(context, 0.26 * w, 0, 0.74 * w, h, c(1));
        rect(context, 0.74 * w, 0, w, h, c(0));
        disc(context, w / 2, h / 2, 0.22 * h, c(0));
        break;
      case ZorviFlagLayout.switzerland:
        rect(context, 0, 0, w, h, c(0));
        rect(context, w / 2 - 0.21 * w, h / 2 - 0.1 * h, w / 2 + 0.21 * w, h / 2 + 0.1 * h, c(1));
        rect(context, w / 2 - 0.075 * w, h / 2 - 0.29 * h, w / 2 + 0.075 * w, h / 2 + 0.29 * h, c(1));
        break;
      case ZorviFlagLayout.nordicCross:
        rect(context, 0, 0, w, h, c(0));
        rect(context, 0.28 * w, 0, 0.43 * w, h, c(1));
        rect(context, 0, 0.4 * h, w, 0.6 * h, c(1));
        break;
      case ZorviFlagLayout.japan:
        rect(context, 0, 0, w, h, c(0));
        disc(context, w / 2, h / 2, 0.28 * h, c(1));
        break;
      case ZorviFlagLayout.korea: {
        rect(context, 0, 0, w, h, c(0));
        const radius = (0.54 * h) / 2;
        // Screen angles: from π through the top (3π/2) to 2π is the upper half.
        context.fillStyle = c(1);
        context.beginPath();
        context.moveTo(w / 2, h / 2);
        context.arc(w / 2, h / 2, radius, Math.PI, Math.PI * 2);
        context.closePath();
        context.fill();
        context.fillStyle = c(2);
        context.beginPath();
        context.moveTo(w / 2, h / 2);
        context.arc(w / 2, h / 2, radius, 0, Math.PI);
        context.closePath();
        context.fill();
        break;
      }
      case ZorviFlagLayout.china:
        rect(context, 0, 0, w, h, c(0));
        disc(context, 0.24 * w, 0.34 * h, 0.15 * h, c(1));
        break;
    }
    context.strokeStyle = argb(outline);
    context.lineWidth = 0.7;
    context.strokeRect(0, 0, w, h);
  }
}
