import { circleBox, circlePath, diagonal, fill, horizontal, polygonPath, type Point } from './canvas-paint';

/**
 * The banners' gold coin with a five-pointed star that always points up; its
 * edge shows to the lower left whatever the reading direction.
 */
export function drawZorvi3DGoldStarCoin(context: CanvasRenderingContext2D, centre: Point, radius: number, unit: number): void {
  const [ox, oy] = centre;
  const square = circleBox(ox, oy, radius);

  circlePath(context, ox - 3.8 * unit, oy + 1.8 * unit, radius);
  fill(context, horizontal(context, square, [0xffb45309, 0xfff59e0b]));

  circlePath(context, ox, oy, radius);
  fill(context, diagonal(context, square, [0xfffef08a, 0xfffbbf24, 0xffd97706]));

  circlePath(context, ox, oy, 0.77 * radius);
  fill(context, diagonal(context, circleBox(ox, oy, 0.77 * radius), [0xffd97706, 0xfffde047]));

  const star: Point[] = Array.from({ length: 10 }, (_, k) => {
    const angle = k * 0.6283185307179586 - 1.5707963267948966;
    const distance = (k % 2 === 0 ? 0.49 : 0.22) * radius;
    return [ox + distance * Math.cos(angle), oy + distance * Math.sin(angle)];
  });
  polygonPath(context, star);
  fill(context, 0xfffef08a);
}
