import { describe, expect, it } from 'vitest';
import { clampCropOffset, cropBaseSize, cropCircleSide, cropZoomPercent, pinchCropZoom } from './profile-photo-crop-geometry';

describe('the photo cropper geometry', () => {
  it.each([
    [390, 500, 290],
    [300, 500, 272],
    [100, 100, 200],
    [800, 250, 226],
    [2000, 2000, 290],
  ])('a crop area of %d × %d holds a circle %d across', (w, h, side) => {
    expect(cropCircleSide(w, h)).toBe(side);
  });

  it('covers the circle with the shorter side of the image, turned or not', () => {
    expect(cropBaseSize(200, { width: 800, height: 400 }, 0)).toEqual({ width: 400, height: 200 });
    expect(cropBaseSize(200, { width: 800, height: 400 }, 1)).toEqual({ width: 200, height: 400 });
    expect(cropBaseSize(200, { width: 800, height: 400 }, 2)).toEqual({ width: 400, height: 200 });
    expect(cropBaseSize(250, null, 0)).toEqual({ width: 250, height: 250 });
  });

  it('at zoom 1 moves a landscape photo sideways by half its overhang and not vertically; a square photo not at all', () => {
    const side = 200;
    const landscape = cropBaseSize(side, { width: 1200, height: 600 }, 0);
    expect(clampCropOffset({ x: 500, y: 80 }, side, 1, landscape)).toEqual({ x: 100, y: 0 });
    expect(clampCropOffset({ x: -500, y: -80 }, side, 1, landscape)).toEqual({ x: -100, y: 0 });
    expect(clampCropOffset({ x: 40, y: 0 }, side, 1, landscape)).toEqual({ x: 40, y: 0 });
    const square = cropBaseSize(side, { width: 640, height: 640 }, 0);
    expect(clampCropOffset({ x: 30, y: -30 }, side, 1, square)).toEqual({ x: 0, y: 0 });
  });

  it('lets a zoomed image move as far as its zoomed overhang and snaps it back when the zoom drops', () => {
    const side = 200;
    const square = cropBaseSize(side, { width: 100, height: 100 }, 0);
    expect(clampCropOffset({ x: 500, y: -500 }, side, 3, square)).toEqual({ x: 200, y: -200 });
    expect(clampCropOffset({ x: 200, y: -200 }, side, 1.5, square)).toEqual({ x: 50, y: -50 });
  });

  it.each([
    [3, 2, 4],
    [3, 0.1, 1],
    [2, 1, 2],
    [1, 1.5, 1.5],
  ])('a pinch from zoom %d by %d ends at %d', (from, scale, to) => {
    expect(pinchCropZoom(from, scale)).toBe(to);
  });

  it.each([
    [1, '100%'],
    [2.345, '235%'],
    [4, '400%'],
  ])('zoom %d reads %s', (zoom, text) => {
    expect(cropZoomPercent(zoom)).toBe(text);
  });
});
