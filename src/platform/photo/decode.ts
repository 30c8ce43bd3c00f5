/**
 * A checked photo's decodes by the browser, as the photo worker runs them (and the page
 * itself where it has no worker): nothing here touches the document.
 */
import type { CheckedPhoto } from './check';
import { decodedAsHeader, scaledSize } from './decodeBudget';
import type { PhotoDecoder } from './decoderChoice';
import { ImageDecodeError } from './decodeError';
import { uprightSize, type ImageFormat, type ImageHeader } from './imageHeader';
import { firstLookFactor, jpegScales } from './jpeg/jpegScale';
import { failed, handOverWithScreenCopy, resized } from './handOver';
import type { DecodeEvent } from './protocol';

/** The browser's own image decoder (WebCodecs), beside this module's decodes. */
type WebCodecsDecoder = InstanceType<typeof globalThis.ImageDecoder>;

const upright: ImageBitmapOptions = { imageOrientation: 'from-image' };

/** Formats that only some browsers decode: a failed decode means this browser lacks it. */
const NOT_EVERYWHERE: ReadonlySet<ImageFormat> = new Set(['heic', 'avif']);

function decodeFailed(format: ImageFormat, cause: unknown): ImageDecodeError {
  return NOT_EVERYWHERE.has(format)
    ? new ImageDecodeError('unsupported', `This browser cannot decode ${format}`, { cause })
    : new ImageDecodeError('unreadable', 'The picture could not be decoded', { cause });
}

/**
 * The scale of the first look: a JPEG's own decode at the screen's size where the JPEG
 * decoder can scale (below 1), otherwise 1, when the screen is shown a copy of the export's photo.
 */
function firstLookScale({ header }: CheckedPhoto, screenShortSide: number): number {
  return header.format === 'jpeg' && jpegScales()
    ? firstLookFactor(Math.min(header.width, header.height), screenShortSide)
    : 1;
}

/** The decode, if it is of the picture the header describes (`decodedAsHeader`). */
function asHeader(bitmap: ImageBitmap, header: ImageHeader): ImageBitmap {
  if (decodedAsHeader(bitmap, header)) return bitmap;
  const { width, height } = bitmap;
  bitmap.close();
  throw new ImageDecodeError(
    'unreadable',
    `A ${header.width} by ${header.height} picture decoded as ${width} by ${height}`,
  );
}

async function decodeWhole(file: Blob, header: ImageHeader): Promise<ImageBitmap> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, upright);
  } catch (error) {
    throw decodeFailed(header.format, error);
  }
  return asHeader(bitmap, header);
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
  let bitmap: ImageBitmap;
  try {
    decoder = new globalThis.ImageDecoder({
      data: file.stream(),
      type: 'image/jpeg',
      desiredWidth: size.width,
      desiredHeight: size.height,
    });
    frame = (await decoder.decode()).image;
    const { rotation, flip } = frame as VideoFrame & { rotation?: number; flip?: boolean };
    bitmap = rotation || flip ? drawnUpright(frame) : await createImageBitmap(frame);
  } catch (error) {
    throw decodeFailed(header.format, error);
  } finally {
    frame?.close();
    decoder?.close();
  }
  return asHeader(bitmap, header);
}

/**
 * A picture decoded whole and resized by createImageBitmap itself, upright, so the page never
 * holds its full-size pixels beside the smaller ones. The size asked for is the upright one:
 * WebKit resizes after turning the picture by its orientation tag.
 */
async function decodeResized(file: Blob, header: ImageHeader, factor: number) {
  const size = scaledSize(uprightSize(header).width, uprightSize(header).height, factor);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      ...upright,
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } catch (error) {
    throw decodeFailed(header.format, error);
  }
  return asHeader(bitmap, header);
}

/** A picture the browser can only decode whole, scaled to `factor` and let go of. */
async function decodeWholeThenScaled(file: Blob, header: ImageHeader, factor: number) {
  const whole = await decodeWhole(file, header);
  try {
    return await resized(whole, factor);
  } finally {
    whole.close();
  }
}

