/*
 * Checks `readImageHeader` end to end on byte arrays built in memory: the registry picks a format
 * by the first bytes, then that format's reader sizes the picture. One table gives the header
 * expected for each readable picture, the other holds inputs that must give undefined. The cases
 * rely on the helpers for their byte layout, so a change there can move what a case tests.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './formats';
import {
  bmp,
  box,
  gif,
  heif,
  ispe,
  jpeg,
  le16,
  le24,
  le32,
  pngHeader,
  riff,
  text,
  turned,
  vp8l,
} from './headerBytes.test-helpers';

/** The header of a baseline 4:2:0 JPEG: the JPEGs below differ from it only where they say. */
const jpeg420 = {
  format: 'jpeg',
  complete: true,
  progressive: false,
  samplesPerPixel: 1.5,
} as const;

describe('readImageHeader', () => {
  // The expected size is often not the number stored: the extended WebP holds 16382 and 8999, each
  // one less than its side, and a top-down BMP holds its height as -600. The AVIF must take 8000
  // by 6000 from item 2, its primary, not 256 by 192 from item 1. The PNG bomb is still sized,
  // since refusing large pictures is not this function's part.
  it.each([
    ['PNG', pngHeader(3000, 4000), { format: 'png', width: 3000, height: 4000, complete: true }],
    [
      'PNG bomb',
      pngHeader(30000, 30000),
      { format: 'png', width: 30000, height: 30000, complete: true },
    ],
    ['baseline JPEG', jpeg(4000, 3000), { ...jpeg420, width: 4000, height: 3000 }],
    [
      'JPEG with its tables after the frame',
      jpeg(4000, 3000, { tablesAfterFrame: true }),
      { ...jpeg420, width: 4000, height: 3000 },
    ],
    [
      'progressive JPEG',
      jpeg(640, 480, { frameMarker: 0xc2 }),
      { ...jpeg420, width: 640, height: 480, progressive: true },
    ],
    [
      'cut-off JPEG',
      jpeg(4000, 3000, { ended: false }),
      { ...jpeg420, width: 4000, height: 3000, complete: false },
    ],
    ['GIF', gif([320, 200]), { format: 'gif', width: 320, height: 200, complete: true }],
    [
      'lossless WebP',
      vp8l(5000, 7000),
      { format: 'webp', width: 5000, height: 7000, complete: true },
    ],
    [
      'extended WebP',
      riff('VP8X', [0, 0, 0, 0, ...le24(16383 - 1), ...le24(9000 - 1), 0, 0]),
      { format: 'webp', width: 16383, height: 9000, complete: true },
    ],
    [
      'lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1024), ...le16(768), 0, 0]),
      { format: 'webp', width: 1024, height: 768, complete: true },
    ],
    [
      'top-down BMP',
      bmp(54, [...le32(40), ...le32(800), ...le32(-600)]),
      { format: 'bmp', width: 800, height: 600, complete: true },
    ],
    [
      'OS/2 BMP (12-byte header)',
      bmp(26, [...le32(12), ...le16(640), ...le16(480), ...le16(1), ...le16(24)]),
      { format: 'bmp', width: 640, height: 480, complete: true },
    ],
    [
      'AVIF with a thumbnail',
      heif({
        brands: ['avif', 'mif1', 'miaf'],
        primary: 2,
        items: [
          { id: 1, properties: [ispe(256, 192)] },
          { id: 2, properties: [ispe(8000, 6000)] },
        ],
      }),
      { format: 'avif', width: 8000, height: 6000, complete: true },
    ],
  ])('reads the size of a %s', (_name, bytes, header) => {
    // Where a JPEG's coded data lies is for the check of its length, tested there.
    const size: Record<string, unknown> = { ...readImageHeader(bytes) };
    // The spread above made a copy, so deleting leaves the reader's own object as it was; on a
    // header without these keys it does nothing.
    delete size.scanStart;
    delete size.scanEnd;
    expect(size).toEqual(header);
  });

  // Some of these match no format, others are recognised but yield no usable size, such as the PNG
  // of zero width. The JPEG's first 37 bytes are its start marker, JFIF and Exif segments, so 40
  // bytes stop inside the quantisation table. The GIF's 0x3b is a trailer where a frame should
  // start.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a text file', Uint8Array.from(text('hello, this is not a picture at all'))],
    ['a PNG cut inside its header', pngHeader(100, 100).subarray(0, 20)],
    ['a PNG of zero width', pngHeader(0, 100)],
    ['a JPEG that ends before its frame', jpeg(100, 100).subarray(0, 40)],
    ['a HEIF without a primary item', heif({ primary: 7 })],
    [
      'a HEIF whose primary item has no ispe',
      heif({ items: [{ id: 1, properties: [box('irot', [1])] }] }),
    ],
    ['a HEIF cut inside its meta box', heif().subarray(0, 60)],
    [
      'an AVIF whose irot has reserved bits set',
      heif({ brands: ['avif', 'mif1'], items: turned(box('irot', [0x05])) }),
    ],
    ['a GIF without a frame', Uint8Array.from([...gif([320, 200], null), 0x3b])],
    [
      'an SVG',
      Uint8Array.from(text('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')),
    ],
  ])('knows no size for %s', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });
});
