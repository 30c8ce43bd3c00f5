/**
 * One tile of a grid HEIF decoded by libheif and brought down at once to the size asked for,
 * as a tile worker does it (and the photo worker itself where it cannot start one).
 */
import { ImageDecodeError } from '../decodeError';
import {
  instantiateLibheif,
  planeBitmap,
  readContext,
  withRgba,
  type Handle,
  type Libheif,
} from './bindings';
import type { Size } from './layout';
import type { TileReply, TileRequest } from './tileProtocol';

type TileJob = Extract<TileRequest, { type: 'tile' }>;

/** A tile decoded, at the size asked for, and at its screen copy's where that was asked for. */
interface DecodedTile {
  readonly type: 'tile';
  readonly index: number;
  readonly picture: ImageBitmap;
  readonly screen?: ImageBitmap;
}

export async function decodeTile(
  heif: Libheif,
  { index, id, file, stored, size, screen }: TileJob,
): Promise<DecodedTile> {
  const context = readContext(heif, new Uint8Array(file));
  let handle: Handle | undefined;
  try {
    handle = heif.heif_js_context_get_image_handle(context, id);
    if (!handle || (handle as { code?: unknown }).code) {
      throw new ImageDecodeError('unreadable', `No tile ${id}`);
    }
    return await withRgba(heif, handle, async (plane) => {
      // All tiles are of the size the grid was budgeted and laid out for.
      if (plane.width !== stored.width || plane.height !== stored.height) {
        throw new ImageDecodeError('unreadable', 'Tiles that do not make up the grid');
      }
      const at = (to: Size) =>
        planeBitmap(
          plane,
          to.width === stored.width && to.height === stored.height
            ? undefined
            : { resizeWidth: to.width, resizeHeight: to.height, resizeQuality: 'high' },
        );
      const [picture, copy] = await Promise.all([at(size), screen && at(screen)]);
      return { type: 'tile', index, picture, screen: copy };
    });
  } finally {
    if (handle) heif.heif_image_handle_release(handle);
    heif.heif_context_free(context);
  }
}

/** One canvas a thread for reading tiles back, grown to the largest: each new one waits for the collector. */
let readBack: OffscreenCanvasRenderingContext2D | null = null;

/** A bitmap's pixels, which it lets go of. */
function pixelsOf(bitmap: ImageBitmap): ImageData {
  const { width, height } = bitmap;
  try {
    if (!readBack || readBack.canvas.width < width || readBack.canvas.height < height) {
      const canvas = new OffscreenCanvas(
        Math.max(width, readBack?.canvas.width ?? 0),
        Math.max(height, readBack?.canvas.height ?? 0),
      );
      readBack = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!readBack) throw new ImageDecodeError('unreadable', 'No 2D canvas');
    readBack.clearRect(0, 0, width, height);
    readBack.drawImage(bitmap, 0, 0);
    return readBack.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

/**
 * A tile worker's side of the protocol, wherever it runs: requests taken one after the
 * other, each reply (or failure) given to `reply`; with `given`, libheif as this thread
 * already has it.
 */
export function serveTiles(
  reply: (message: TileReply, transfer: Transferable[]) => void,
  given?: Libheif,
): (request: TileRequest) => void {
  let heif = given;
  let asPixels = false;
  let queue = Promise.resolve();
  return (request) => {
    queue = queue
      .then(async () => {
        if (request.type === 'start') {
          heif ??= instantiateLibheif(request.module);
          asPixels = request.asPixels;
          return;
        }
        if (!heif) throw new ImageDecodeError('unreadable', 'No decoder');
        const decoded = await decodeTile(heif, request);
        const { picture, screen } = decoded;
        if (asPixels) {
          const pixels = pixelsOf(picture);
          const screenPixels = screen && pixelsOf(screen);
          const transfer = [
            pixels.data.buffer,
            ...(screenPixels ? [screenPixels.data.buffer] : []),
          ];
          reply({ ...decoded, picture: pixels, screen: screenPixels }, transfer);
        } else {
          reply(decoded, screen ? [picture, screen] : [picture]);
        }
      })
      .catch((error: unknown) =>
        reply(
          { type: 'failed', message: error instanceof Error ? error.message : String(error) },
          [],
        ),
      );
  };
}
