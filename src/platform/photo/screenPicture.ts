/** The picture the placement view shows: a canvas the page puts in place and sizes. */
import { ImageDecodeError } from './decodeError';
import type { ImageHeader } from './imageHeader';

interface Size {
  readonly width: number;
  readonly height: number;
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

/** Device pixels across the widest the placement canvas can be on this screen (600 CSS px). */
export function screenShortSide(): number {
  return Math.min(600, window.screen.width, window.screen.height) * (window.devicePixelRatio || 1);
}

/** The photo's upright size, from a decode of it at any scale. */
function uprightPhotoSize(header: ImageHeader, decoded: Size): Size {
  const turned = decoded.width > decoded.height !== header.width > header.height;
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** A canvas showing the upright `bitmap`, which it takes, as the photo `header` describes. */
export function showBitmap(bitmap: ImageBitmap, header: ImageHeader): ScreenPicture {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    throw new ImageDecodeError('unreadable', 'No canvas to show the picture on');
  }
  const size = uprightPhotoSize(header, bitmap);
  // Handed over, not drawn again, and composited as it is.
  context.transferFromImageBitmap(bitmap);
  return {
    element: canvas,
    ...size,
    release: () => {
      // An empty canvas holds no pixels.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
