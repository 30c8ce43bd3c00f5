/**
 * Decodes one HEIF photo with libheif (WebAssembly) into an ImageBitmap of the upright
 * picture. The photo worker imports it only for a HEIF the browser cannot decode, so other
 * photos never load it; the page replaces that worker once it has decoded, which gives the
 * decoder's memory back. A grid of tiles, as phones store their photos, is decoded by tile
 * workers a few tiles at once, each brought down to the kept size (`heic/tiles.ts`).
 */
import type { CheckedPhoto } from '../check';
import { readBytes } from '../fileBytes';
import { ImageDecodeError } from '../decodeError';
import { instantiateLibheif, planeBitmap, readContext, withRgba, type Handle } from './bindings';
import { LIBHEIF_DECODE_LIMIT } from './heicChoice';
import { noLargerThan, resizeTo } from './layout';
import { tilesFile } from './tileFile';
import { decodeTile } from './tileDecode';
import { decodeGridInParallel, startTileWorkers, tileFiles, tilesHere } from './tiles';
import { TileWorkerError, type TilePort } from './tileRun';
import { uprightSize } from '../imageHeader';

/** The picture of `bytes` no larger than `width` by `height` upright, scaled to `factor`. */
async function decode(
  bytes: Uint8Array,
  size: { width: number; height: number },
  factor: number,
  compiled: Promise<WebAssembly.Module>,
): Promise<ImageBitmap> {
  const heif = instantiateLibheif(await compiled);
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
  compiled: Promise<WebAssembly.Module>,
): Promise<ImageBitmap> {
  try {
    return await decode(bytes, uprightSize(header), factor, compiled);
  } catch (error) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF picture could not be decoded', {
      cause: error,
    });
  }
}

export { compileLibheif } from './bindings';

/** A HEIF's pictures as libheif decodes them. */
export interface LibheifDecode {
  /** The file's own small picture of the photo, where the check found one. */
  readonly thumbnail?: Promise<ImageBitmap>;
  /** The photo at the size its plan keeps; rejects with `ImageDecodeError`. */
  readonly photo: Promise<ImageBitmap>;
}

/** The checked HEIF decoded by libheif, `compiled` once for the page's visit. */
export function decodeWithLibheif(
  file: Blob,
  checked: CheckedPhoto,
  compiled: Promise<WebAssembly.Module>,
): LibheifDecode {
  compiled.catch(() => undefined);
  const bytes = readBytes(file);
  const thumbnail = checked.heifGrid?.grid.thumbnail;
  return {
    thumbnail: thumbnail && decodeThumbnail(bytes, thumbnail, compiled),
    photo: decodePhoto(file, bytes, checked, compiled),
  };
}

/** The thumbnail decoded here, as a tile of its own, at its own size. */
async function decodeThumbnail(
  bytes: Promise<Uint8Array>,
  { id, width, height }: { id: number; width: number; height: number },
  compiled: Promise<WebAssembly.Module>,
): Promise<ImageBitmap> {
  const file = tilesFile(await bytes, [id]);
  if (!file) throw new ImageDecodeError('unreadable', 'No thumbnail read here');
  const size = { width, height };
  const buffer = file.buffer as ArrayBuffer;
  const request = { type: 'tile', index: 0, id, file: buffer, stored: size, size } as const;
  return (await decodeTile(instantiateLibheif(await compiled), request)).picture;
}

async function decodePhoto(
  file: Blob,
  read: Promise<Uint8Array>,
  checked: CheckedPhoto,
  compiled: Promise<WebAssembly.Module>,
): Promise<ImageBitmap> {
  const { header, plan, heifGrid } = checked;
  const factor = plan.kind === 'scaled' ? plan.factor : 1;
  if (!heifGrid) return decodeWhole(await read, checked, factor, compiled);
  // Started while the file is read and libheif compiles.
  const workers = startTileWorkers(heifGrid.tilesAtOnce);
  const ports: TilePort[] = workers.length > 0 ? workers : [tilesHere()];
  try {
    // Each tile's own file holds what its worker needs: the file's bytes go meanwhile.
    const files = tileFiles(await read, heifGrid.grid);
    return await decodeGridInParallel(
      files,
      heifGrid.grid,
      uprightSize(header),
      factor,
      ports,
      compiled,
    );
  } catch (error) {
    // A tile worker that failed or fell silent leaves the grid to libheif whole, where that
    // stays within its memory; a larger one gets the message of an unreadable file.
    const whole = header.width * header.height <= LIBHEIF_DECODE_LIMIT;
    if (!(error instanceof TileWorkerError) || !whole) {
      throw error instanceof ImageDecodeError
        ? error
        : new ImageDecodeError('heicUndecodable', 'The HEIF grid could not be decoded', {
            cause: error,
          });
    }
  } finally {
    // Their libheif heaps go back at once, whatever became of the grid.
    for (const port of ports) port.terminate();
  }
  return decodeWhole(await readBytes(file), checked, factor, compiled);
}
