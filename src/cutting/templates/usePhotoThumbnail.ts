import { useEffect, useEffectEvent, useState } from 'react';
import { squareCopy, type PictureCopy } from '../../platform/pictureCopy';
import type { ShownPhoto } from '../usePhoto';

/**
 * Pixels across the photo's copy under the thumbnails: a little more than a thumbnail's
 * inner square takes on a phone (86 CSS px at 2.625 device pixels each, 226).
 */
const PHOTO_THUMBNAIL_SIZE = 256;

/**
 * One small copy of the photo as placed at zoom 1 (the square at its top left, its shorter
 * side across), made once the photo is on screen and shared by every thumbnail; a sharper
 * screen picture of the same photo keeps it. Let go of when the photo changes or the page
 * goes. Undefined until it is made, or where it cannot be.
 */
export function usePhotoThumbnail(photo: ShownPhoto | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  const shownPicture = useEffectEvent(() => photo?.element);
  // Kept per photo, not per picture of it: the first look is already sharp enough, but for
  // a first look smaller than the copy (a HEIC's own thumbnail), which the sharp one replaces.
  const sharpEnough =
    photo && Math.min(photo.element.width, photo.element.height) >= PHOTO_THUMBNAIL_SIZE;
  const photoKey = photo ? `${photo.width}x${photo.height}:${sharpEnough}` : undefined;

  useEffect(() => {
    const picture = shownPicture();
    if (photoKey === undefined || !(picture instanceof HTMLCanvasElement)) return;
    let gone = false;
    let copy: PictureCopy | undefined;
    const side = Math.min(picture.width, picture.height);
    squareCopy(picture, { left: 0, top: 0, side }, PHOTO_THUMBNAIL_SIZE).then(
      (made) => {
        if (gone) return made.release();
        copy = made;
        setUrl(made.url);
      },
      // Without the copy the thumbnails keep their sample scene.
      () => undefined,
    );
    return () => {
      gone = true;
      copy?.release();
      setUrl(undefined);
    };
  }, [photoKey]);

  return url;
}
