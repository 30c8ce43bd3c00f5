/**
 * Decodes one HEIF photo with libheif (WebAssembly) into an ImageBitmap of the upright
 * picture. The photo worker imports it only for a HEIF the browser cannot decode, so other
 * photos never load it; the page replaces that worker once it has decoded, which gives the
 * decoder's memory back. A grid of tiles, as phones store their photos, is decoded by
 * several tile workers at once where the device has the cores (`heic/tiles.ts`).
 */
import { readBytes, type CheckedPhoto } from './check';
import { ImageDecodeError } from './decodeError';
import {
  compileLibheif,
  instantiateLibheif,
  planeBitmap,
  readContext,
  withRgba,
  type Handle,
} from './heic/bindings';
import { readHeifGrid } from './heic/grid';
import { noLargerThan, resizeTo } from './heic/layout';
import { decodeGridInParallel, startTileWorkers, tileFiles, tileWorkerCount } from './heic/tiles';
import { uprightSize } from './imageHeader';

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
    if (!handle || (handle as { code?: unknown }).code) throw new Error('No primary image');
    return await withRgba(heif, handle, (plane) => {
      // Its pixels were budgeted from the header's size: a stream larger than that is not the photo it claims to be.
      if (!noLargerThan(plane, size)) throw new Error('Larger than its header says');
      return planeBitmap(plane, resizeTo(plane, factor));
    });
  } finally {
    if (handle) heif.heif_image_handle_release(handle);
    heif.heif_context_free(context);
  }
}

/** The checked HEIF decoded at the size its plan keeps; rejects as `heicUndecodable`. */
export async function decodeWithLibheif(
  file: Blob,
  { header, plan }: CheckedPhoto,
): Promise<ImageBitmap> {
  const factor = plan.kind === 'scaled' ? plan.factor : 1;
  // Compiled, and tile workers started, while the file is read.
  const compiled = compileLibheif();
  compiled.catch(() => undefined);
  const workers = startTileWorkers(tileWorkerCount());
  let bytes: Uint8Array | undefined = await readBytes(file).catch((error: unknown) => {
    for (const worker of workers) worker.terminate();
    throw error;
  });
  const grid = workers.length > 0 ? readHeifGrid(bytes) : undefined;
  if (!grid) for (const worker of workers) worker.terminate();
  if (grid) {
    const files = tileFiles(bytes, grid);
    // Each tile's own file holds what its worker needs: the file's bytes go meanwhile.
    bytes = undefined;
    try {
      return await decodeGridInParallel(
        files,
        grid,
        uprightSize(header),
        factor,
        workers,
        compiled,
      );
    } catch (error) {
      // A grid larger than its header is refused; tile workers that could not start, or a
      // grid they could not read, leave it to libheif whole.
      if (error instanceof ImageDecodeError) throw error;
    }
  }
  try {
    return await decode(bytes ?? (await readBytes(file)), uprightSize(header), factor, compiled);
  } catch (error) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF picture could not be decoded', {
      cause: error,
    });
  }
}
