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
import { canvasTransform, gridPlacement, noLargerThan, type Size } from './layout';
import { tilesFile } from './tileFile';
import { serveTiles } from './tileDecode';
import type { TileReply, TileRequest } from './tileProtocol';
import { TileWorkerError, runTiles, type TileJob, type TilePort } from './tileRun';

/**
 * Tile `index` of the grid in `bytes` as a HEIF of its own (`tilesFile`), made as it is handed
 * out: the first tiles go at once, and only those being decoded are held beside the file.
 */
export function tileFiles(
  bytes: Uint8Array,
  grid: HeifGrid,
): (index: number) => Uint8Array | undefined {
  return (index) => tilesFile(bytes, [grid.tileIds[index]]);
}

/**
 * The tiles decoded in this thread, one at a time, beside the tile workers or where none can
 * start, with libheif as this thread has it (`heif`), or its own. Each request is taken in a
 * task of its own, as a worker takes its messages: the thread's other work (the tile workers'
 * tiles, and their first messages, which wait on this thread) goes between two tiles.
 */
export function tilesHere(heif?: Libheif): TilePort {
  let ended = false;
  const waiting: TileRequest[] = [];
  const tasks = new MessageChannel();
  const port: TilePort = {
    ahead: 1,
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminate: () => {
      ended = true;
      waiting.length = 0;
      tasks.port1.close();
    },
    postMessage: (message) => {
      waiting.push(message);
      tasks.port2.postMessage(null);
    },
  };
  const serve = serveTiles((data) => {
    if (!ended) port.onmessage?.({ data } as MessageEvent<TileReply>);
  }, heif);
  tasks.port1.onmessage = () => {
    const next = waiting.shift();
    if (next) serve(next);
  };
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

/**
 * The grid's upright picture, no larger than `header` (its upright size) says, at `factor`,
 * from its tiles' files (`tileFiles`), decoded by `ports` (`runTiles` ends them), started with
 * libheif's `module`, each tile brought down by its worker to its place in the smaller picture. Rejects with `ImageDecodeError` a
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
): Promise<ImageBitmap> {
  if (!noLargerThan(gridPlacement(grid), header)) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF grid is larger than its header says');
  }
  const scale = Math.min(1, factor);
  const tile = { width: grid.tileWidth, height: grid.tileHeight };
  // The grid's picture at the kept size, its clean aperture with it, whole pixels throughout.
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
  // Made as the first tile comes back (a canvas of the kept size takes a while): the first
  // tiles are handed out without waiting for it.
  let drawing: OffscreenCanvasRenderingContext2D | undefined;
  const picture = (): OffscreenCanvasRenderingContext2D => {
    if (drawing) return drawing;
    const context = new OffscreenCanvas(placement.width, placement.height).getContext('2d');
    if (!context) throw new ImageDecodeError('unreadable', 'No 2D canvas');
    // Whole pixels, turned or flipped only: nothing to smooth.
    context.imageSmoothingEnabled = false;
    context.setTransform(...canvasTransform(placement));
    return (drawing = context);
  };
  function* jobs(): Generator<TileJob> {
    for (let index = 0; index < grid.tileIds.length; index++) {
      const file = fileOf(index);
      if (!file) throw new TileWorkerError('failed', 'Tiles not read here');
      const { width, height } = tileRect(
        index % grid.columns,
        Math.floor(index / grid.columns),
        tile,
        scale,
      );
      // Made by tilesFile, a buffer of its own: handed over rather than copied.
      const buffer = file.buffer as ArrayBuffer;
      yield {
        type: 'tile',
        index,
        id: grid.tileIds[index],
        file: buffer,
        stored: tile,
        size: { width, height },
      };
    }
  }
  // Tiles handed back as pixels are put on a canvas of their own first.
  let scratch: OffscreenCanvasRenderingContext2D | null = null;
  const asPixels = isWebKit(navigator.userAgent);
  await runTiles(
    ports,
    { type: 'start', module, asPixels },
    jobs(),
    ({ index, picture: decoded }) => {
      const rect = tileRect(index % grid.columns, Math.floor(index / grid.columns), tile, scale);
      const { width, height } = decoded;
      if (width !== rect.width || height !== rect.height) {
        if (decoded instanceof ImageBitmap) decoded.close();
        throw new TileWorkerError('failed', 'A tile of another size');
      }
      if (decoded instanceof ImageBitmap) {
        picture().drawImage(decoded, rect.x, rect.y);
        decoded.close();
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
      picture().drawImage(scratch.canvas, 0, 0, width, height, rect.x, rect.y, width, height);
    },
  );
  // Handed over, not copied: the canvas holds no pixels after.
  return picture().canvas.transferToImageBitmap();
}
