/**
 * A grid HEIF decoded by tile workers, a few tiles at once, each with its own libheif
 * decoding whole tiles and bringing each down at once to the size the export keeps; the
 * photo worker draws them together, upright, into a picture of that size. Measured in
 * Chromium: a 12 MP grid of 48 tiles took 2.9 s in one libheif, tile after tile.
 */
import { isWebKit } from '../../userAgent';
import { ImageDecodeError } from '../decodeError';
import type { Libheif } from './bindings';
import type { HeifGrid } from './grid';
import { screenFactor } from '../decodeBudget';
import type { DecodedPictures } from '../handOver';
import { canvasTransform, gridPlacement, noLargerThan, type Size } from './layout';
import { tilesFile } from './tileFile';
import { serveTiles } from './tileDecode';
import type { TileReply } from './tileProtocol';
import { TileWorkerError, runTiles, type TileJob, type TilePort } from './tileRun';

/**
 * Tile `index` of `grid` as a HEIF of its own (`tilesFile`), made as it is handed out from
 * the file's meta box (`meta`, as the check read it) and the tile's own data, read from the
 * file then: the file is never held whole (a 200 MP photo's is over 100 MB), and the first
 * tiles go before the rest of it is read.
 */
export function tileFiles(
  file: Blob,
  meta: Uint8Array,
  grid: HeifGrid,
): (index: number) => Uint8Array | undefined {
  const reader = new FileReaderSync();
  const dataOf = ({ start, end }: { start: number; end: number }) =>
    new Uint8Array(reader.readAsArrayBuffer(file.slice(start, end)));
  return (index) => tilesFile(meta, [grid.tileIds[index]], dataOf, file.size);
}

/**
 * The tiles decoded in this thread, one at a time, where no tile worker can start, with
 * libheif as this thread has it (`heif`).
 */
export function tilesHere(heif: Libheif): TilePort {
  let ended = false;
  const port: TilePort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminate: () => (ended = true),
    postMessage: (message) => serve(message),
  };
  const serve = serveTiles((data) => {
    if (!ended) port.onmessage?.({ data } as MessageEvent<TileReply>);
  }, heif);
  return port;
}

/** Where tile `column`, `row` of tiles `tile` in size lands at `factor`: whole pixels, edge to edge. */
function tileRect(column: number, row: number, tile: Size, factor: number) {
  const x = Math.round(column * tile.width * factor);
  const y = Math.round(row * tile.height * factor);
  return {
    x,
    y,
    width: Math.max(1, Math.round((column + 1) * tile.width * factor) - x),
    height: Math.max(1, Math.round((row + 1) * tile.height * factor) - y),
  };
}

/** The grid's upright picture at `scale`, drawn tile by tile. */
function gridPicture(grid: HeifGrid, scale: number) {
  const tile = { width: grid.tileWidth, height: grid.tileHeight };
  // The grid's picture at this scale, its clean aperture with it, whole pixels throughout.
  const scaled = {
    ...(scale < 1
      ? { width: Math.round(grid.width * scale), height: Math.round(grid.height * scale) }
      : grid),
    transforms: grid.transforms.map((t) =>
      t.kind === 'clap'
        ? { ...t, width: t.width * scale, height: t.height * scale, x: t.x * scale, y: t.y * scale }
        : t,
    ),
  };
  const placement = gridPlacement(scaled);
  const rect = (index: number) =>
    tileRect(index % grid.columns, Math.floor(index / grid.columns), tile, scale);
  // Made as the first tile comes back (a canvas of the kept size takes a while): the first
  // tiles are handed out without waiting for it.
  let drawing: OffscreenCanvasRenderingContext2D | undefined;
  const canvas = (): OffscreenCanvasRenderingContext2D => {
    if (drawing) return drawing;
    const context = new OffscreenCanvas(placement.width, placement.height).getContext('2d');
    if (!context) throw new ImageDecodeError('unreadable', 'No 2D canvas');
    // Whole pixels, turned or flipped only: nothing to smooth.
    context.imageSmoothingEnabled = false;
    context.setTransform(...canvasTransform(placement));
    return (drawing = context);
  };
  // Tiles handed back as pixels are put on a canvas of their own first.
  let scratch: OffscreenCanvasRenderingContext2D | null = null;
  return {
    /** The picture's upright size. */
    size: { width: placement.width, height: placement.height } as Size,
    rect,
    /** Tile `index` drawn in its place; throws `TileWorkerError` for a tile of another size. */
    draw(index: number, decoded: ImageBitmap | ImageData): void {
      const { x, y, width, height } = rect(index);
      if (decoded.width !== width || decoded.height !== height) {
        throw new TileWorkerError('failed', 'A tile of another size');
      }
      if (decoded instanceof ImageBitmap) {
        canvas().drawImage(decoded, x, y);
        return;
      }
      // Grown to the largest tile only: each new canvas waits for the collector.
      if (!scratch || scratch.canvas.width < width || scratch.canvas.height < height) {
        const grown = new OffscreenCanvas(
          Math.max(width, scratch?.canvas.width ?? 0),
          Math.max(height, scratch?.canvas.height ?? 0),
        );
        scratch = grown.getContext('2d');
      }
      if (!scratch) throw new ImageDecodeError('unreadable', 'No 2D canvas');
      scratch.putImageData(decoded, 0, 0);
      canvas().drawImage(scratch.canvas, 0, 0, width, height, x, y, width, height);
    },
    /** Handed over, not copied: the canvas holds no pixels after. */
    bitmap: (): ImageBitmap => canvas().canvas.transferToImageBitmap(),
  };
}

