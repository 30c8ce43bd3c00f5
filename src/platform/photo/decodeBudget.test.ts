/*
 * Checks the arithmetic that decides how many pixels of a photo are kept, from sizes alone: no
 * picture is decoded. Plans are asked of `planDecode`, so that a format's own budget takes part,
 * while the scale, size and shape rules are called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  FULL_SIZE_PIXELS,
  decodedAsHeader,
  keptFactor,
  scaledSize,
  screenFactor,
} from './decodeBudget';
import { planDecode } from './formats';

/** What the tiles of a 3 by 3 can use across the photo's short side. */
const TILE_SHORT_SIDE = 2500;

describe('decode budget', () => {
  it.each([
    ['a 3000 by 4000 photo', 'jpeg', 3000, 4000, { kind: 'whole' }],
    ['a 24 MP photo', 'heic', 6000, 4000, { kind: 'whole' }],
    ['a 48 MP JPEG', 'jpeg', 8000, 6000, { kind: 'scaled', via: 'jpegDecoder' }],
    ['a 26 MP HEIC', 'heic', 5200, 5000, { kind: 'scaled', via: 'wholeDecode' }],
    ['a 48 MP HEIC', 'heic', 8064, 6048, { kind: 'refused' }],
    ['a 200 MP camera JPEG', 'jpeg', 16320, 12240, { kind: 'scaled', via: 'jpegDecoder' }],
    ['a 30000 by 30000 PNG bomb', 'png', 30000, 30000, { kind: 'refused' }],
    ['a 30000 by 30000 JPEG', 'jpeg', 30000, 30000, { kind: 'refused' }],
    ['a 100 MP PNG', 'png', 10000, 10000, { kind: 'refused' }],
  ] as const)('plans %s', (_name, format, width, height, plan) => {
    // At 0.4 bytes per pixel the common rule weighs 16.4 bytes per pixel, so it refuses from about
    // 26.9 million pixels: 5200 by 5000 comes to 426.4 million bytes and passes under 440.4
    // million.
    const fileBytes = width * height * 0.4;
    // A partial match: the factor of a scaled plan is not compared here.
    expect(
      planDecode(
        { format, width, height },
        { jpegScales: true, webKit: false, fileBytes, neededShortSide: TILE_SHORT_SIDE },
      ),
    ).toMatchObject(plan);
  });

  it('counts the file against what a whole decode may take', () => {
    const png = (fileBytes: number) =>
      planDecode(
        { format: 'png', width: 5200, height: 5000 },
        { jpegScales: true, webKit: false, fileBytes, neededShortSide: TILE_SHORT_SIDE },
      );
    // The pixels alone weigh 416 million bytes; the file brings that to 426 million, within the
    // limit, or to 456 million, past it.
    expect(png(10e6)).toMatchObject({ kind: 'scaled', via: 'wholeDecode' });
    expect(png(40e6)).toEqual({ kind: 'refused' });
  });

  it('keeps at least 24 MP, and no more than the budget once scaled', () => {
    for (const [w, h] of [
      [8000, 6000],
      [16320, 12240],
      [12000, 9000],
    ]) {
      const kept = scaledSize(w, h, keptFactor(w, h, TILE_SHORT_SIDE));
      // The margin is for rounding to whole pixels: 8000 by 6000 is kept at 0.7071, as 5657 by
      // 4243, or 24,002,651 pixels.
      expect(kept.width * kept.height).toBeGreaterThan(FULL_SIZE_PIXELS * 0.999);
      expect(kept.width * kept.height).toBeLessThan(FULL_SIZE_PIXELS * 1.001);
      expect(kept.width / kept.height).toBeCloseTo(w / h, 3);
    }
  });

  it('keeps a long panorama sharp enough for the largest zoom', () => {
    // The 24 million pixel budget alone would give 0.632 and a short side of 1897. The panorama
    // allowance raises it to 2500 / 3000, about 41.7 million pixels.
    const factor = keptFactor(20000, 3000, TILE_SHORT_SIDE);
    expect(Math.round(3000 * factor)).toBeGreaterThanOrEqual(TILE_SHORT_SIDE);
    // Exactly 48 million pixels, with a short side already under 2500, so nothing is scaled away.
    expect(keptFactor(20000, 2400, TILE_SHORT_SIDE)).toBe(1);
  });
});

describe('a screen copy', () => {
  // The first two rows differ only in which side is shorter, and must give the same factor.
  it.each([
    // A 12 MP photo on a canvas 1081 device pixels across: 2162 of its 3000 rows.
    ['a 12 MP photo', 4000, 3000, 1081, 2162 / 3000],
    ['a sideways one', 3000, 4000, 1081, 2162 / 3000],
    // Already no sharper than zoom 2 needs: kept as it is, never enlarged.
    ['a small photo', 1600, 1200, 1081, 1],
  ])('of %s is as sharp as the largest zoom needs', (_name, width, height, screen, factor) => {
    expect(screenFactor({ width, height }, screen)).toBeCloseTo(factor, 9);
  });

  // Shapes are compared by cross products, which may differ by 4000 + 3000 = 7000. For 1499 by
  // 1125 the difference is 3000, which fits; for 100 by 100 it is 100,000, which does not.
  it.each([
    ['the stored size', [4000, 3000], true],
    ['turned a quarter by its orientation tag', [3000, 4000], true],
    ['an eighth, rounded up', [500, 375], true],
    ['three eighths, rounded down', [1499, 1125], true],
    ['one pixel', [1, 1], true],
    ['larger than stored', [8000, 6000], false],
    ['another shape', [4000, 2000], false],
    ['smaller, of another shape', [100, 100], false],
  ] as const)(
    'takes a decode of a 4000 by 3000 header at %s: %s',
    (_name, [width, height], fits) => {
      expect(decodedAsHeader({ width, height }, { width: 4000, height: 3000 })).toBe(fits);
    },
  );
});
