import { decodePlan, scaledSize, type DecodePlan } from './decodeBudget';
import { readImageHeader, type ImageFormat, type ImageHeader } from './imageHeader';

export type ImageDecodeFailure =
  /** Not a picture, cut off, empty or damaged. */
  | 'unreadable'
  /** A picture in a format that this browser cannot decode, though others can. */
  | 'unsupported'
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
 * as the orientation tag says. Mostly an <img> of an object URL of the file, which the
 * browser decodes off the main thread at the size it is shown at; a canvas where the
 * photo's one decode has to be whole (a large picture other than a JPEG).
 */
export interface ScreenPicture {
  readonly element: HTMLImageElement | HTMLCanvasElement;
  /** The photo's upright size in pixels (of the photo, not of a reduced copy). */
  readonly width: number;
  readonly height: number;
  /** Lets go of the object URL or the pixels; the element is out of the page. */
  release(): void;
}

/** The two ways a checked photo is opened, started together. */
export interface OpenedPhoto {
  /** Resolves as soon as the photo can be put on screen; rejects with `ImageDecodeError`. */
  readonly screen: Promise<ScreenPicture>;
  /**
   * The photo the export draws from, decoded once, apart from the screen's picture where
   * that saves work; rejects with `ImageDecodeError`.
   */
  readonly photo: Promise<DecodedPhoto>;
}

export interface ImageDecoder {
  /**
   * Reads the header; rejects with `ImageDecodeError` what cannot be decoded safely. Nothing
   * of the picture is loaded or decoded before it has passed.
   */
  check(file: Blob): Promise<CheckedPhoto>;
  open(photo: CheckedPhoto): OpenedPhoto;
}

/** The browser's own image decoder (WebCodecs), beside this module's `ImageDecoder`. */
type WebCodecsDecoder = InstanceType<typeof globalThis.ImageDecoder>;

/** Device pixels across the widest the placement canvas can be on this screen (600 CSS px). */
function screenShortSide(): number {
  return Math.min(600, window.screen.width, window.screen.height) * (window.devicePixelRatio || 1);
}

const upright: ImageBitmapOptions = { imageOrientation: 'from-image' };

/** Formats that only some browsers decode: a failed decode means this browser lacks it. */
const NOT_EVERYWHERE: ReadonlySet<ImageFormat> = new Set(['heic', 'avif']);

function decodeFailed(format: ImageFormat, cause: unknown): ImageDecodeError {
  return NOT_EVERYWHERE.has(format)
    ? new ImageDecodeError('unsupported', `This browser cannot decode ${format}`, { cause })
    : new ImageDecodeError('unreadable', 'The picture could not be decoded', { cause });
}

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

/** Runs after the next frame has been painted, so main-thread work does not delay it. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.alt = '';
    image.draggable = false;
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = url;
  });
}

/** An <img> of the file, loaded (its size is known) and not decoded. */
async function showFile({ file, header }: CheckedPhoto): Promise<ScreenPicture> {
  const url = URL.createObjectURL(file);
  let image: HTMLImageElement;
  try {
    image = await loadImage(url);
  } catch (error) {
    URL.revokeObjectURL(url);
    throw decodeFailed(header.format, error);
  }
  // Put on screen undecoded: the browser decodes it off the main thread for the frame it is
  // first painted in, at the size it is painted at (a JPEG at a fraction of the work), and
  // shows the page as it was until that frame is ready.
  image.decoding = 'sync';
  // Element Timing reports when the photo is first painted (the bench reads it).
  image.setAttribute('elementtiming', 'work-photo');
  return {
    element: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => {
      image.removeAttribute('src');
      URL.revokeObjectURL(url);
    },
  };
}

/** A canvas showing `bitmap`, which it takes over; sized as `width` by `height` on screen. */
function showBitmap(bitmap: ImageBitmap, width: number, height: number): ScreenPicture {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    throw new ImageDecodeError('unreadable', 'No canvas to show the picture on');
  }
  context.transferFromImageBitmap(bitmap);
  return {
    element: canvas,
    width,
    height,
    release: () => {
      // An empty canvas holds no pixels.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

async function decodeWhole(file: Blob, format: ImageFormat): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, upright);
  } catch (error) {
    throw decodeFailed(format, error);
  }
}

