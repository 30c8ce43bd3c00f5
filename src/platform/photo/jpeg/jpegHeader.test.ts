/*
 * Feeds `readJpeg` headers built by the `jpeg` helper and checks the frame's size and coding, its
 * colour samples per pixel and whether Exif turns it a quarter.
 */
import { describe, expect, it } from 'vitest';
import { jpeg } from '../headerBytes.test-helpers';
import { uprightSize } from '../imageHeader';
import { readJpeg } from './jpegHeader';

describe('readJpeg', () => {
  it.each([
    ['baseline', 0xc0, false],
    ['extended sequential', 0xc1, false],
    ['progressive', 0xc2, true],
    ['lossless', 0xc3, false],
    ['differential progressive', 0xc6, true],
    ['arithmetic sequential', 0xc9, false],
    ['arithmetic progressive', 0xca, true],
    ['arithmetic differential progressive', 0xce, true],
  ])('tells a %s JPEG (frame marker %d) by its frame', (_name, frameMarker, progressive) => {
    // `toMatchObject` compares just these three fields, so the scan and completeness fields are
    // not checked here.
    expect(readJpeg(jpeg(8000, 6000, { frameMarker }))).toMatchObject({
      width: 8000,
      height: 6000,
      progressive,
    });
  });

  // Each byte packs a component's horizontal and vertical factors: 0x22, 0x11, 0x11 gives (4 + 1 +
  // 1) / (2 * 2) = 1.5.
  it.each([
    ['4:2:0', [0x22, 0x11, 0x11], 1.5],
    ['4:2:2', [0x21, 0x11, 0x11], 2],
    ['4:4:4', [0x11, 0x11, 0x11], 3],
    ['grey', [0x11], 1],
  ])('counts the colour samples of a %s JPEG', (_name, sampling, samplesPerPixel) => {
    expect(readJpeg(jpeg(4000, 3000, { sampling }))).toMatchObject({ samplesPerPixel });
  });

  it.each([
    ['no orientation tag', undefined, undefined],
    ['upright', 1, undefined],
    ['upside down', 3, undefined],
    ['turned a quarter clockwise', 6, true],
    ['turned a quarter anticlockwise', 8, true],
    ['mirrored across its diagonal', 5, true],
  ])('tells a JPEG %s in Exif', (_name, orientation, sideways) => {
    const header = readJpeg(jpeg(4000, 3000, { orientation }))!;
    // Without a quarter turn the expected value is undefined, not false, because `readJpeg` leaves
    // the key out.
    expect(header.sideways).toBe(sideways);
    expect(uprightSize(header)).toEqual(
      sideways ? { width: 3000, height: 4000 } : { width: 4000, height: 3000 },
    );
  });
});