/** The export's decode: once, at the size the plan keeps. */
function decodeForExport(file: Blob, { header, plan }: CheckedPhoto): Promise<ImageBitmap> {
  // The JPEG decoder decodes as the file is read, where createImageBitmap reads it first.
  if (plan.kind === 'whole' && header.format === 'jpeg' && jpegScales()) {
    return decodeJpegReduced(file, header, 1);
  }
  if (plan.kind === 'whole') return decodeWhole(file, header);
  if (plan.kind === 'scaled' && plan.via === 'jpegDecoder') {
    return decodeJpegReduced(file, header, plan.factor);
  }
  if (plan.kind === 'scaled' && plan.via === 'resizedDecode') {
    return decodeResized(file, header, plan.factor);
  }
  if (plan.kind === 'scaled') return decodeWholeThenScaled(file, header, plan.factor);
  return Promise.reject(new ImageDecodeError('tooLarge', 'Too large to open'));
}

/** A turned frame drawn upright, at its display size, into a bitmap of its own. */
function drawnUpright(frame: VideoFrame): ImageBitmap {
  const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new ImageDecodeError('unreadable', 'No 2D canvas');
  context.drawImage(frame, 0, 0);
  return canvas.transferToImageBitmap();
}

/**
 * Whether a decode makes a sharper screen picture after the first look: a JPEG's own quicker
 * decode (`decodeChecked`), or a HEIF's thumbnail (`handOverAfterFirstLook`).
 */
export function sharperFollows(checked: CheckedPhoto, screenShortSide: number): boolean {
  return firstLookFollowedBy[checked.decoder](checked, screenShortSide);
}

const firstLookFollowedBy: {
  readonly [D in PhotoDecoder]: (checked: CheckedPhoto, screenShortSide: number) => boolean;
} = {
  browser: (checked, screenShortSide) => firstLookScale(checked, screenShortSide) < 1,
  libheif: (checked) => checked.heifGrid?.grid.thumbnail !== undefined,
};

/**
 * The first look brought down to the screen's size where the decoder's eighths leave it
 * well above it (48 MP: 1500 pixels for a 1081-pixel screen), since the compositor holds
 * the picture on screen whole, at up to twice its pixels in GPU memory. A failed resize
 * keeps the larger picture.
 */
async function atScreenSize(bitmap: ImageBitmap, screenShortSide: number): Promise<ImageBitmap> {
  const shortSide = Math.min(bitmap.width, bitmap.height);
  // Within a fifth of the screen's size the saving is small and the resize not free.
  if (shortSide <= 1.2 * screenShortSide) return bitmap;
  try {
    // A pixel over the screen, so that at zoom 1 it never counts as short of it.
    const smaller = await resized(bitmap, (Math.ceil(screenShortSide) + 1) / shortSide);
    bitmap.close();
    return smaller;
  } catch {
    return bitmap;
  }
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
  checked: CheckedPhoto,
  screenShortSide: number,
  emit: (event: DecodeEvent) => void,
): Promise<void> {
  const scale = firstLookScale(checked, screenShortSide);
  const exported = decodeForExport(file, checked);
  if (!sharperFollows(checked, screenShortSide)) {
    return handOverWithScreenCopy(exported, screenShortSide, emit);
  }
  const { header } = checked;
  // At a fraction of the work, while the export's decode goes on beside it.
  const firstLook = decodeJpegReduced(file, header, scale)
    .then((bitmap) => atScreenSize(bitmap, screenShortSide))
    .then(
      (bitmap) => emit({ type: 'picture', kind: 'screen', bitmap }),
      (error: unknown) => emit(failed(['screen'], error)),
    );
  try {
    emit({ type: 'picture', kind: 'photo', bitmap: await exported });
  } catch (error) {
    emit(failed(['photo', 'sharper'], error));
    return;
  }
  try {
    const sharp = firstLookScale(checked, 2 * screenShortSide);
    emit({
      type: 'picture',
      kind: 'sharper',
      bitmap: await decodeJpegReduced(file, header, sharp),
    });
  } catch (error) {
    emit(failed(['sharper'], error));
  }
  await firstLook;
}
