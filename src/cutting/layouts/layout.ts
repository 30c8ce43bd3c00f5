/**
 * A layout: the grid a photo is cut into, in canvas units, with no outer margin. Everything
 * else (the canvas, each cell, the order the tiles are posted in, how many files an export
 * writes, the tiles' pixel size) is derived from it, so the placement, the export, the
 * overlay, the preview and the decode budget cannot disagree about a grid.
 */

/**
 * `post`: all tiles go out as one post (WeChat Moments, Weibo), top left first.
 * `profile`: one tile per post on a profile grid, which shows the newest first, so the
 * bottom-right tile is posted first.
 */
export type LayoutKind = 'post' | 'profile';

export interface Layout {
  readonly kind: LayoutKind;
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Between neighbouring cells, across and down. */
  readonly gap: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CellRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A tile of a square layout, and with HD pictures on; a profile grid's tiles, always. */
const SQUARE_TILE_PIXELS = 400;
const SQUARE_HD_TILE_PIXELS = 1080;
const PROFILE_TILE: Size = Object.freeze({ width: 1080, height: 1440 });
/** The largest zoom the placement settles at. */
const LARGEST_ZOOM = 2;
/** The two guard pictures that frame the tiles in the album. */
const GUARD_COUNT = 2;

interface KindRules {
  /** The tiles' pixel size, with HD pictures on or off. */
  tileSize(layout: Layout, hd: boolean): Size;
  /** The slots (row by row from the top left) in the order they are posted. */
  postingOrder(count: number): number[];
}

const ascending = (count: number) => Array.from({ length: count }, (_, k) => k);

const byKind: { readonly [K in LayoutKind]: KindRules } = {
  post: {
    tileSize: (_layout, hd) => {
      const side = hd ? SQUARE_HD_TILE_PIXELS : SQUARE_TILE_PIXELS;
      return { width: side, height: side };
    },
    postingOrder: ascending,
  },
  profile: {
    tileSize: () => PROFILE_TILE,
    postingOrder: (count) => ascending(count).reverse(),
  },
};

export function sameLayout(a: Layout, b: Layout): boolean {
  return (
    a.kind === b.kind &&
    a.columns === b.columns &&
    a.rows === b.rows &&
    a.cellWidth === b.cellWidth &&
    a.cellHeight === b.cellHeight &&
    a.gap === b.gap
  );
}

export function canvasSize(layout: Layout): Size {
  const { columns, rows, cellWidth, cellHeight, gap } = layout;
  return {
    width: columns * cellWidth + (columns - 1) * gap,
    height: rows * cellHeight + (rows - 1) * gap,
  };
}

export function tileCount(layout: Layout): number {
  return layout.columns * layout.rows;
}

/** The pictures one export writes: the tiles between the two guards. */
export function fileCount(layout: Layout): number {
  return tileCount(layout) + GUARD_COUNT;
}

/** The pixel size of each tile, as the export draws it. */
export function outputSize(layout: Layout, hd: boolean): Size {
  return byKind[layout.kind].tileSize(layout, hd);
}

function checkRowColumn(layout: Layout, r: number, c: number): void {
  if (
    !Number.isInteger(r) ||
    !Number.isInteger(c) ||
    r < 0 ||
    c < 0 ||
    r >= layout.rows ||
    c >= layout.columns
  ) {
    throw new RangeError(`No cell at row ${r}, column ${c}`);
  }
}

/** The cell in row r, column c, in canvas units. */
export function cellRect(layout: Layout, r: number, c: number): CellRect {
  checkRowColumn(layout, r, c);
  return {
    left: (layout.cellWidth + layout.gap) * c,
    top: (layout.cellHeight + layout.gap) * r,
    width: layout.cellWidth,
    height: layout.cellHeight,
  };
}

/** A cell's slot: row by row from the top left, from 0. */
export function slotIndex(layout: Layout, r: number, c: number): number {
  checkRowColumn(layout, r, c);
  return layout.columns * r + c;
}

/** The row and column of a slot, the inverse of `slotIndex`. */
export function slotCell(layout: Layout, slot: number): { readonly r: number; readonly c: number } {
  if (!Number.isInteger(slot) || slot < 0 || slot >= tileCount(layout)) {
    throw new RangeError(`No slot ${slot}`);
  }
  return { r: Math.floor(slot / layout.columns), c: slot % layout.columns };
}

/** The slots in posting order: the first is posted first, and its file is numbered 01. */
export function postingOrder(layout: Layout): number[] {
  return byKind[layout.kind].postingOrder(tileCount(layout));
}

/** Where a slot's tile comes in the posting order, from 1. */
export function postingNumber(layout: Layout, slot: number): number {
  slotCell(layout, slot);
  return postingOrder(layout).indexOf(slot) + 1;
}

/** Tiles beyond the plain 400 px square: HD pictures, or a profile grid's. */
export function largerThanPlainTiles(size: Size): boolean {
  return size.width > SQUARE_TILE_PIXELS || size.height > SQUARE_TILE_PIXELS;
}

/**
 * Pixels across the photo's short side that the tiles can use at the largest zoom, rounded
 * up to a hundred: a photo kept sharper than this is never seen sharper. The short side spans
 * at most the canvas's longer side at zoom 1 (a square photo on an oblong canvas).
 */
export function neededShortSide(layout: Layout): number {
  const tile = outputSize(layout, false);
  const canvas = canvasSize(layout);
  const pixelsPerUnit = Math.max(tile.width / layout.cellWidth, tile.height / layout.cellHeight);
  const needed = LARGEST_ZOOM * pixelsPerUnit * Math.max(canvas.width, canvas.height);
  return Math.ceil(needed / 100 - 1e-9) * 100;
}
