import { describe, expect, it } from 'vitest';
import {
  FULL_SIZE_PIXELS,
  decodedAsHeader,
  decodePlan,
  firstLookFactor,
  jpegDecoderFactor,
  keptFactor,
  scaledSize,
  screenFactor,
} from './decodeBudget';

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
    const fileBytes = width * height * 0.4;
    expect(
      decodePlan(
        { format, width, height },
        { jpegScales: true, webKit: false, fileBytes, neededShortSide: TILE_SHORT_SIDE },
      ),
    ).toMatchObject(plan);
  });

  it('counts the file against what a whole decode may take', () => {
    const png = (fileBytes: number) =>
      decodePlan(
        { format: 'png', width: 5200, height: 5000 },
        { jpegScales: true, webKit: false, fileBytes, neededShortSide: TILE_SHORT_SIDE },
      );
    expect(png(10e6)).toMatchObject({ kind: 'scaled', via: 'wholeDecode' });
    expect(png(40e6)).toEqual({ kind: 'refused' });
  });

  it('decodes a JPEG whole, and limits it as other formats, where the browser cannot scale it', () => {
    const plan = (width: number, height: number) =>
      decodePlan(
        { format: 'jpeg', width, height },
        { jpegScales: false, webKit: false, fileBytes: 5e6, neededShortSide: TILE_SHORT_SIDE },
      );
    expect(plan(5200, 5000)).toMatchObject({ kind: 'scaled', via: 'wholeDecode' });
    expect(plan(8000, 6000)).toEqual({ kind: 'refused' });
  });

  const chromium = { jpegScales: true, webKit: false };
  const webKit = { jpegScales: false, webKit: true };
  const firefox = { jpegScales: false, webKit: false };
  const iPhone48 = { format: 'jpeg', width: 8064, height: 6048 } as const;
  it.each([
    // Each progressive one is refused where the baseline JPEG of the same size opens.
    [
      'a 48 MP progressive 4:2:2 JPEG',
      chromium,
      { ...iPhone48, progressive: true, samplesPerPixel: 2 },
      'scaled',
    ],
    [
      'a 48 MP progressive 4:4:4 JPEG',
      chromium,
      { ...iPhone48, progressive: true, samplesPerPixel: 3 },
      'refused',
    ],
    [
      'a 48 MP baseline 4:4:4 JPEG',
      chromium,
      { ...iPhone48, progressive: false, samplesPerPixel: 3 },
      'scaled',
    ],
    [
      'a 64 MP progressive 4:2:0 JPEG',
      chromium,
      { format: 'jpeg', width: 9232, height: 6928, progressive: true, samplesPerPixel: 1.5 },
      'scaled',
    ],
    [
      'a 100 MP progressive grey JPEG',
      chromium,
      { format: 'jpeg', width: 11552, height: 8672, progressive: true, samplesPerPixel: 1 },
      'refused',
    ],
    [
      'a 100 MP baseline grey JPEG',
      chromium,
      { format: 'jpeg', width: 11552, height: 8672, progressive: false, samplesPerPixel: 1 },
      'scaled',
    ],
    ['a 48 MP JPEG', webKit, iPhone48, 'scaled'],
    ['a 48 MP progressive JPEG', webKit, { ...iPhone48, progressive: true }, 'refused'],
    ['a 100 MP JPEG', webKit, { format: 'jpeg', width: 11552, height: 8672 }, 'refused'],
    ['a 48 MP PNG', webKit, { ...iPhone48, format: 'png' }, 'refused'],
    ['a 48 MP JPEG', firefox, iPhone48, 'refused'],
  ] as const)('plans %s by its engine’s budget', (_name, engine, header, kind) => {
    expect(
      decodePlan(header, { ...engine, fileBytes: 20e6, neededShortSide: TILE_SHORT_SIDE }).kind,
    ).toBe(kind);
  });

  it('has WebKit decode a 48 MP JPEG straight to the size kept', () => {
    expect(
      decodePlan(iPhone48, {
        jpegScales: false,
        webKit: true,
        fileBytes: 20e6,
        neededShortSide: TILE_SHORT_SIDE,
      }),
    ).toEqual({
      kind: 'scaled',
      factor: keptFactor(8064, 6048, TILE_SHORT_SIDE),
      via: 'resizedDecode',
    });
  });

  it('keeps at least 24 MP, and no more than the budget once scaled', () => {
    for (const [w, h] of [
      [8000, 6000],
      [16320, 12240],
      [12000, 9000],
    ]) {
      const kept = scaledSize(w, h, keptFactor(w, h, TILE_SHORT_SIDE));
      expect(kept.width * kept.height).toBeGreaterThan(FULL_SIZE_PIXELS * 0.999);
      expect(kept.width * kept.height).toBeLessThan(FULL_SIZE_PIXELS * 1.001);
      expect(kept.width / kept.height).toBeCloseTo(w / h, 3);
    }
  });

  it('keeps a long panorama sharp enough for the largest zoom', () => {
    const factor = keptFactor(20000, 3000, TILE_SHORT_SIDE);
    expect(Math.round(3000 * factor)).toBeGreaterThanOrEqual(TILE_SHORT_SIDE);
    expect(keptFactor(20000, 2400, TILE_SHORT_SIDE)).toBe(1);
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
    const kept = keptFactor(width, height, TILE_SHORT_SIDE);
    const scale = jpegDecoderFactor(kept, Math.min(width, height), TILE_SHORT_SIDE);
    expect(scale).toBe(factor);
    expect(Math.min(width, height) * scale).toBeGreaterThanOrEqual(
      Math.min(Math.min(width, height), TILE_SHORT_SIDE),
    );
  });

  it.each([
    // 48 MP on a phone whose canvas is 1081 device pixels across: a quarter covers it.
    [6000, 1081, 2 / 8],
    [3000, 1081, 3 / 8],
    [40000, 1081, 1 / 8],
    // Nothing short of the whole covers it.
    [1200, 1081, 1],
  ])('for a first look at short side %i on %i screen pixels is %d', (shortSide, needed, factor) => {
    expect(firstLookFactor(shortSide, needed)).toBe(factor);
  });

  it('is what a JPEG’s plan decodes at', () => {
    const header = { format: 'jpeg', width: 7000, height: 5000 } as const;
    expect(
      decodePlan(header, {
        jpegScales: true,
        webKit: false,
        fileBytes: 10e6,
        neededShortSide: TILE_SHORT_SIDE,
      }),
    ).toEqual({
      kind: 'scaled',
      factor: 6 / 8,
      via: 'jpegDecoder',
    });
  });
});

describe('a screen copy', () => {
  it.each([
    // A 12 MP photo on a canvas 1081 device pixels across: 2162 of its 3000 rows.
    ['a 12 MP photo', 4000, 3000, 1081, 2162 / 3000],
    ['a sideways one', 3000, 4000, 1081, 2162 / 3000],
    // Already no sharper than zoom 2 needs: kept as it is, never enlarged.
    ['a small photo', 1600, 1200, 1081, 1],
  ])('of %s is as sharp as the largest zoom needs', (_name, width, height, screen, factor) => {
    expect(screenFactor({ width, height }, screen)).toBeCloseTo(factor, 9);
  });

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