async function resized(bitmap: ImageBitmap, factor: number): Promise<ImageBitmap> {
  const size = scaledSize(bitmap.width, bitmap.height, factor);
  try {
    return await createImageBitmap(bitmap, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The picture could not be scaled', { cause: error });
  }
}

/**
 * A JPEG decoded at `factor` (n/8) of its stored size by the JPEG decoder itself, off the
 * main thread (WebCodecs). Undefined where the browser has no ImageDecoder, or its frames
 * do not say their rotation (so the orientation tag might not be applied).
 */
async function decodeJpegReduced(
  file: Blob,
  header: ImageHeader,
  factor: number,
): Promise<ImageBitmap | undefined> {
  if (typeof globalThis.ImageDecoder === 'undefined') return undefined;
  const size = scaledSize(header.width, header.height, factor);
  let decoder: WebCodecsDecoder | undefined;
  let frame: VideoFrame | undefined;
  try {
    decoder = new globalThis.ImageDecoder({
      data: file.stream(),
      type: 'image/jpeg',
      desiredWidth: size.width,
      desiredHeight: size.height,
    });
    frame = (await decoder.decode()).image;
    if ((frame as VideoFrame & { rotation?: number }).rotation === undefined) return undefined;
    // The bitmap takes the frame's rotation (the orientation tag), and its pixels as they are.
    return await createImageBitmap(frame);
  } catch (error) {
    throw decodeFailed(header.format, error);
  } finally {
    frame?.close();
    decoder?.close();
  }
}

/**
 * A JPEG decoded at a reduced size where there is no ImageDecoder: drawing an <img> onto a
 * smaller canvas lets the JPEG decoder scale too. It runs on the main thread.
 */
async function drawJpegReduced(file: Blob, factor: number): Promise<ImageBitmap> {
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
    if (image) image.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}

/**
 * A large picture that the browser can only decode whole: that one decode gives both the
 * export's photo and a screen copy as sharp as the largest zoom needs, and is let go of.
 */
async function openWholeThenScaled(
  { file, header }: CheckedPhoto,
  factor: number,
): Promise<{ screen: ScreenPicture; photo: ImageBitmap }> {
  const whole = await decodeWhole(file, header.format);
  try {
    const short = Math.min(whole.width, whole.height);
    const screenFactor = Math.min(factor, (2 * screenShortSide()) / short);
    const [photo, screen] = await Promise.all([
      resized(whole, factor),
      resized(whole, screenFactor),
    ]);
    return { photo, screen: showBitmap(screen, whole.width, whole.height) };
  } finally {
    whole.close();
  }
}

export const webImageDecoder: ImageDecoder = {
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

  open(checked) {
    const { file, header, plan } = checked;
    const stored = { storedWidth: header.width, storedHeight: header.height };
    if (plan.kind === 'refused') {
      const refused = Promise.reject(new ImageDecodeError('tooLarge', 'Too large to open'));
      return { screen: refused, photo: refused };
    }
    if (plan.kind === 'scaled' && plan.via === 'wholeDecode') {
      const opened = openWholeThenScaled(checked, plan.factor);
      return {
        screen: opened.then((both) => both.screen),
        photo: opened.then((both) => ({ bitmap: both.photo, ...stored })),
      };
    }
    const screen = showFile(checked);
    const decode = async (): Promise<ImageBitmap> => {
      if (plan.kind === 'whole') return decodeWhole(file, header.format);
      const reduced = await decodeJpegReduced(file, header, plan.factor);
      if (reduced) return reduced;
      // The main-thread fallback waits until the photo on screen has been painted.
      await screen;
      await afterNextPaint();
      return drawJpegReduced(file, plan.factor);
    };
    return { screen, photo: decode().then((bitmap) => ({ bitmap, ...stored })) };
  },
};
