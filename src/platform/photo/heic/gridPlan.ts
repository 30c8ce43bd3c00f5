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
/** Tile workers any grid may have at once. */
const USUAL_TILE_WORKERS = 5;
/**
 * More tile workers than that only for a grid whose file and kept picture take at most this
 * (a 12 MP photo's take about 70 MB): each worker past four held about 10 MB more than its
 * tiles (measured at 200 MP), which a larger grid's peak cannot spare.
 */
const MORE_WORKERS_FIXED_BYTES = 100 * 2 ** 20;

/**
 * Tile workers for a device of `cores`: the cores it has to spare beside the page, at most
 * seven (an eight-core phone's), and always one. The photo worker beside them only hands out
 * the tiles and draws them (measured: as an eighth decoder it held the others' tiles back).
 */
export function tileWorkersFor(cores: number): number {
  return Math.max(1, Math.min(7, cores - 1));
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
      /** Tiles decoded at the same time, each in a tile worker of its own. */
      readonly tilesAtOnce: number;
      /** The estimated peak, in bytes. */
      readonly peakBytes: number;
    }
  | { readonly kind: 'refused' };

/**
 * The plan for `grid` in a file of `fileBytes`, with at most `workers` tile workers. The peak: the picture the tiles are drawn into at the kept size; twice the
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
  const allowed =
    fixed <= MORE_WORKERS_FIXED_BYTES ? workers : Math.min(workers, USUAL_TILE_WORKERS);
  const tilesAtOnce = Math.min(
    Math.max(1, allowed),
    Math.floor((GRID_PEAK_BYTES - fixed) / perTile),
  );
  if (tilesAtOnce < 1) return { kind: 'refused' };
  return { kind: 'tiles', factor, tilesAtOnce, peakBytes: fixed + tilesAtOnce * perTile };
}
