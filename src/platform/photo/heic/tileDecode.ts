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
import type { TileReply, TileRequest } from './tileProtocol';

type TileJob = Extract<TileRequest, { type: 'tile' }>;

export async function decodeTile(
  heif: Libheif,
  { index, id, file, stored, size }: TileJob,
): Promise<TileReply & { type: 'tile' }> {
  const context = readContext(heif, new Uint8Array(file));
  let handle: Handle | undefined;
  try {
    handle = heif.heif_js_context_get_image_handle(context, id);
    if (!handle || (handle as { code?: unknown }).code) {
      throw new ImageDecodeError('unreadable', `No tile ${id}`);
    }
    const bitmap = await withRgba(heif, handle, (plane) => {
      // All tiles are of the size the grid was budgeted and laid out for.
      if (plane.width !== stored.width || plane.height !== stored.height) {
        throw new ImageDecodeError('unreadable', 'Tiles that do not make up the grid');
      }
      const whole = size.width === stored.width && size.height === stored.height;
      return planeBitmap(
        plane,
        whole
          ? undefined
          : { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' },
      );
    });
    return { type: 'tile', index, ...pixelsOf(bitmap) };
  } finally {
    if (handle) heif.heif_image_handle_release(handle);
    heif.heif_context_free(context);
  }
}

/**
 * A bitmap's pixels, which it lets go of. A tile goes back to the photo worker as pixels:
 * WebKit hands over a bitmap made in another worker as a blank one.
 */
function pixelsOf(bitmap: ImageBitmap): { width: number; height: number; pixels: ArrayBuffer } {
  const { width, height } = bitmap;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new ImageDecodeError('unreadable', 'No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    return { width, height, pixels: context.getImageData(0, 0, width, height).data.buffer };
  } finally {
    bitmap.close();
  }
}

/**
 * A tile worker's side of the protocol, wherever it runs: requests taken one after the
 * other, each reply (or failure) given to `reply`.
 */
export function serveTiles(
  reply: (message: TileReply, transfer: Transferable[]) => void,
): (request: TileRequest) => void {
  let heif: Libheif | undefined;
  let queue = Promise.resolve();
  return (request) => {
    queue = queue
      .then(async () => {
        if (request.type === 'start') {
          heif = instantiateLibheif(request.module);
          return;
        }
        if (!heif) throw new ImageDecodeError('unreadable', 'No decoder');
        const decoded = await decodeTile(heif, request);
        reply(decoded, [decoded.pixels]);
      })
      .catch((error: unknown) =>
        reply(
          { type: 'failed', message: error instanceof Error ? error.message : String(error) },
          [],
        ),
      );
  };
}
