/**
 * How a grid HEIF is decoded by libheif within the memory it may take, or refused: its tiles
 * a few at a time, each brought down at once to the size the export keeps, so the whole
 * picture never exists at full size. Checked before anything of it is decoded.
 */
import { keptFactor, scaledSize } from '../decodeBudget';
import type { HeifGrid } from './grid';

/**
 * Tiles a grid may have: a 200 MP photo in 512-pixel tiles has 768. Each tile costs a HEIF
 * of its own and a decode's set-up, whatever its size: 10,000 tiles of 64 pixels (2.4 MB)
 * took 49 s and lost WebKit its web process.
 */
export const GRID_TILE_LIMIT = 1024;
/** Pixels a grid may have, as for JPEGs decoded at a reduced size. */
export const GRID_PIXEL_LIMIT = 250_000_000;
/**
 * libheif holds about 11 bytes a pixel while it decodes (the file twice, the stream's
 * planes, its own copy, the RGBA result), and the bitmap made from it 4 more.
 */
export const LIBHEIF_BYTES_PER_PIXEL = 15;
/** The most a grid's decode may add to the photo worker and its tile workers together. */
export const GRID_PEAK_BYTES = 400 * 2 ** 20;
/** Tiles any grid may have decoded at once: the photo worker's and four tile workers'. */
const USUAL_TILES_AT_ONCE = 5;
/**
 * More than that only for a grid whose file and kept picture take at most this (a 12 MP
 * photo's take about 70 MB): each tile worker past four held about 10 MB more than its tiles
 * (measured at 200 MP), which a larger grid's peak cannot spare.
 */
const MORE_WORKERS_FIXED_BYTES = 100 * 2 ** 20;

/**
 * Tile workers for a device of `cores`: the cores it has to spare beside the photo worker and
 * the page, at most six (an eight-core phone's), and always one.
 */
export function tileWorkersFor(cores: number): number {
  return Math.max(1, Math.min(6, cores - 1));
}

/** Tile workers this thread may start: none where it cannot start workers. */
export function tileWorkerCount(): number {
  if (typeof Worker === 'undefined') return 0;
  return tileWorkersFor(navigator.hardwareConcurrency || 1);
}

export type GridDecodePlan =
  | {
      readonly kind: 'tiles';
      /** The scale each tile is brought down to (1 = full size). */
      readonly factor: number;
      /** Tiles decoded at the same time: one by the photo worker, each other one in a tile worker. */
      readonly tilesAtOnce: number;
      /** The estimated peak, in bytes. */
      readonly peakBytes: number;
    }
  | { readonly kind: 'refused' };

/**
 * The plan for `grid` in a file of `fileBytes`, with at most `workers` tile workers beside the
 * photo worker. The peak: the picture the tiles are drawn into at the kept size; twice the
 * file, for the tiles' own HEIFs read from it and the screen copy drawn beside the picture
 * (the file itself is never held whole, so this is a margin on large files); and the tiles
 * being decoded.
 */
export function gridDecodePlan(
  grid: Pick<HeifGrid, 'tileIds' | 'width' | 'height' | 'tileWidth' | 'tileHeight'>,
  {
    fileBytes,
    workers,
    neededShortSide,
  }: { fileBytes: number; workers: number; neededShortSide: number },
): GridDecodePlan {
  const { width, height } = grid;
  if (grid.tileIds.length > GRID_TILE_LIMIT || width * height > GRID_PIXEL_LIMIT) {
    return { kind: 'refused' };
  }
  const factor = keptFactor(width, height, neededShortSide);
  const kept = scaledSize(width, height, factor);
  const fixed = 2 * fileBytes + 4 * kept.width * kept.height;
  const perTile = LIBHEIF_BYTES_PER_PIXEL * grid.tileWidth * grid.tileHeight;
  // The photo worker decodes tiles beside its tile workers.
  const decoders = workers + 1;
  const allowed =
    fixed <= MORE_WORKERS_FIXED_BYTES ? decoders : Math.min(decoders, USUAL_TILES_AT_ONCE);
  const tilesAtOnce = Math.min(allowed, Math.floor((GRID_PEAK_BYTES - fixed) / perTile));
  if (tilesAtOnce < 1) return { kind: 'refused' };
  return { kind: 'tiles', factor, tilesAtOnce, peakBytes: fixed + tilesAtOnce * perTile };
}