/**
 * The grid's upright picture, no larger than `header` (its upright size) says, at `factor`,
 * from its tiles' files (`tileFiles`), decoded by `ports` (`runTiles` ends them), started with
 * libheif's `module`, each tile brought down by its decoder to its place in the smaller
 * picture; with `screenShortSide`, a copy for a screen that many device pixels across, as
 * sharp as the largest zoom needs there, made tile by tile beside it (a copy of the whole
 * picture at the end would keep Save waiting for it). Rejects with `ImageDecodeError` a
 * grid larger than its header, before any decode; with `TileWorkerError` where a tile worker
 * fails or falls silent.
 */
export async function decodeGridInParallel(
  fileOf: (index: number) => Uint8Array | undefined,
  grid: HeifGrid,
  header: Size,
  factor: number,
  ports: readonly TilePort[],
  module: WebAssembly.Module,
  screenShortSide?: number,
): Promise<DecodedPictures> {
  if (!noLargerThan(gridPlacement(grid), header)) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF grid is larger than its header says');
  }
  const scale = Math.min(1, factor);
  const kept = gridPicture(grid, scale);
  const screenScale =
    screenShortSide === undefined ? undefined : scale * screenFactor(kept.size, screenShortSide);
  const screen = screenScale === undefined ? undefined : gridPicture(grid, screenScale);
  // At the kept size already, the screen's tiles are the kept ones, drawn twice.
  const screenSize = screenScale !== undefined && screenScale < scale;
  const stored = { width: grid.tileWidth, height: grid.tileHeight };
  function* jobs(): Generator<TileJob> {
    for (let index = 0; index < grid.tileIds.length; index++) {
      const file = fileOf(index);
      if (!file) throw new TileWorkerError('failed', 'Tiles not read here');
      const { width, height } = kept.rect(index);
      const copy = screen && screenSize ? screen.rect(index) : undefined;
      // Made by tilesFile, a buffer of its own: handed over rather than copied.
      const buffer = file.buffer as ArrayBuffer;
      yield {
        type: 'tile',
        index,
        id: grid.tileIds[index],
        file: buffer,
        stored,
        size: { width, height },
        ...(copy && { screen: { width: copy.width, height: copy.height } }),
      };
    }
  }
  const asPixels = isWebKit(navigator.userAgent);
  await runTiles(
    ports,
    { type: 'start', module, asPixels },
    jobs(),
    ({ index, picture, screen: copy }) => {
      try {
        kept.draw(index, picture);
        screen?.draw(index, copy ?? picture);
      } finally {
        if (picture instanceof ImageBitmap) picture.close();
        if (copy instanceof ImageBitmap) copy.close();
      }
    },
  );
  return { photo: kept.bitmap(), screen: screen?.bitmap() };
}
