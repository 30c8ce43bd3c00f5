/**
 * Where each decoded tile of a grid HEIF goes in the upright picture: the grid item's clean
 * aperture, turn and mirror, applied in their order as libheif applies them to a whole
 * decode, map each pixel of the tiles' picture to one of the upright picture or to none.
 */
import { ImageDecodeError } from '../decodeError';
import { scaledSize } from '../decodeBudget';
import type { HeifGrid, HeifTransform } from './grid';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether a decode is no larger than its header said, either way: its pixels were budgeted
 * from the header's size, so a larger one is not the photo it claims to be.
 */
export function noLargerThan(decoded: Size, header: Size): boolean {
  return decoded.width <= header.width && decoded.height <= header.height;
}

/**
 * The upright picture's size, and for each of its pixels (x, y) the pixel of the tiles'
 * picture shown there: (a·x + b·y + tx, c·x + d·y + ty). The matrix only turns and flips.
 */
export interface GridPlacement {
  readonly width: number;
  readonly height: number;
  readonly matrix: readonly [a: number, b: number, c: number, d: number];
  readonly offset: readonly [tx: number, ty: number];
}

/** One step: the size after it, and the pixel before it of each pixel after (P·p + q). */
function step(
  transform: HeifTransform,
  { width: w, height: h }: Size,
): { size: Size; p: [number, number, number, number]; q: [number, number] } {
  if (transform.kind === 'clap') {
    const width = Math.round(transform.width);
    const height = Math.round(transform.height);
    const left = Math.floor(transform.x + (w - 1) / 2 - (width - 1) / 2);
    const top = Math.floor(transform.y + (h - 1) / 2 - (height - 1) / 2);
    if (width < 1 || height < 1 || left < 0 || top < 0 || left + width > w || top + height > h) {
      throw new ImageDecodeError('unreadable', 'A clean aperture outside the picture');
    }
    return { size: { width, height }, p: [1, 0, 0, 1], q: [left, top] };
  }
  if (transform.kind === 'imir') {
    return transform.flip === 'leftRight'
      ? { size: { width: w, height: h }, p: [-1, 0, 0, 1], q: [w - 1, 0] }
      : { size: { width: w, height: h }, p: [1, 0, 0, -1], q: [0, h - 1] };
  }
  switch (transform.quarterTurns) {
    case 1: // anticlockwise: the top right corner comes to the top left
      return { size: { width: h, height: w }, p: [0, -1, 1, 0], q: [w - 1, 0] };
    case 2:
      return { size: { width: w, height: h }, p: [-1, 0, 0, -1], q: [w - 1, h - 1] };
    case 3:
      return { size: { width: h, height: w }, p: [0, 1, -1, 0], q: [0, h - 1] };
    default:
      return { size: { width: w, height: h }, p: [1, 0, 0, 1], q: [0, 0] };
  }
}

/** Where the grid's picture lands once its transforms are applied; throws where it cannot. */
export function gridPlacement(
  grid: Pick<HeifGrid, 'width' | 'height' | 'transforms'>,
): GridPlacement {
  let size: Size = { width: grid.width, height: grid.height };
  let [a, b, c, d] = [1, 0, 0, 1];
  let [tx, ty] = [0, 0];
  for (const transform of grid.transforms) {
    const { size: next, p, q } = step(transform, size);
    [tx, ty] = [a * q[0] + b * q[1] + tx, c * q[0] + d * q[1] + ty];
    [a, b, c, d] = [
      a * p[0] + b * p[2],
      a * p[1] + b * p[3],
      c * p[0] + d * p[2],
      c * p[1] + d * p[3],
    ];
    size = next;
  }
  return { ...size, matrix: [a, b, c, d], offset: [tx, ty] };
}

/**
 * The canvas transform (`setTransform(a, b, c, d, e, f)`) that draws the tiles' picture, each
 * tile at its place in it, as the upright picture: the inverse of the placement's map (a
 * turn's inverse is its transpose), shifted by a pixel along each axis it flips, since a
 * canvas maps pixel squares where the placement maps pixel indices.
 */
export function canvasTransform({
  matrix: [a, b, c, d],
  offset: [tx, ty],
}: GridPlacement): [number, number, number, number, number, number] {
  const e = -(a * tx + c * ty) + (a < 0 || c < 0 ? 1 : 0);
  const f = -(b * tx + d * ty) + (b < 0 || d < 0 ? 1 : 0);
  return [a, b, c, d, e, f];
}

/** createImageBitmap's options for a picture of this size scaled to `factor`. */
export function resizeTo({ width, height }: Size, factor: number): ImageBitmapOptions {
  if (factor >= 1) return {};
  const size = scaledSize(width, height, factor);
  return { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' };
}
