export interface CropPoint {
  readonly x: number;
  readonly y: number;
}

export interface CropSize {
  readonly width: number;
  readonly height: number;
}

export const CROP_MIN_ZOOM = 1;
export const CROP_MAX_ZOOM = 4;
export const CROP_ZOOM_STEP = 0.25;
/** The exported PNG has this many pixels per logical pixel of the circle. */
export const CROP_EXPORT_PIXEL_RATIO = 2.5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The circle's diameter in the space the crop area receives: never below 200 nor above 290. */
export function cropCircleSide(maxWidth: number, maxHeight: number): number {
  return Math.min(clamp(maxWidth - 28, 200, 290), clamp(maxHeight - 24, 200, 290));
}

export function clampCropZoom(zoom: number): number {
  return clamp(zoom, CROP_MIN_ZOOM, CROP_MAX_ZOOM);
}

/** The zoom during a pinch that began at `baseZoom`; one-finger drags are pinches of scale 1. */
export function pinchCropZoom(baseZoom: number, scale: number): number {
  return clampCropZoom(baseZoom * scale);
}

/**
 * The smallest size of the (turned) image that covers the circle's square at
 * zoom 1; without an image, the square itself.
 */
export function cropBaseSize(side: number, image: CropSize | null, quarterTurns: number): CropSize {
  if (image === null || image.width <= 0 || image.height <= 0) return { width: side, height: side };
  const turned = quarterTurns % 2 !== 0;
  const w = turned ? image.height : image.width;
  const h = turned ? image.width : image.height;
  const k = Math.max(side / w, side / h);
  return { width: w * k, height: h * k };
}

/** Keeps the image's edges outside the circle's square: each axis moves at most half the overhang. */
export function clampCropOffset(offset: CropPoint, side: number, zoom: number, base: CropSize): CropPoint {
  const limitX = Math.max(0, (base.width * zoom - side) / 2);
  const limitY = Math.max(0, (base.height * zoom - side) / 2);
  // `+ 0` turns a clamped -0 into 0, so a locked axis reads as plain zero.
  return { x: clamp(offset.x, -limitX, limitX) + 0, y: clamp(offset.y, -limitY, limitY) + 0 };
}

/** The zoom percentage beside the slider, 100 … 400. */
export function cropZoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
