import type { Size } from './layout';

/**
 * The shape of the area a canvas is shown in, as a CSS aspect ratio: as wide as the page and
 * no taller than the canvas needs, but never taller than square, so a tall profile grid
 * leaves the page room for what is under it.
 */
export function canvasAreaRatio(canvas: Size): string {
  return `${Math.max(canvas.width, canvas.height)} / ${canvas.height}`;
}
