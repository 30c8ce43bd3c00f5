/**
 * How a decode's pictures are handed over to the page, each as it is ready: the first look,
 * the export's photo and the sharper screen copy, in the order that brings Save soonest.
 */
import { scaledSize, screenFactor } from './decodeBudget';
import { ImageDecodeError } from './decodeError';
import { failureOf, type DecodeEvent, type PictureKind } from './protocol';

/** `bitmap` at `factor` (a copy of it at 1 or above). */
export async function resized(bitmap: ImageBitmap, factor: number): Promise<ImageBitmap> {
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

/** A copy of the upright `bitmap` for the screen, as sharp as the largest zoom (2) needs there. */
function screenCopy(bitmap: ImageBitmap, screenShortSide: number): Promise<ImageBitmap> {
  return resized(bitmap, screenFactor(bitmap, screenShortSide));
}

/** The event for pictures `of` that will not come, and why. */
export function failed(of: readonly PictureKind[], error: unknown): DecodeEvent {
  return { type: 'failed', of, ...failureOf(error) };
}

/**
 * Hands over the export's photo once it is decoded, and before it a copy of it for the
 * screen: for photos whose first look is not a decode of its own.
 */
export async function handOverWithScreenCopy(
  exported: Promise<ImageBitmap>,
  screenShortSide: number,
  emit: (event: DecodeEvent) => void,
): Promise<void> {
  try {
    const bitmap = await exported;
    emit({ type: 'picture', kind: 'screen', bitmap: await screenCopy(bitmap, screenShortSide) });
    emit({ type: 'picture', kind: 'photo', bitmap });
  } catch (error) {
    emit(failed(['screen', 'photo'], error));
  }
}

/** The export's photo, and where its decoder made one beside it, its copy for the screen. */
export interface DecodedPictures {
  readonly photo: ImageBitmap;
  readonly screen?: ImageBitmap;
}

/**
 * Hands over `firstLook` (a small picture of the photo the file carries) at once, then the
 * export's photo and a copy of it for the screen, as sharp as the largest zoom needs, to take
 * the first look's place; where the first look fails, that copy is the first look. A copy
 * made beside the photo goes after it, so that Save comes sooner.
 */
export async function handOverAfterFirstLook(
  firstLook: Promise<ImageBitmap>,
  exported: Promise<DecodedPictures>,
  screenShortSide: number,
  emit: (event: DecodeEvent) => void,
): Promise<void> {
  const shown = firstLook.then(
    (bitmap) => {
      emit({ type: 'picture', kind: 'screen', bitmap });
      return true;
    },
    () => false,
  );
  try {
    const { photo, screen } = await exported;
    const thumbnailShown = await shown;
    if (screen && thumbnailShown) {
      emit({ type: 'picture', kind: 'photo', bitmap: photo });
      emit({ type: 'picture', kind: 'sharper', bitmap: screen });
      return;
    }
    const copy = screen ?? (await screenCopy(photo, screenShortSide));
    emit({ type: 'picture', kind: thumbnailShown ? 'sharper' : 'screen', bitmap: copy });
    emit({ type: 'picture', kind: 'photo', bitmap: photo });
    if (!thumbnailShown) emit(failed(['sharper'], new Error('No first look of its own')));
  } catch (error) {
    emit(failed(['screen', 'photo', 'sharper'], error));
  }
}
