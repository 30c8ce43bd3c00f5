import { decodePlan, previewFactor, scaledSize, type DecodePlan } from './decodeBudget';
import { withHeif } from './heifDecoder';
import { readImageHeader, type ImageHeader } from './imageHeader';

export type ImageDecodeFailure =
  /** Not a picture, cut off, empty, unreadable, or a format this browser cannot decode. */
  | 'unreadable'
  /** So large that decoding it could take the page down; refused before any pixel is made. */
  | 'tooLarge';

export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
  constructor(
    readonly failure: ImageDecodeFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A decoded photo, upright as its orientation tag says. */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap;
  /** The stored picture's size, before any budget scaling. */
  readonly storedWidth: number;
  readonly storedHeight: number;
}

/** A picked file whose header has been read and whose decode fits the memory budget. */
export interface CheckedPhoto {
  readonly file: Blob;
  readonly header: ImageHeader;
  readonly plan: DecodePlan;
}

/**
 * The picture as the screen shows it: an element the page puts in place and sizes, upright
 * as the orientation tag says. Either an <img> of an object URL of the file, decoded by the
 * browser off the main thread, or a canvas holding a reduced decode of a large JPEG.
 */
export interface ScreenPicture {
  readonly element: HTMLImageElement | HTMLCanvasElement;
  /** The photo's upright size in pixels (of the photo, not of a reduced decode). */
  readonly width: number;
  readonly height: number;
  /** Lets go of the object URL or the pixels; the element is out of the page. */
  release(): void;
}

export interface ImageDecoder {
  /** Reads the header; rejects with `ImageDecodeError` what cannot be decoded safely. */
  check(file: Blob): Promise<CheckedPhoto>;
  /**
   * Rejects with `ImageDecodeError`. The file is loaded at once, while `checked` reads its
   * header; it is decoded only once the header has passed.
   */
  decodeForScreen(file: Blob, checked: Promise<CheckedPhoto>): Promise<ScreenPicture>;
  /**
   * A quicker decode at a quarter or less of the size, still as sharp as the screen at zoom 1:
   * for a large JPEG where the browser's JPEG decoder can decode at a reduced scale
   * (WebCodecs). Undefined where that does not apply or fails; it never rejects.
   */
  decodePreview(photo: CheckedPhoto): Promise<ScreenPicture | undefined>;
  /**
   * The photo the export draws from; rejects with `ImageDecodeError`. Work that would hold
   * the main thread (a scaled JPEG decode, a resize) waits for `mainThreadFree`, so it does
   * not delay the first paint of the screen picture.
   */
  decodePhoto(photo: CheckedPhoto, mainThreadFree: Promise<void>): Promise<DecodedPhoto>;
}

/** The browser's own image decoder (WebCodecs), beside this module's `ImageDecoder`. */
type JpegDecoder = InstanceType<typeof globalThis.ImageDecoder>;

/** Device pixels across the widest the placement canvas can be on this screen (600 CSS px). */
function screenShortSide(): number {
  return Math.min(600, window.screen.width, window.screen.height) * (window.devicePixelRatio || 1);
}

const upright: ImageBitmapOptions = { imageOrientation: 'from-image' };

async function readBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The file could not be read', { cause: error });
  }
}

/** Enough of a file's start for the header of any JPEG short of a very large Exif block. */
const HEAD_BYTES = 256 * 1024;

/**
 * The header, read from as little of the file as will do: reading a whole camera photo
 * takes tens of milliseconds before its decode can begin. A JPEG's start and its last two
 * bytes (the end-of-image marker) answer as the whole file would; anything else, or a JPEG
 * whose header or end is not found so, is read whole.
 */
async function readHeader(file: Blob): Promise<ImageHeader | undefined> {
  if (file.size > HEAD_BYTES * 2) {
    const [head, tail] = await Promise.all([
      readBytes(file.slice(0, HEAD_BYTES)),
      readBytes(file.slice(file.size - 2)),
    ]);
    const fixedOffsets = readImageHeader(head);
    if (fixedOffsets && ['png', 'gif', 'webp', 'bmp'].includes(fixedOffsets.format)) {
      return fixedOffsets;
    }
    if (fixedOffsets?.format === 'jpeg') {
      const joined = new Uint8Array(head.length + tail.length);
      joined.set(head);
      joined.set(tail, head.length);
      const header = readImageHeader(joined);
      if (header?.complete) return header;
    }
  }
  return readImageHeader(await readBytes(file));
}

async function decodeWhole(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, upright);
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The picture could not be decoded', { cause: error });
  }
}

