/// <reference lib="webworker" />
/**
 * A tile worker: decodes the tiles of a grid HEIF it is given, whole, with its own libheif,
 * and hands each one's pixels back as they come. Its libheif's memory goes with it.
 */
import { instantiateLibheif, readContext, withRgba, type Handle } from './bindings';
import type { TileReply, TileRequest } from './tiles';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function decodeTiles({ module, file, tiles }: TileRequest): Promise<void> {
  const heif = instantiateLibheif(module);
  const context = readContext(heif, new Uint8Array(file));
  try {
    for (const { index, id } of tiles) {
      let handle: Handle | undefined;
      try {
        handle = heif.heif_js_context_get_image_handle(context, id);
        if (!handle || (handle as { code?: unknown }).code) throw new Error(`No tile ${id}`);
        const reply = await withRgba(heif, handle, (plane) => {
          // Copied out of the decoder's memory, row by row where its rows are padded.
          const pixels = new Uint8Array(plane.width * plane.height * 4);
          const row = plane.width * 4;
          for (let y = 0; y < plane.height; y++) {
            const from = plane.data.byteOffset + y * plane.stride;
            pixels.set(new Uint8Array(plane.data.buffer, from, row), y * row);
          }
          const { width, height } = plane;
          return { type: 'tile', index, width, height, pixels: pixels.buffer } satisfies TileReply;
        });
        scope.postMessage(reply, [reply.pixels]);
      } finally {
        if (handle) heif.heif_image_handle_release(handle);
      }
    }
  } finally {
    heif.heif_context_free(context);
  }
}

scope.onmessage = ({ data }: MessageEvent<TileRequest>) => {
  decodeTiles(data).catch((error: unknown) =>
    scope.postMessage({
      type: 'failed',
      message: error instanceof Error ? error.message : String(error),
    } satisfies TileReply),
  );
};
