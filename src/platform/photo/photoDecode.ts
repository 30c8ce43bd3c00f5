/**
 * A picked photo's header check and decodes, as the photo worker runs them (and the page
 * itself where it has no worker): nothing here touches the document.
 */
import { decodePlan, firstLookFactor, scaledSize, type DecodePlan } from './decodeBudget';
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

/** What the header check found: the header, and how the photo is to be decoded. */
export interface CheckedHeader {
  readonly header: ImageHeader;
  readonly plan: DecodePlan;
}

/** The pictures a decode hands over, each an upright bitmap, in the order they are made. */
export type PictureKind = 'screen' | 'photo' | 'sharper';

export type DecodeEvent =
  | { readonly kind: PictureKind; readonly bitmap: ImageBitmap }
  | {
      readonly kind: 'failed';
      readonly of: readonly PictureKind[];
      readonly failure: ImageDecodeFailure;
      readonly message: string;
    };

/** The browser's own image decoder (WebCodecs), beside this module's decodes. */
type WebCodecsDecoder = InstanceType<typeof globalThis.ImageDecoder>;

interface Size {
  readonly width: number;
  readonly height: number;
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

/**
 * Reads the header and rejects with `ImageDecodeError` what cannot be decoded safely. Nothing
 * of the picture is loaded or decoded before it has passed.
 */
export async function checkHeader(file: Blob): Promise<CheckedHeader> {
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
  return { header, plan };
}

/**
 * The scale of the first look: a JPEG's own decode at the screen's size where the JPEG
 * decoder can scale (below 1), otherwise 1, when the screen is shown a copy of the export's photo.
 */
function firstLookScale({ header }: CheckedHeader, screenShortSide: number): number {
  return header.format === 'jpeg' && jpegScales()
    ? firstLookFactor(Math.min(header.width, header.height), screenShortSide)
    : 1;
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
 * A JPEG decoded at `factor` (n/8) of its stored size by the JPEG decoder, upright. A
 * frame turned by its orientation tag is drawn upright: a bitmap of it would carry the turn
 * beside its pixels, which a transfer to another thread drops, and Chromium sometimes makes
 * it unturned (seen in about one decode in ten of a small photo).
 */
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
    const { rotation, flip } = frame as VideoFrame & { rotation?: number; flip?: boolean };
    return rotation || flip ? drawnUpright(frame) : await createImageBitmap(frame);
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
function decodeForExport(file: Blob, { header, plan }: CheckedHeader): Promise<ImageBitmap> {
  // The JPEG decoder decodes as the file is read, where createImageBitmap reads it first.
  if (plan.kind === 'whole' && header.format === 'jpeg' && jpegScales()) {
    return decodeJpegReduced(file, header, 1);
  }
  if (plan.kind === 'whole') return decodeWhole(file, header.format);
  if (plan.kind === 'scaled' && plan.via === 'jpegDecoder') {
    return decodeJpegReduced(file, header, plan.factor);
  }
  if (plan.kind === 'scaled') return decodeWholeThenScaled(file, header.format, plan.factor);
  return Promise.reject(new ImageDecodeError('tooLarge', 'Too large to open'));
}

/** A turned frame drawn upright, at its display size, into a bitmap of its own. */
function drawnUpright(frame: VideoFrame): ImageBitmap {
  const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(frame, 0, 0);
  return canvas.transferToImageBitmap();
}

/** Whether a decode makes a sharper screen picture after the first look (`decodeChecked`). */
export function sharperFollows(checked: CheckedHeader, screenShortSide: number): boolean {
  return firstLookScale(checked, screenShortSide) < 1;
}

/** A copy of the upright `bitmap` for the screen, as sharp as the largest zoom (2) needs there. */
function screenCopy(bitmap: ImageBitmap, screenShortSide: number): Promise<ImageBitmap> {
  return resized(
    bitmap,
    Math.min(1, (2 * screenShortSide) / Math.min(bitmap.width, bitmap.height)),
  );
}

/** The photo's upright size, from a decode of it at any scale. */
export function uprightPhotoSize(header: ImageHeader, decoded: Size): Size {
  const turned = decoded.width > decoded.height !== header.width > header.height;
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** What went wrong, as it can be sent to another thread. */
export function describeFailure(error: unknown): { failure: ImageDecodeFailure; message: string } {
  return {
    failure: error instanceof ImageDecodeError ? error.failure : 'unreadable',
    message: error instanceof Error ? error.message : String(error),
  };
}

function failure(of: readonly PictureKind[], error: unknown): DecodeEvent {
  return { kind: 'failed', of, ...describeFailure(error) };
}

/**
 * Decodes a checked photo and hands over its pictures as they are made, each upright.
 * Where the JPEG decoder can scale, the first look (`screen`) is its own decode at the
 * screen's size at zoom 1, the export's photo (`photo`) is decoded once beside it, and once
 * that is handed over, a `sharper` screen picture for the largest zoom is decoded the same
 * way; Save never waits for it. Elsewhere the screen is shown a copy of the export's photo.
 */
export async function decodeChecked(
  file: Blob,
  checked: CheckedHeader,
  screenShortSide: number,
  emit: (event: DecodeEvent) => void,
): Promise<void> {
  const scale = firstLookScale(checked, screenShortSide);
  const exported = decodeForExport(file, checked);
  if (!sharperFollows(checked, screenShortSide)) {
    try {
      const bitmap = await exported;
      emit({ kind: 'screen', bitmap: await screenCopy(bitmap, screenShortSide) });
      emit({ kind: 'photo', bitmap });
    } catch (error) {
      emit(failure(['screen', 'photo'], error));
    }
    return;
  }
  const { header } = checked;
  // At a fraction of the work, while the export's decode goes on beside it.
  const firstLook = decodeJpegReduced(file, header, scale).then(
    (bitmap) => emit({ kind: 'screen', bitmap }),
    (error: unknown) => emit(failure(['screen'], error)),
  );
  try {
    emit({ kind: 'photo', bitmap: await exported });
  } catch (error) {
    emit(failure(['photo', 'sharper'], error));
    return;
  }
  try {
    const sharp = firstLookScale(checked, 2 * screenShortSide);
    emit({ kind: 'sharper', bitmap: await decodeJpegReduced(file, header, sharp) });
  } catch (error) {
    emit(failure(['sharper'], error));
  }
  await firstLook;
}
