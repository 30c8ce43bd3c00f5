/*
 * Checks, from sample picture sizes, whether a picture is decoded whole, scaled or refused, and
 * how much of it is kept. The kept factor is tested first by itself, then as the input to the JPEG
 * decoder's coarser scale, and finally through a full JPEG plan.
 */
import { describe, expect, it } from 'vitest';
import {
  FULL_SIZE_PIXELS,
  TILE_SHORT_SIDE,
  decodePlan,
  jpegDecoderFactor,
  keptFactor,
  scaledSize,
} from './decodeBudget';

describe('decode budget', () => {
  it.each([
    ['a 3000 by 4000 photo', 'jpeg', 3000, 4000, { kind: 'whole' }],
    ['a 24 MP photo', 'heic', 6000, 4000, { kind: 'whole' }],
    ['a 48 MP JPEG', 'jpeg', 8000, 6000, { kind: 'scaled', via: 'jpegDecoder' }],
    ['a 48 MP HEIC', 'heic', 8064, 6048, { kind: 'scaled', via: 'wholeDecode' }],
    ['a 200 MP camera JPEG', 'jpeg', 16320, 12240, { kind: 'scaled', via: 'jpegDecoder' }],
    ['a 120 MP PNG', 'png', 12000, 10000, { kind: 'refused' }],
    ['a 30000 by 30000 PNG bomb', 'png', 30000, 30000, { kind: 'refused' }],
    ['a 30000 by 30000 JPEG', 'jpeg', 30000, 30000, { kind: 'refused' }],
  ] as const)('plans %s', (_name, format, width, height, plan) => {
    // Matches only the fields listed, so a scaled plan's factor is not pinned here.
    expect(decodePlan({ format, width, height })).toMatchObject(plan);
  });

  it('keeps at least 24 MP, and no more than the budget once scaled', () => {
    for (const [w, h] of [
      [8000, 6000],
      [16320, 12240],
      [12000, 9000],
    ]) {
      const kept = scaledSize(w, h, keptFactor(w, h));
      expect(kept.width * kept.height).toBeGreaterThan(FULL_SIZE_PIXELS * 0.999);
      expect(kept.width * kept.height).toBeLessThan(FULL_SIZE_PIXELS * 1.001);
      expect(kept.width / kept.height).toBeCloseTo(w / h, 3);
    }
  });

  it('keeps a long panorama sharp enough for the largest zoom', () => {
    const factor = keptFactor(20000, 3000);
    expect(Math.round(3000 * factor)).toBeGreaterThanOrEqual(TILE_SHORT_SIDE);
    // At 48 MP this is twice the pixel budget, yet it stays whole: the short side takes
    // precedence.
    expect(keptFactor(20000, 2400)).toBe(1);
  });
});

describe('the JPEG decoder’s scale', () => {
  it.each([
    // 48 MP: 5/8 is below the budget's 0.71 and still leaves a 3750-pixel short side.
    ['a 48 MP photo', 8000, 6000, 5 / 8],
    ['a 200 MP camera photo', 16320, 12240, 2 / 8],
    // 7/8 would leave 2188 pixels of a 2500-pixel panorama: the next scale up is whole.
    ['a 50 MP panorama', 20000, 2500, 1],
  ])('for %s is %d', (_name, width, height, factor) => {
    const kept = keptFactor(width, height);
    const scale = jpegDecoderFactor(kept, Math.min(width, height));
    expect(scale).toBe(factor);
    // The inner minimum covers pictures whose short side is already below the tile's: they need
    // only keep what they have.
    expect(Math.min(width, height) * scale).toBeGreaterThanOrEqual(
      Math.min(Math.min(width, height), TILE_SHORT_SIDE),
    );
  });

  it('is what a JPEG’s plan decodes at', () => {
    // For 35 MP the budget gives √(24/35), about 0.83. 7/8 is above that, so 6/8 is used, leaving
    // a 3750-pixel short side.
    expect(decodePlan({ format: 'jpeg', width: 7000, height: 5000 })).toEqual({
      kind: 'scaled',
      factor: 6 / 8,
      via: 'jpegDecoder',
    });
  });
});
