/// <reference lib="webworker" />
/**
 * A tile worker: decodes the tiles of a grid HEIF it is handed one at a time, each a HEIF
 * of that tile alone, with its own libheif, and hands each one's pixels back. Its
 * libheif's memory goes with it.
 */
import {
  instantiateLibheif,
  planeBitmap,
  readContext,
  withRgba,
  type Handle,
  type Libheif,
} from './bindings';
import type { TileReply, TileRequest } from './tiles';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let heif: Libheif | undefined;

async function decodeTile(heif: Libheif, { index, id, file }: TileRequest & { type: 'tile' }) {
  const context = readContext(heif, new Uint8Array(file));
  let handle: Handle | undefined;
  try {
    handle = heif.heif_js_context_get_image_handle(context, id);
    if (!handle || (handle as { code?: unknown }).code) throw new Error(`No tile ${id}`);
    const bitmap = await withRgba(heif, handle, (plane) => planeBitmap(plane));
    scope.postMessage({ type: 'tile', index, bitmap } satisfies TileReply, [bitmap]);
  } finally {
    if (handle) heif.heif_image_handle_release(handle);
    heif.heif_context_free(context);
  }
}

let queue = Promise.resolve();
scope.onmessage = ({ data }: MessageEvent<TileRequest>) => {
  queue = queue
    .then(async () => {
      if (data.type === 'start') heif = instantiateLibheif(data.module);
      else if (!heif) throw new Error('No decoder');
      else await decodeTile(heif, data);
    })
    .catch((error: unknown) =>
      scope.postMessage({
        type: 'failed',
        message: error instanceof Error ? error.message : String(error),
      } satisfies TileReply),
    );
};
