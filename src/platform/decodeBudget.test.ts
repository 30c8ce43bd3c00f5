import { describe, expect, it } from 'vitest';
import {
  previewFactor,
  FULL_SIZE_PIXELS,
  TILE_SHORT_SIDE,
  decodePlan,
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
    expect(keptFactor(20000, 2400)).toBe(1);
  });
});

describe('quick first look at a JPEG', () => {
  it.each([
    // 48 MP on a phone whose canvas is 1081 device pixels across: a quarter covers it.
    [6000, 1081, 1 / 4],
    // Exactly covered counts.
    [4324, 1081, 1 / 4],
    // Never below an eighth, however large the photo.
    [40000, 1081, 1 / 8],
    // 12 MP: only a half would cover it, which is not worth a second decode.
    [3000, 1081, undefined],
  ])('short side %i for %i screen pixels: %s', (shortSide, needed, factor) => {
    expect(previewFactor(shortSide, needed)).toBe(factor);
  });
});
