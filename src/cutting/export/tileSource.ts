import { cellRect, type Layout, type Size } from '../layouts/layout';
import { centredCover } from '../placement/placement';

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

/** One drawing of a picture into a tile: from its source rectangle to the tile's rectangle. */
export interface TileDraw {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/**
 * The part of `source` that lies on the photo, and where it goes in a tile `tile` in size:
 * with "Whole photo" a cell may reach past the photo's edges, where the backdrop shows.
 * Undefined where the cell holds none of the photo.
 */
export function clipToPhoto(source: SourceRect, photo: Size, tile: Size): TileDraw | undefined {
  const left = Math.max(0, source.left);
  const top = Math.max(0, source.top);
  const right = Math.min(photo.width, source.right);
  const bottom = Math.min(photo.height, source.bottom);
  if (right <= left || bottom <= top) return undefined;
  const perX = tile.width / (source.right - source.left);
  const perY = tile.height / (source.bottom - source.top);
  return {
    sx: left,
    sy: top,
    sw: right - left,
    sh: bottom - top,
    dx: (left - source.left) * perX,
    dy: (top - source.top) * perY,
    dw: (right - left) * perX,
    dh: (bottom - top) * perY,
  };
}

/**
 * The part of the blurred copy under a cell: the copy (`copy` pixels) lies centred on the
 * canvas, covering it, as the photo would at zoom 1.
 */
export function backdropSourceRect(
  cell: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  },
  canvas: { readonly width: number; readonly height: number },
  copy: { readonly width: number; readonly height: number },
): SourceRect {
  const { left, top, width } = centredCover(canvas, copy);
  const units = width / copy.width;
  return {
    left: (cell.left - left) / units,
    top: (cell.top - top) / units,
    right: (cell.left + cell.width - left) / units,
    bottom: (cell.top + cell.height - top) / units,
  };
}
