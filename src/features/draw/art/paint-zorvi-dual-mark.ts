import { fill, saved, type Point } from '../../../core/widgets/canvas-paint';

type Segment = readonly ['L', Point] | readonly ['C', Point, Point, Point];

function bar(start: Point, segments: readonly Segment[]): (context: CanvasRenderingContext2D) => void {
  return (context) => {
    context.beginPath();
    context.moveTo(...start);
    for (const segment of segments) {
      if (segment[0] === 'L') context.lineTo(...segment[1]);
      else context.bezierCurveTo(...segment[1], ...segment[2], ...segment[3]);
    }
    context.closePath();
  };
}

const upperBar = bar([35, 5], [
  ['C', [38, 2], [41, 1], [46, 1]],
  ['L', [91, 1]],
  ['C', [97, 1], [100, 6], [97, 11]],
  ['L', [84, 31]],
  ['C', [82, 35], [78, 37], [73, 37]],
  ['L', [27, 37]],
  ['C', [21, 37], [18, 32], [21, 27]],
]);

const lowerBar = bar([27, 43], [
  ['C', [30, 40], [33, 39], [38, 39]],
  ['L', [83, 39]],
  ['C', [89, 39], [92, 44], [89, 49]],
  ['L', [76, 69]],
  ['C', [74, 73], [70, 75], [65, 75]],
  ['L', [19, 75]],
  ['C', [13, 75], [10, 70], [13, 65]],
]);

/** The brand mark, two bars leaning right, centred on `centre` and `width` wide. */
export function paintZorviDualMark(context: CanvasRenderingContext2D, centre: Point, width: number): void {
  const k = width / 88;
  saved(context, () => {
    context.translate(...centre);
    context.scale(k, k);
    context.translate(-55, -38);
    upperBar(context);
    fill(context, 0xffffffff);
    lowerBar(context);
    fill(context, 0xffe0f2fe);
  });
}
