/** Small copies of a picture on screen, for <img>s; nothing here keeps the source. */

/** A copy as an object URL, which every <img> showing it shares. */
export interface PictureCopy {
  readonly url: string;
  /** Lets go of the copy; pictures already drawn from it stay on screen. */
  release(): void;
}

/** The part of a picture to copy, in its own pixels. */
export interface SquareCrop {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** A `size` by `size` copy of the square `crop` of `source`. */
export async function squareCopy(
  source: CanvasImageSource,
  crop: SquareCrop,
  size: number,
): Promise<PictureCopy> {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to copy the picture on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, crop.left, crop.top, crop.side, crop.side, 0, 0, size, size);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be copied');
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  } finally {
    // An empty canvas holds no pixels.
    canvas.width = 0;
    canvas.height = 0;
  }
}
