/// <reference lib="webworker" />
/**
 * Decodes one HEIF photo with libheif (WebAssembly) off the main thread and hands back an
 * ImageBitmap of the upright picture, at the size asked for. The page ends the worker once
 * it has answered, which gives the decoder's memory back.
 */
import createLibheif from 'libheif-js/libheif-wasm/libheif.js';
import wasmUrl from 'libheif-js/libheif-wasm/libheif.wasm?url';
import { scaledSize } from './decodeBudget';
import type { HeifReply, HeifRequest } from './heifDecoder';

/** The few parts of libheif's bindings used here. */
interface Libheif {
  heif_context_alloc(): Handle;
  heif_context_free(context: Handle): void;
  heif_context_read_from_memory(
    context: Handle,
    bytes: Uint8Array,
  ): { code: unknown; message: string };
  heif_js_context_get_primary_image_handle(context: Handle): Handle & { code?: unknown };
  heif_image_handle_release(handle: Handle): void;
  heif_js_decode_image2(handle: Handle, colorspace: unknown, chroma: unknown): DecodedImage;
  heif_image_release(image: Handle): void;
  heif_error_code: { heif_error_Ok: unknown };
  heif_colorspace: { heif_colorspace_RGB: unknown };
  heif_chroma: { heif_chroma_interleaved_RGBA: unknown };
  heif_channel: { heif_channel_interleaved: unknown };
}
type Handle = object;
interface DecodedImage {
  code?: unknown;
  image: Handle;
  channels: {
    id: unknown;
    width: number;
    height: number;
    stride: number;
    data: Uint8Array<ArrayBuffer>;
  }[];
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Compiles the wasm as it downloads; a server that gives it another type gets a plain compile. */
async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    return WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  }
}

/** libheif's glue instantiates its module synchronously (allowed in a worker), once compiled. */
async function loadLibheif(): Promise<Libheif> {
  const module = await compile();
  const factory = createLibheif as unknown as (options: object) => Libheif;
  return factory({
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => unknown,
    ) {
      return receive(new WebAssembly.Instance(module, imports), module);
    },
  });
}

function fail(error: unknown): void {
  const reply: HeifReply = { error: String(error instanceof Error ? error.message : error) };
  scope.postMessage(reply);
}

async function decode({ bytes, width, height, factor }: HeifRequest): Promise<ImageBitmap> {
  const heif = await loadLibheif();
  const context = heif.heif_context_alloc();
  let handle: Handle | undefined;
  let decoded: DecodedImage | undefined;
  try {
    const read = heif.heif_context_read_from_memory(context, new Uint8Array(bytes));
    if (read.code !== heif.heif_error_code.heif_error_Ok) throw new Error(read.message);
    handle = heif.heif_js_context_get_primary_image_handle(context);
    if (!handle || (handle as { code?: unknown }).code) throw new Error('No primary image');
    // libheif turns and mirrors the picture as its irot and imir say.
    decoded = heif.heif_js_decode_image2(
      handle,
      heif.heif_colorspace.heif_colorspace_RGB,
      heif.heif_chroma.heif_chroma_interleaved_RGBA,
    );
    const plane = decoded?.channels?.find(
      (channel) => channel.id === heif.heif_channel.heif_channel_interleaved,
    );
    if (!decoded || decoded.code || !plane) throw new Error('The picture could not be decoded');
    // Its pixels were budgeted from the header's size: a stream larger than that is not the photo it claims to be.
    if (plane.width > width || plane.height > height)
      throw new Error('Larger than its header says');
    // The pixels stay in the decoder's memory: the bitmap is made from a view of them, and
    // a padded row length is cropped away rather than copied row by row.
    const pixels = new ImageData(
      new Uint8ClampedArray(plane.data.buffer, plane.data.byteOffset, plane.stride * plane.height),
      plane.stride / 4,
      plane.height,
    );
    const size = scaledSize(plane.width, plane.height, factor);
    const resize: ImageBitmapOptions =
      factor < 1
        ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }
        : {};
    return await createImageBitmap(pixels, 0, 0, plane.width, plane.height, resize);
  } finally {
    if (decoded?.image) heif.heif_image_release(decoded.image);
    if (handle) heif.heif_image_handle_release(handle);
    heif.heif_context_free(context);
  }
}

scope.onmessage = (event: MessageEvent<HeifRequest>) => {
  decode(event.data).then((bitmap) => {
    const reply: HeifReply = { bitmap };
    scope.postMessage(reply, [bitmap]);
  }, fail);
};
