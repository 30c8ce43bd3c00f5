import { CELL_PITCH, CELL_SIZE } from '../templates/templateGeometry';

/** A rectangle on the photo, in photo pixels, as left/top/right/bottom edges. */
export interface SourceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The photo region under cell (r, c) of the canvas, for the photo placed at `offset` with
 * zoom `scale`; `photoRatio` is photo pixels per canvas unit at scale 1.
 */
export function tileSourceRect(
  r: number,
  c: number,
  placement: {
    readonly offset: { readonly x: number; readonly y: number };
    readonly scale: number;
  },
  photoRatio: number,
): SourceRect {
  const { offset, scale } = placement;
  const left = ((CELL_PITCH * c - offset.x) / scale) * photoRatio;
  const top = ((CELL_PITCH * r - offset.y) / scale) * photoRatio;
  const side = (CELL_SIZE / scale) * photoRatio;
  return { left, top, right: left + side, bottom: top + side };
}
