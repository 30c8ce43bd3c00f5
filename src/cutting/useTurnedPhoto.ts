import { useEffect, useMemo, useState } from 'react';
import { turnedBitmap, turnedCanvas, type QuarterTurns } from '../platform/pictureTurn';
import type { LoadedPhoto, ShownPhoto } from './usePhoto';

/**
 * The photo turned by "Rotate": the screen picture turned at once, the export's photo turned
 * beside it (Save waits for it). Unturned, the photo's own pictures pass through as they are.
 * The turned copies are the page's, let go of when the turn changes or the page goes.
 */
export function useTurnedPhoto(
  shown: ShownPhoto | undefined,
  photo: LoadedPhoto | undefined,
  turns: QuarterTurns,
): { shown: ShownPhoto | undefined; photo: LoadedPhoto | undefined } {
  const source = shown ? (shown.sharper ?? shown.element) : undefined;
  const turnedShown = useMemo<ShownPhoto | undefined>(() => {
    if (!shown || !source || turns === 0) return shown;
    const element = turnedCanvas(source, turns);
    const size = turns % 2 ? { width: shown.height, height: shown.width } : shown;
    return { element, width: size.width, height: size.height };
  }, [shown, source, turns]);
  useEffect(() => {
    if (turnedShown === shown || !turnedShown) return;
    const canvas = turnedShown.element;
    return () => {
      // An empty canvas holds no pixels.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [turnedShown, shown]);

  const [turned, setTurned] = useState<{
    of: ImageBitmap;
    turns: QuarterTurns;
    photo: LoadedPhoto;
  }>();
  useEffect(() => {
    if (!photo || turns === 0) return;
    let gone = false;
    let made: ImageBitmap | undefined;
    void turnedBitmap(photo.bitmap, turns).then(
      (bitmap) => {
        if (gone) return bitmap.close();
        made = bitmap;
        setTurned({
          of: photo.bitmap,
          turns,
          photo: { bitmap, width: bitmap.width, height: bitmap.height },
        });
      },
      // No room to turn the photo: Save stays unoffered rather than cutting the unturned one.
      () => undefined,
    );
    return () => {
      gone = true;
      made?.close();
      setTurned(undefined);
    };
  }, [photo, turns]);
  const turnedPhoto =
    turns === 0
      ? photo
      : turned?.of === photo?.bitmap && turned?.turns === turns
        ? turned?.photo
        : undefined;
  return { shown: turnedShown, photo: turnedPhoto };
}
