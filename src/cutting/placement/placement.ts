import type { Size } from '../layouts/layout';

/** A point in canvas units (the layout's design space). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the photo's top-left corner lies on the canvas, and its zoom. */
export interface Placement {
  readonly offset: Point;
  readonly scale: number;
}

/** The decoded photo's pixel size. */
export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** What a gesture remembers from its start; re-based whenever a finger is added or lifted. */
export interface GestureStart {
  readonly focal: Point;
  readonly offset: Point;
  readonly scale: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 2;

export const initialPlacement: Placement = Object.freeze({
  offset: Object.freeze({ x: 0, y: 0 }),
  scale: 1,
});

/**
 * Photo pixels per canvas unit at scale 1: the photo covers the canvas, exactly along one
 * side (on a square canvas, its shorter side spans it).
 */
export function photoRatio(photo: PhotoSize, canvas: Size): number {
  return Math.min(photo.width / canvas.width, photo.height / canvas.height);
}

/** The box the photo layer covers on the canvas, in canvas units. */
export function photoBox(
  photo: PhotoSize,
  canvas: Size,
  placement: Placement,
): { left: number; top: number; width: number; height: number } {
  const ratio = photoRatio(photo, canvas);
  return {
    left: placement.offset.x,
    top: placement.offset.y,
    width: (photo.width / ratio) * placement.scale,
    height: (photo.height / ratio) * placement.scale,
  };
}

export function startGesture(placement: Placement, focal: Point): GestureStart {
  return { focal, offset: placement.offset, scale: placement.scale };
}

/**
 * The photo point that lay under the fingers at the start stays under the fingers.
 * No limits while the fingers are down; the settle brings the photo back.
 */
export function updateGesture(start: GestureStart, focal: Point, gestureScale: number): Placement {
  return {
    offset: anchoredOffset(start, focal, start.scale * gestureScale),
    scale: start.scale * gestureScale,
  };
}

/** Where the photo comes to rest after a gesture whose latest focal point was `lastFocal`. */
export function settleTarget(
  photo: PhotoSize,
  canvas: Size,
  start: GestureStart,
  lastFocal: Point,
  current: Placement,
): Placement {
  let scale = current.scale;
  let offset = current.offset;
  if (current.scale > MAX_SCALE) {
    scale = MAX_SCALE;
    offset = anchoredOffset(start, lastFocal, MAX_SCALE);
  } else if (current.scale < MIN_SCALE) {
    scale = MIN_SCALE;
    offset = anchoredOffset(start, lastFocal, MIN_SCALE);
  }
  return { offset: clampOffset(photo, canvas, offset, scale), scale };
}

/** Keeps the photo covering the whole canvas at the given scale. */
export function clampOffset(photo: PhotoSize, canvas: Size, offset: Point, scale: number): Point {
  const box = photoBox(photo, canvas, { offset, scale });
  return {
    x: Math.min(0, Math.max(canvas.width - box.width, offset.x)),
    y: Math.min(0, Math.max(canvas.height - box.height, offset.y)),
  };
}

/** The placement a fraction `progress` (0 to 1, already eased) of the way from `from` to `to`. */
export function interpolatePlacement(from: Placement, to: Placement, progress: number): Placement {
  return {
    offset: {
      x: from.offset.x + (to.offset.x - from.offset.x) * progress,
      y: from.offset.y + (to.offset.y - from.offset.y) * progress,
    },
    scale: from.scale + (to.scale - from.scale) * progress,
  };
}

/** Centroid of the pointers and their mean distance to it (0 for a single pointer). */
export function pointerSpread(points: readonly Point[]): { focal: Point; spread: number } {
  if (points.length === 0) throw new RangeError('No pointers');
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p.x;
    sy += p.y;
  }
  const focal = { x: sx / points.length, y: sy / points.length };
  let distance = 0;
  for (const p of points) distance += Math.hypot(p.x - focal.x, p.y - focal.y);
  return { focal, spread: distance / points.length };
}

/** The ratio of the spread now to the spread at the start; 1 when there is nothing to compare. */
export function gestureScale(startSpread: number, spread: number): number {
  return startSpread > 0 && spread > 0 ? spread / startSpread : 1;
}

/** One wheel step's zoom factor; a trackpad pinch arrives as small ctrl+wheel deltas. */
export function wheelZoomFactor(deltaY: number, pinch: boolean): number {
  const perUnit = pinch ? 0.01 : 0.002;
  const clamped = Math.max(-100, Math.min(100, deltaY));
  return Math.exp(-clamped * perUnit);
}

function anchoredOffset(start: GestureStart, focal: Point, scale: number): Point {
  return {
    x: focal.x - ((start.focal.x - start.offset.x) / start.scale) * scale,
    y: focal.y - ((start.focal.y - start.offset.y) / start.scale) * scale,
  };
}
