/**
 * Decodes one HEIF photo with libheif (WebAssembly) into an ImageBitmap of the upright
 * picture. The photo worker imports it only for a HEIF the browser cannot decode, so other
 * photos never load it; the page replaces that worker once it has decoded, which gives the
 * decoder's memory back. A grid of tiles, as phones store their photos, is decoded by tile
 * workers a few tiles at once, each brought down to the kept size (`heic/tiles.ts`).
 */
import type { CheckedPhoto } from '../check';
import { ImageDecodeError } from '../decodeError';
import { readBytes } from '../fileBytes';
import {
  instantiateLibheif,
  planeBitmap,
  readContext,
  withRgba,
  type Handle,
  type Libheif,
} from './bindings';
import { LIBHEIF_DECODE_LIMIT } from './heicChoice';
import { noLargerThan, resizeTo } from './layout';
import { itemFile } from './tileFile';
import { decodeTile } from './tileDecode';
import { endStart, type LibheifStart } from './start';
import type { DecodedPictures } from '../handOver';
import { decodeGridInParallel, tileFiles, tilesHere } from './tiles';
import { TileWorkerError } from './tileRun';
import { uprightSize } from '../imageHeader';

/** The picture of `bytes` no larger than `width` by `height` upright, scaled to `factor`. */
async function decode(
  bytes: Uint8Array,
  size: { width: number; height: number },
  factor: number,
  module: WebAssembly.Module,
): Promise<ImageBitmap> {
  const heif = instantiateLibheif(module);
  const context = readContext(heif, bytes);
  let handle: Handle | undefined;
  try {
    handle = heif.heif_js_context_get_primary_image_handle(context);
    if (!handle || (handle as { code?: unknown }).code)
      throw new ImageDecodeError('unreadable', 'No primary image');
    return await withRgba(heif, handle, (plane) => {
      // Its pixels were budgeted from the header's size: a stream larger than that is not the photo it claims to be.
      if (!noLargerThan(plane, size))
        throw new ImageDecodeError('unreadable', 'Larger than its header says');
      return planeBitmap(plane, resizeTo(plane, factor));
    });
  } finally {
    if (handle) heif.heif_image_handle_release(handle);
    heif.heif_context_free(context);
  }
}

async function decodeWhole(
  bytes: Uint8Array,
  { header }: CheckedPhoto,
  factor: number,
  module: WebAssembly.Module,
): Promise<ImageBitmap> {
  try {
    return await decode(bytes, uprightSize(header), factor, module);
  } catch (error) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF picture could not be decoded', {
      cause: error,
    });
  }
}

/** A HEIF's pictures as libheif decodes them. */
export interface LibheifDecode {
  /** The file's own small picture of the photo, where the check found one. */
  readonly thumbnail?: Promise<ImageBitmap>;
  /**
   * The photo at the size its plan keeps, and for a grid with a thumbnail its copy for the
   * screen, made beside it; rejects with `ImageDecodeError`.
   */
  readonly photo: Promise<DecodedPictures>;
}

/**
 * The checked HEIF decoded by libheif, from its `start` (`startLibheif`), for a screen
 * `screenShortSide` device pixels across.
 */
export function decodeWithLibheif(
  file: Blob,
  checked: CheckedPhoto,
  start: LibheifStart,
  screenShortSide: number,
): LibheifDecode {
  const { header, plan, heifGrid } = checked;
  const { compiled, workers } = start;
  const factor = plan.kind === 'scaled' ? plan.factor : 1;
  if (!heifGrid) {
    const ready = Promise.all([readBytes(file), compiled]);
    const photo = ready.then(([bytes, module]) => decodeWhole(bytes, checked, factor, module));
    return { photo: photo.then((bitmap) => ({ photo: bitmap })) };
  }
  const item = heifGrid.grid.thumbnail;
  // libheif in this thread, for the thumbnail (as soon as it compiles), and for the tiles where
  // no tile worker starts.
  let instance: Promise<Libheif> | undefined;
  const here = () => (instance ??= compiled.then(instantiateLibheif));
  // Read by itself, so that it need not wait for the whole file.
  const thumbnail =
    item &&
    Promise.all([itemFile(file, heifGrid.meta, item.id), here()]).then(([thumbnailFile, heif]) =>
      decodeThumbnail(thumbnailFile, item, heif),
    );
  // After the thumbnail: its decode holds this thread, which a tile worker started from it
  // waits on for its first messages, and it readies libheif's code for the tile workers.
  const grid = Promise.all([compiled, thumbnail?.catch(ignore)]).then(async ([module]) =>
    decodeGridInParallel(
      tileFiles(file, heifGrid.meta, heifGrid.grid),
      heifGrid.grid,
      uprightSize(header),
      factor,
      workers.length > 0 ? [...workers] : [tilesHere(await here())],
      module,
      // The thumbnail is the first look: the sharper copy follows it.
      item && screenShortSide,
    ),
  );
  // Where it fails before the tile workers take it, their libheif heaps go back at once.
  grid.catch(() => endStart(start));
  return { thumbnail, photo: orWhole(grid, file, checked, factor, compiled) };
}

const ignore = () => undefined;

/** The thumbnail in its own `file` (`itemFile`) decoded by `heif`, at its own size. */
async function decodeThumbnail(
  file: Uint8Array | undefined,
  { id, width, height }: { id: number; width: number; height: number },
  heif: Libheif,
): Promise<ImageBitmap> {
  if (!file) throw new ImageDecodeError('unreadable', 'No thumbnail read here');
  const size = { width, height };
  const buffer = file.buffer as ArrayBuffer;
  const request = { type: 'tile', index: 0, id, file: buffer, stored: size, size } as const;
  return (await decodeTile(heif, request)).picture;
}

/**
 * The grid's picture, or where a tile worker failed or fell silent, the grid decoded by
 * libheif whole, where that stays within its memory; a larger one gets the message of an
 * unreadable file. The tile workers have ended either way (`runTiles`).
 */
async function orWhole(
  grid: Promise<DecodedPictures>,
  file: Blob,
  checked: CheckedPhoto,
  factor: number,
  compiled: Promise<WebAssembly.Module>,
): Promise<DecodedPictures> {
  try {
    return await grid;
  } catch (error) {
    const { header } = checked;
    const whole = header.width * header.height <= LIBHEIF_DECODE_LIMIT;
    if (!(error instanceof TileWorkerError) || !whole) {
      throw error instanceof ImageDecodeError
        ? error
        : new ImageDecodeError('heicUndecodable', 'The HEIF grid could not be decoded', {
            cause: error,
          });
    }
  }
  return { photo: await decodeWhole(await readBytes(file), checked, factor, await compiled) };
}
