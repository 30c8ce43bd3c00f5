/** Pictures turned by quarter turns, and small copies for a blurred backdrop. */

export type QuarterTurns = 0 | 1 | 2 | 3;

interface Sized {
  readonly width: number;
  readonly height: number;
}

/** Draws `source` (`size`) turned clockwise by `turns` quarter turns onto `context`. */
function drawTurned(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  source: CanvasImageSource,
  size: Sized,
  turns: QuarterTurns,
): void {
  const { width: w, height: h } = size;
  const to = [
    [0, 0],
    [h, 0],
    [w, h],
    [0, w],
  ][turns]!;
  context.translate(to[0]!, to[1]!);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(source, 0, 0, w, h);
}

const turnedSize = (size: Sized, turns: QuarterTurns): Sized =>
  turns % 2 ? { width: size.height, height: size.width } : size;

/** A canvas showing `source` turned: for the screen. */
export function turnedCanvas(source: HTMLCanvasElement, turns: QuarterTurns): HTMLCanvasElement {
  const size = turnedSize(source, turns);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to turn the picture on');
  drawTurned(context, source, source, turns);
  return canvas;
}

/** The export's photo turned, as a new bitmap; the one given is kept. */
export async function turnedBitmap(source: ImageBitmap, turns: QuarterTurns): Promise<ImageBitmap> {
  const size = turnedSize(source, turns);
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to turn the photo on');
    drawTurned(context, source, source, turns);
    return canvas.transferToImageBitmap();
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to turn the photo on');
    drawTurned(context, source, source, turns);
    return await createImageBitmap(canvas);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * A copy `longSide` pixels along its longer side: drawn larger, smoothed, it is the blurred
 * copy of the photo behind "Whole photo", the same on the screen and in the tiles.
 */
export function smallCopy(source: CanvasImageSource & Sized, longSide: number): HTMLCanvasElement {
  const factor = longSide / Math.max(source.width, source.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(source.width * factor));
  canvas.height = Math.max(1, Math.round(source.height * factor));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to copy the photo on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}
