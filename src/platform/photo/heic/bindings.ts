/**
 * libheif (WebAssembly) as the photo worker and its tile workers use it: compiled once, and
 * instantiated in each thread that decodes.
 */
import { ImageDecodeError } from '../decodeError';
import createLibheif from 'libheif-js/libheif-wasm/libheif.js';

/** The few parts of libheif's bindings used here. */
export interface Libheif {
  heif_context_alloc(): Handle;
  heif_context_free(context: Handle): void;
  heif_context_read_from_memory(
    context: Handle,
    bytes: Uint8Array,
  ): { code: unknown; message: string };
  heif_js_context_get_primary_image_handle(context: Handle): Handle & { code?: unknown };
  heif_js_context_get_image_handle(context: Handle, id: number): Handle & { code?: unknown };
  heif_image_handle_release(handle: Handle): void;
  heif_js_decode_image2(handle: Handle, colorspace: unknown, chroma: unknown): DecodedImage;
  heif_image_release(image: Handle): void;
  heif_error_code: { heif_error_Ok: unknown };
  heif_colorspace: { heif_colorspace_RGB: unknown };
  heif_chroma: { heif_chroma_interleaved_RGBA: unknown };
  heif_channel: { heif_channel_interleaved: unknown };
}
export type Handle = object;
export interface Plane {
  id: unknown;
  width: number;
  height: number;
  stride: number;
  /** A view of the decoder's memory: gone once the image is released. */
  data: Uint8Array<ArrayBuffer>;
}
export interface DecodedImage {
  code?: unknown;
  image: Handle;
  channels: Plane[];
}

/** libheif's glue instantiates its module synchronously (allowed in a worker), once compiled. */
export function instantiateLibheif(module: WebAssembly.Module): Libheif {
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

/** A context holding `bytes`, read by libheif; throws where libheif cannot read them. */
export function readContext(heif: Libheif, bytes: Uint8Array): Handle {
  const context = heif.heif_context_alloc();
  const read = heif.heif_context_read_from_memory(context, bytes);
  if (read.code !== heif.heif_error_code.heif_error_Ok) {
    heif.heif_context_free(context);
    throw new ImageDecodeError('unreadable', read.message);
  }
  return context;
}

/**
 * Decodes the image of `handle` to RGBA and gives its plane to `take` while the decoder still
 * holds it; libheif turns, mirrors and crops the picture as its own properties say.
 */
export async function withRgba<T>(
  heif: Libheif,
  handle: Handle,
  take: (plane: Plane) => T | Promise<T>,
): Promise<T> {
  let decoded: DecodedImage | undefined;
  try {
    decoded = heif.heif_js_decode_image2(
      handle,
      heif.heif_colorspace.heif_colorspace_RGB,
      heif.heif_chroma.heif_chroma_interleaved_RGBA,
    );
    const plane = decoded?.channels?.find(
      (channel) => channel.id === heif.heif_channel.heif_channel_interleaved,
    );
    if (!decoded || decoded.code || !plane)
      throw new ImageDecodeError('unreadable', 'The picture could not be decoded');
    return await take(plane);
  } finally {
    if (decoded?.image) heif.heif_image_release(decoded.image);
  }
}

/**
 * A bitmap of a decoded plane, made from a view of the decoder's memory while it still holds
 * it: the padded row length is cropped away rather than copied row by row.
 */
export function planeBitmap(plane: Plane, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  const pixels = new ImageData(
    new Uint8ClampedArray(plane.data.buffer, plane.data.byteOffset, plane.stride * plane.height),
    plane.stride / 4,
    plane.height,
  );
  return createImageBitmap(pixels, 0, 0, plane.width, plane.height, options);
}
