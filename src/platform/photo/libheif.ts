/**
 * Decodes one HEIF photo with libheif (WebAssembly) into an ImageBitmap of the upright
 * picture. The photo worker imports it only for a HEIF the browser cannot decode, so other
 * photos never load it; the page replaces that worker once it has decoded, which gives the
 * decoder's memory back.
 */
import createLibheif from 'libheif-js/libheif-wasm/libheif.js';
import wasmUrl from 'libheif-js/libheif-wasm/libheif.wasm?url';
import { readBytes, type CheckedPhoto } from './check';
import { scaledSize } from './decodeBudget';
import { ImageDecodeError } from './decodeError';
import { uprightSize } from './imageHeader';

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

/** The picture of `bytes` no larger than `width` by `height` upright, scaled to `factor`. */
async function decode(
  bytes: Uint8Array,
  { width, height }: { width: number; height: number },
  factor: number,
): Promise<ImageBitmap> {
  const heif = await loadLibheif();
  const context = heif.heif_context_alloc();
  let handle: Handle | undefined;
  let decoded: DecodedImage | undefined;
  try {
    const read = heif.heif_context_read_from_memory(context, bytes);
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

/** The checked HEIF decoded at the size its plan keeps; rejects as `unreadable`. */
export async function decodeWithLibheif(
  file: Blob,
  { header, plan }: CheckedPhoto,
): Promise<ImageBitmap> {
  const bytes = await readBytes(file);
  try {
    return await decode(bytes, uprightSize(header), plan.kind === 'scaled' ? plan.factor : 1);
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The HEIF picture could not be decoded', {
      cause: error,
    });
  }
}
