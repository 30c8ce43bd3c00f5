import { decodePlan, firstLookFactor, scaledSize, type DecodePlan } from './decodeBudget';
import { withHeif } from './heifDecoder';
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
 * The picture as the screen shows it: a canvas holding a decode no larger than the screen
 * needs, which the page puts in place and sizes, upright as the orientation tag says. (An
 * <img> of the file in the moved and zoomed photo layer is decoded whole by the browser:
 * a 200 MP photo took 1 GB.)
 */
export interface ScreenPicture {
  readonly element: HTMLCanvasElement;
  /** The photo's upright size in pixels (of the photo, not of a reduced copy). */
  readonly width: number;
  readonly height: number;
  /** Lets go of the pixels; the element is out of the page. */
  release(): void;
}

/** The photo the export draws from, and the screen picture that shows it. */
export interface OpenedPhoto {
  /**
   * The first look, as soon as it can be put on screen: a JPEG's own quicker decode at the
   * screen's size where the browser's JPEG decoder can scale, otherwise a copy of the
   * export's photo. Rejects with `ImageDecodeError`.
   */
  readonly screen: Promise<ScreenPicture>;
  /** The photo the export draws from, decoded once; rejects with `ImageDecodeError`. */
  readonly photo: Promise<DecodedPhoto>;
  /**
   * Where the first look is smaller than the screen at the largest zoom needs: a screen
   * picture made from the export's photo once it is decoded, to take the first look's place.
   */
  readonly sharper?: Promise<ScreenPicture>;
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

interface Size {
  readonly width: number;
  readonly height: number;
}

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

/**
 * A screen copy of `bitmap`, as sharp as the screen at the largest zoom (2) needs, shown as
 * the photo of `photo`'s size.
 */
async function screenCopy(bitmap: ImageBitmap, photo: Size): Promise<ScreenPicture> {
  const short = Math.min(bitmap.width, bitmap.height);
  const copy = await resized(bitmap, Math.min(1, (2 * screenShortSide()) / short));
  return showBitmap(copy, photo);
}

/** A canvas showing `bitmap`, which it closes, as the photo of `photo`'s size. */
function showBitmap(bitmap: ImageBitmap, { width, height }: Size): ScreenPicture {
  // Drawn once, so the pixels are upright: a bitmap renderer shows a decoded frame's
  // pixels unturned. Then handed over, not drawn again, and composited as they are.
  const upright = new OffscreenCanvas(bitmap.width, bitmap.height);
  upright.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const canvas = document.createElement('canvas');
  canvas.width = upright.width;
  canvas.height = upright.height;
  const context = canvas.getContext('bitmaprenderer');
  if (!context) throw new ImageDecodeError('unreadable', 'No canvas to show the picture on');
  context.transferFromImageBitmap(upright.transferToImageBitmap());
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
    if (factor >= 1) return await createImageBitmap(bitmap);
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
 * Whether the JPEG decoder can be asked for a reduced size (WebCodecs' ImageDecoder), with
 * frames that carry the orientation tag as their rotation, which a bitmap of them applies.
 */
function jpegScales(): boolean {
  return (
    typeof globalThis.ImageDecoder !== 'undefined' &&
    typeof globalThis.VideoFrame !== 'undefined' &&
    'rotation' in VideoFrame.prototype
  );
}

/** A JPEG decoded at `factor` (n/8) of its stored size by the JPEG decoder, off the main thread. */
async function decodeJpegReduced(
  file: Blob,
  header: ImageHeader,
  factor: number,
): Promise<ImageBitmap> {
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
    // The bitmap takes the frame's rotation (the orientation tag), and its pixels as they are.
    return await createImageBitmap(frame);
  } catch (error) {
    throw decodeFailed(header.format, error);
  } finally {
    frame?.close();
    decoder?.close();
  }
}

/** A picture the browser can only decode whole, scaled to `factor` and let go of. */
async function decodeWholeThenScaled(file: Blob, format: ImageFormat, factor: number) {
  const whole = await decodeWhole(file, format);
  try {
    return await resized(whole, factor);
  } finally {
    whole.close();
  }
}

/** The export's decode: once, at the size the plan keeps. */
function decodeForExport({ file, header, plan }: CheckedPhoto): Promise<ImageBitmap> {
  if (plan.kind === 'whole') return decodeWhole(file, header.format);
  if (plan.kind === 'scaled' && plan.via === 'jpegDecoder') {
    return decodeJpegReduced(file, header, plan.factor);
  }
  if (plan.kind === 'scaled') return decodeWholeThenScaled(file, header.format, plan.factor);
  return Promise.reject(new ImageDecodeError('tooLarge', 'Too large to open'));
}

/** The upright size of the photo, from a decode of it at any scale. */
function uprightSize(header: ImageHeader, decoded: ImageBitmap): Size {
  const turned = decoded.width > decoded.height !== header.width > header.height;
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

const browserImageDecoder: ImageDecoder = {
  async check(file) {
    const header = await readHeader(file);
    // Only pictures whose size can be read first are decoded: anything else could be any size.
    if (!header) throw new ImageDecodeError('unreadable', 'Not a picture of a known format');
    // A cut-off JPEG would still load in an <img>, half grey; refuse it as the decoder does others.
    if (!header.complete) throw new ImageDecodeError('unreadable', 'The picture is cut off');
    const plan = decodePlan(header, { jpegScales: jpegScales(), fileBytes: file.size });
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
    const firstLook =
      header.format === 'jpeg' && plan.kind !== 'refused' && jpegScales()
        ? firstLookFactor(Math.min(header.width, header.height), screenShortSide())
        : 1;
    const exported = decodeForExport(checked);
    if (firstLook >= 1) {
      const screen = exported.then((bitmap) => screenCopy(bitmap, uprightSize(header, bitmap)));
      return { screen, photo: exported.then((bitmap) => ({ bitmap, ...stored })) };
    }
    // Its own decode, at a fraction of the work, while the export's goes on beside it.
    const screen = decodeJpegReduced(file, header, firstLook).then((bitmap) =>
      showBitmap(bitmap, uprightSize(header, bitmap)),
    );
    const sharper = exported.then((bitmap) => screenCopy(bitmap, uprightSize(header, bitmap)));
    return { screen, photo: exported.then((bitmap) => ({ bitmap, ...stored })), sharper };
  },
};

export const webImageDecoder: ImageDecoder = withHeif(browserImageDecoder);