async function resized(bitmap: ImageBitmap, factor: number): Promise<ImageBitmap> {
  const size = scaledSize(bitmap.width, bitmap.height, factor);
  return createImageBitmap(bitmap, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = url;
  });
}

/**
 * Drawing a JPEG from an <img> onto a smaller canvas lets the JPEG decoder decode at a
 * reduced size, so the full-size pixels never exist. The <img> applies the orientation tag.
 */
async function decodeJpegScaled(file: Blob, factor: number): Promise<ImageBitmap> {
  const url = URL.createObjectURL(file);
  let image: HTMLImageElement | undefined;
  try {
    image = await loadImage(url);
    const size = scaledSize(image.naturalWidth, image.naturalHeight, factor);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas.transferToImageBitmap();
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The picture could not be decoded', { cause: error });
  } finally {
    if (image) image.src = '';
    URL.revokeObjectURL(url);
  }
}

const browserImageDecoder: ImageDecoder = {
  async check(file) {
    const header = await readHeader(file);
    // Only pictures whose size can be read first are decoded: anything else could be any size.
    if (!header) throw new ImageDecodeError('unreadable', 'Not a picture of a known format');
    // A cut-off JPEG would still load in an <img>, half grey; refuse it as the decoder does others.
    if (!header.complete) throw new ImageDecodeError('unreadable', 'The picture is cut off');
    const plan = decodePlan(header);
    if (plan.kind === 'refused') {
      throw new ImageDecodeError(
        'tooLarge',
        `A ${header.width} by ${header.height} picture is too large to open`,
      );
    }
    return { file, header, plan };
  },

  async decodeForScreen(file, checked) {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.alt = '';
    image.draggable = false;
    // Loading reads only the bytes and the size; no pixel is made before decode().
    image.src = url;
    try {
      await checked;
      await image.decode();
    } catch (error) {
      image.src = '';
      URL.revokeObjectURL(url);
      if (error instanceof ImageDecodeError) throw error;
      throw new ImageDecodeError('unreadable', 'The picture could not be decoded', {
        cause: error,
      });
    }
    return {
      element: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  },

  async decodePreview({ file, header }) {
    if (header.format !== 'jpeg' || typeof globalThis.ImageDecoder === 'undefined')
      return undefined;
    const factor = previewFactor(Math.min(header.width, header.height), screenShortSide());
    if (factor === undefined) return undefined;
    let decoder: JpegDecoder | undefined;
    let frame: VideoFrame | undefined;
    try {
      decoder = new globalThis.ImageDecoder({
        data: file.stream(),
        type: 'image/jpeg',
        desiredWidth: Math.round(header.width * factor),
        desiredHeight: Math.round(header.height * factor),
      });
      frame = (await decoder.decode()).image;
      // The frame carries the orientation tag as its rotation, which drawing applies. A
      // browser whose frames do not say their rotation may not apply it: no first look there.
      const { rotation } = frame as VideoFrame & { rotation?: number };
      if (rotation === undefined) return undefined;
      const [width, height] = [frame.displayWidth, frame.displayHeight];
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(frame, 0, 0, width, height);
      const turned = rotation % 180 !== 0;
      return {
        element: canvas,
        width: turned ? header.height : header.width,
        height: turned ? header.width : header.height,
        release: () => {
          // An empty canvas holds no pixels.
          canvas.width = 0;
          canvas.height = 0;
        },
      };
    } catch {
      // The full decode that follows shows the photo, or says why it cannot.
      return undefined;
    } finally {
      frame?.close();
      decoder?.close();
    }
  },

  async decodePhoto({ file, header, plan }, mainThreadFree) {
    const stored = { storedWidth: header.width, storedHeight: header.height };
    switch (plan.kind) {
      case 'refused':
        throw new ImageDecodeError('tooLarge', 'The picture is too large to open');
      case 'whole':
        return { bitmap: await decodeWhole(file), ...stored };
      case 'scaled':
        if (plan.via === 'jpegDecoder') {
          // The JPEG decoder's own scaling runs inside drawImage, on the main thread.
          await mainThreadFree;
          return { bitmap: await decodeJpegScaled(file, plan.factor), ...stored };
        } else {
          const whole = await decodeWhole(file);
          try {
            await mainThreadFree;
            return { bitmap: await resized(whole, plan.factor), ...stored };
          } catch (error) {
            throw new ImageDecodeError('unreadable', 'The picture could not be scaled', {
              cause: error,
            });
          } finally {
            whole.close();
          }
        }
    }
  },
};

export const webImageDecoder: ImageDecoder = withHeif(browserImageDecoder);
