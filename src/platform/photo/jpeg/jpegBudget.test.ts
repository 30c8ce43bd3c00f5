/*
 * Checks how `planDecode` treats a JPEG as the engine, pixel count and coding vary, then the scale
 * in eighths handed to the JPEG decoder. `keptFactor` gives the share of the picture to keep,
 * `jpegDecoderFactor` turns it into eighths, and the plan carries the result as its `factor`. Many
 * sizes sit close to the limits in `jpegBudget.ts`, so moving a limit can change a row's outcome.
 */
import { describe, expect, it } from 'vitest';
import { keptFactor } from '../decodeBudget';
import { planDecode } from '../formats';
import { firstLookFactor, jpegDecoderFactor } from './jpegScale';

/** What the tiles of a 3 by 3 can use across the photo's short side. */
const TILE_SHORT_SIDE = 2500;

describe('a JPEG’s budget', () => {
  it('decodes a JPEG whole, and limits it as other formats, where the browser cannot scale it', () => {
    // With both engine flags off, `jpegBudget` returns undefined and the general limit decides: 26
    // MP passes, 48 MP does not.
    const plan = (width: number, height: number) =>
      planDecode(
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
  // Progressive JPEGs must pass two limits. At 48.8 MP, 2 samples per pixel make 97.5 million,
  // under the 100 million allowed, while 3 make 146 million. The 64 MP row passes both narrowly,
  // with 63.96 million pixels and 95.9 million samples.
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
      planDecode(header, { ...engine, fileBytes: 20e6, neededShortSide: TILE_SHORT_SIDE }).kind,
    ).toBe(kind);
  });

  it('has WebKit decode a 48 MP JPEG straight to the size kept', () => {
    // The factor is the kept one itself, not rounded to eighths, because this route resizes
    // straight to the size kept. A header without `progressive` counts as baseline here.
    expect(
      planDecode(iPhone48, {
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
    // Scaling cannot add pixels, so a photo with a short side under 2500 need only keep its own.
    expect(Math.min(width, height) * scale).toBeGreaterThanOrEqual(
      Math.min(Math.min(width, height), TILE_SHORT_SIDE),
    );
  });

  // The smallest eighth that covers the screen wins: 6000 gives 1500 at 2/8 but only 750 at 1/8,
  // and 1200 gives just 1050 at 7/8.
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
    // 5/8 would still leave 3125 pixels of the short side, above the 2500 needed, so the size kept
    // decides here, not the short side.
    expect(
      planDecode(header, {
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
