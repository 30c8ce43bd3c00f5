import { cellRect, type Layout } from '../layouts/layout';

/** A rectangle on the photo, in photo pixels, as left/top/right/bottom edges. */
export interface SourceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The photo region under cell (r, c) of the layout's canvas, for the photo placed at
 * `offset` with zoom `scale`; `photoRatio` is photo pixels per canvas unit at scale 1.
 */
export function tileSourceRect(
  layout: Layout,
  r: number,
  c: number,
  placement: {
    readonly offset: { readonly x: number; readonly y: number };
    readonly scale: number;
  },
  photoRatio: number,
): SourceRect {
  const { offset, scale } = placement;
  const cell = cellRect(layout, r, c);
  const left = ((cell.left - offset.x) / scale) * photoRatio;
  const top = ((cell.top - offset.y) / scale) * photoRatio;
  return {
    left,
    top,
    right: left + (cell.width / scale) * photoRatio,
    bottom: top + (cell.height / scale) * photoRatio,
  };
}
