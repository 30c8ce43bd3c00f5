/*
 * Checks the size guard and the placement arithmetic on plain numbers, with no canvas or decoder.
 * Each placement case runs its transforms through gridPlacement and then canvasTransform, and
 * paints a six-pixel picture with the result, so an error in either function shows up as a
 * misplaced digit.
 */
import { describe, expect, it } from 'vitest';
import type { HeifTransform } from './grid';
import { canvasTransform, gridPlacement, noLargerThan } from './layout';

describe('noLargerThan', () => {
  // One side a single pixel over is enough to fail, even where the other side fits.
  it.each([
    [{ width: 400, height: 300 }, true],
    [{ width: 200, height: 150 }, true],
    [{ width: 401, height: 300 }, false],
    [{ width: 400, height: 301 }, false],
    [{ width: 401, height: 301 }, false],
  ])('a %o decode of a 400 by 300 header: %s', (decoded, expected) => {
    expect(noLargerThan(decoded, { width: 400, height: 300 })).toBe(expected);
  });
});

/**
 * The picture 1 2 3 / 4 5 6, stored as two 2 by 2 tiles whose second one's right column
 * (99) lies outside the picture, drawn with the canvas transform as a canvas draws: each
 * tile pixel's square lands on the picture pixel under its centre, or outside it.
 */
function assembled(transforms: HeifTransform[]): { size: number[]; rows: number[][] } {
  const placement = gridPlacement({ width: 3, height: 2, transforms });
  const [a, b, c, d, e, f] = canvasTransform(placement);
  const { width, height } = placement;
  // Pixels start at 0, a value no tile holds, so a gap in the drawing fails the comparison.
  const rows = Array.from({ length: height }, () => new Array<number>(width).fill(0));
  const tiles = [
    { pixels: [1, 2, 4, 5], left: 0 },
    { pixels: [3, 99, 6, 99], left: 2 },
  ];
  for (const { pixels, left } of tiles) {
    pixels.forEach((value, k) => {
      // Centres are mapped rather than corners, so that flooring picks the right pixel under a
      // flip. For one anticlockwise turn the transform is (0, -1, 1, 0, 0, 3): the 3, centred at
      // (2.5, 0.5), maps to (0.5, 0.5) and lands at the top left.
      const [x, y] = [left + (k % 2) + 0.5, Math.floor(k / 2) + 0.5];
      const [ux, uy] = [Math.floor(a * x + c * y + e), Math.floor(b * x + d * y + f)];
      // Drops the 99s and whatever a clean aperture cuts away; under that same turn the upper 99
      // maps to row -1, which has no array to write to.
      if (ux >= 0 && ux < width && uy >= 0 && uy < height) rows[uy][ux] = value;
    });
  }
  return { size: [width, height], rows };
}

describe('a grid put together upright', () => {
  const irot = (quarterTurns: 0 | 1 | 2 | 3): HeifTransform => ({ kind: 'irot', quarterTurns });
  const imir = (flip: 'upDown' | 'leftRight'): HeifTransform => ({ kind: 'imir', flip });
  const clap = (width: number, height: number, x: number, y: number): HeifTransform => ({
    kind: 'clap',
    width,
    height,
    x,
    y,
  });
  // The two cases that combine a turn with a mirror use the same steps in opposite order and
  // expect different pictures, which pins the order in which the matrices are multiplied.
  it.each<[string, HeifTransform[], number[][]]>([
    [
      'as stored',
      [],
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      'turned a quarter anticlockwise',
      [irot(1)],
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      'turned half',
      [irot(2)],
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      'turned three quarters',
      [irot(3)],
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      'mirrored left to right',
      [imir('leftRight')],
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      'mirrored top to bottom',
      [imir('upDown')],
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      'turned, then mirrored',
      [irot(1), imir('leftRight')],
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      'mirrored, then turned',
      [imir('leftRight'), irot(1)],
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    ['cut to its lower right', [clap(2, 1, 0.5, 0.5)], [[5, 6]]],
    [
      'cut to its left, then turned',
      [clap(2, 2, -0.5, 0), irot(1)],
      [
        [2, 5],
        [1, 4],
      ],
    ],
  ])('%s', (_, transforms, rows) => {
    expect(assembled(transforms)).toEqual({ size: [rows[0].length, rows.length], rows });
  });

  it('refuses a clean aperture outside the picture', () => {
    // The centred aperture would start at column 0; the offset of 1 moves it to column 1, and 1 +
    // 3 passes the width of 3.
    expect(() => gridPlacement({ width: 3, height: 2, transforms: [clap(3, 2, 1, 0)] })).toThrow();
  });
});
