/**
 * Photos for the engine journeys, drawn on the spot, and the tiles they must give.
 *
 * Under the first placement (the photo's short side across the 1200-unit canvas, from the
 * top left) each template cell covers one patch of the photo: red rises from left to right
 * across it, green from top to bottom, and blue tells the cells apart. The gaps between cells
 * and everything outside them are black. So a tile from the wrong cell, shifted, scaled,
 * mirrored or turned differs from its expected picture by far more than encoding noise.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { encodeGridHeic } from '../fixtures/heicGrid.mjs';
import { withExifOrientation } from '../e2e/fixtures/photos';

const CANVAS = 1200;
const CELL = 388;
const PITCH = 406;
const TILE = 400;

type Rgb = [number, number, number];

/** A photo as it looks upright: its size and its colour at each pixel. */
export interface UprightPhoto {
  width: number;
  height: number;
  colour(x: number, y: number): Rgb;
}

/** A photo of `width` by `height` pixels laid out as above. */
export function cellPhoto(width: number, height: number): UprightPhoto {
  const ratio = Math.min(width, height) / CANVAS;
  return {
    width,
    height,
    colour(x, y) {
      const cx = (x + 0.5) / ratio;
      const cy = (y + 0.5) / ratio;
      const c = Math.floor(cx / PITCH);
      const r = Math.floor(cy / PITCH);
      const u = (cx - PITCH * c) / CELL;
      const v = (cy - PITCH * r) / CELL;
      if (c > 2 || r > 2 || u >= 1 || v >= 1) return [0, 0, 0];
      return [Math.round(40 + 180 * u), Math.round(40 + 180 * v), 30 + 25 * (r * 3 + c)];
    },
  };
}

/** RGBA pixels of a picture of `width` by `height`, each from `colour`. */
function pixels(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set([...colour(x, y), 255], (y * width + x) * 4);
    }
  }
  return data;
}

/** The photo as a grid HEIC of 512-pixel tiles at `path`, as phones store their photos. */
export async function writeGridHeic(photo: UprightPhoto, path: string): Promise<void> {
  const data = pixels(photo.width, photo.height, photo.colour);
  writeFileSync(path, await encodeGridHeic({ ...photo, data }, { quality: 90 }));
}

/** The photo as a PNG file at `path`. */
export function writePng(photo: UprightPhoto, path: string): void {
  const png = new PNG({ width: photo.width, height: photo.height });
  png.data = pixels(photo.width, photo.height, photo.colour);
  writeFileSync(path, PNG.sync.write(png, { deflateLevel: 1 }));
}

/**
 * The photo as a JPEG stored lying on its side, with the Exif orientation 6 ("turn 90°
 * clockwise to show"): only a browser that reads the orientation shows it upright.
 */
export function writeRotatedJpeg(photo: UprightPhoto, path: string): void {
  // Turned clockwise, the stored picture's top row becomes the upright right-hand column.
  const width = photo.height;
  const height = photo.width;
  const data = pixels(width, height, (x, y) => photo.colour(height - 1 - y, x));
  const stored = jpeg.encode({ data, width, height }, 95).data;
  writeFileSync(path, withExifOrientation(stored, 6));
}

/** A file that claims to be a photo but holds text. */
export function writeNotAPhoto(path: string): void {
  writeFileSync(path, 'These are my notes, not a picture.\n');
}

let template: PNG | undefined;

/**
 * Tile `k` (posting order) as it must come out under the first placement with the default
 * template over it: the photo's patch under the cell, sampled at each tile pixel's centre,
 * then the template's cell drawn over it.
 */
export function expectedTile(photo: UprightPhoto, k: number): Buffer {
  template ??= PNG.sync.read(
    readFileSync(new URL('../../public/assets/images/Normal-1.png', import.meta.url)),
  );
  const frame = template;
  const ratio = Math.min(photo.width, photo.height) / CANVAS;
  const r = Math.floor(k / 3);
  const c = k % 3;
  return pixels(TILE, TILE, (u, v) => {
    const step = CELL / TILE;
    const [cx, cy] = [PITCH * c + (u + 0.5) * step, PITCH * r + (v + 0.5) * step];
    const under = photo.colour(Math.floor(cx * ratio), Math.floor(cy * ratio));
    const i = (Math.floor(cy) * frame.width + Math.floor(cx)) * 4;
    const alpha = frame.data[i + 3]! / 255;
    return under.map((value, n) =>
      Math.round(frame.data[i + n]! * alpha + value * (1 - alpha)),
    ) as Rgb;
  });
}

export interface TileDifference {
  /** The largest difference of one colour channel between the two. */
  worst: number;
  where: { x: number; y: number };
}

/**
 * Compares a tile's RGBA pixels with the expected ones, leaving out a margin along the edges,
 * where a cell meets the black gap and JPEG blurs the photo across that edge.
 */
export function tileDifference(actual: Buffer, expected: Buffer, margin: number): TileDifference {
  let worst = 0;
  let where = { x: 0, y: 0 };
  for (let y = margin; y < TILE - margin; y++) {
    for (let x = margin; x < TILE - margin; x++) {
      const i = (y * TILE + x) * 4;
      for (let n = 0; n < 3; n++) {
        const off = Math.abs(actual[i + n]! - expected[i + n]!);
        if (off > worst) {
          worst = off;
          where = { x, y };
        }
      }
    }
  }
  return { worst, where };
}
