/*
 * Builds small byte arrays by hand, each holding little more than a format's header, and checks
 * what readImageHeader makes of them. Number helpers turn values into big-endian or little-endian
 * bytes, the format builders assemble these into files, and two tables feed them to the reader:
 * one expects a format, size and completeness, the other expects undefined. The builders share no
 * state, so a case can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './imageHeader';

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
/**
 * Also takes negative numbers, as the shifts work on 32-bit two's complement: the BMP height of
 * -600 becomes a8 fd ff ff.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
const text = (s: string) => [...s].map((ch) => ch.charCodeAt(0));

/**
 * Ends after IHDR with a checksum of zero and no pixel data, so the cases using it hold only while
 * the reader needs neither.
 */
function pngHeader(width: number, height: number): Uint8Array {
  // prettier-ignore
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...u32(13), ...text('IHDR'), ...u32(width), ...u32(height), 8, 6, 0, 0, 0, ...u32(0),
  ]);
}

/** A JPEG skeleton: an Exif segment whose thumbnail ends in FFD9, the frame, one scan. */
function jpeg(width: number, height: number, { ended = true, frameMarker = 0xc0 } = {}) {
  // Without the final marker, the thumbnail's FFD9 is the only one in the file. A reader that
  // searched for those bytes instead of skipping the segment by its length would call the cut-off
  // JPEG complete.
  const exif = [...text('Exif'), 0, 0, 0xff, 0xd8, 1, 2, 3, 0xff, 0xd9];
  // prettier-ignore
  return Uint8Array.from([
    0xff, 0xd8,
    0xff, 0xe0, ...u16(16), ...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
    0xff, 0xe1, ...u16(2 + exif.length), ...exif,
    0xff, frameMarker, ...u16(17), 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
    0xff, 0xda, ...u16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0,
    0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56,
    ...(ended ? [0xff, 0xd9] : []),
  ]);
}

function riff(chunk: string, body: number[]): Uint8Array {
  // The RIFF size counts what follows it: 4 bytes of WEBP, the 8-byte chunk header and the body.
  // Bodies need an even length here, since no padding byte is added.
  return Uint8Array.from([
    ...text('RIFF'),
    ...le32(4 + 8 + body.length),
    ...text('WEBP'),
    ...text(chunk),
    ...le32(body.length),
    ...body,
  ]);
}

const vp8l = (w: number, h: number) => {
  // Each side is stored less one in 14 bits, width lowest: 5000 by 7000 packs as 4999 | (6999 <<
  // 14).
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits), 0, 0, 0, 0, 0]);
};

function avif(sizes: [number, number][]): Uint8Array {
  // Each ispe box is 20 bytes: size, type, four zero bytes for version and flags, then both sides.
  // They follow ftyp directly, with no meta box around them.
  const ispe = sizes.flatMap(([w, h]) => [
    ...u32(20),
    ...text('ispe'),
    0,
    0,
    0,
    0,
    ...u32(w),
    ...u32(h),
  ]);
  return Uint8Array.from([...u32(20), ...text('ftypavif'), 0, 0, 0, 0, ...text('mif1'), ...ispe]);
}

describe('readImageHeader', () => {
  // In the AVIF case the thumbnail's size comes first, so taking the first ispe found would fail.
  it.each([
    ['PNG', pngHeader(3000, 4000), { format: 'png', width: 3000, height: 4000, complete: true }],
    [
      'PNG bomb',
      pngHeader(30000, 30000),
      { format: 'png', width: 30000, height: 30000, complete: true },
    ],
    [
      'baseline JPEG',
      jpeg(4000, 3000),
      { format: 'jpeg', width: 4000, height: 3000, complete: true },
    ],
    [
      'progressive JPEG',
      jpeg(640, 480, { frameMarker: 0xc2 }),
      { format: 'jpeg', width: 640, height: 480, complete: true },
    ],
    [
      'cut-off JPEG',
      jpeg(4000, 3000, { ended: false }),
      { format: 'jpeg', width: 4000, height: 3000, complete: false },
    ],
    [
      'GIF',
      Uint8Array.from([...text('GIF89a'), ...le16(320), ...le16(200), 0, 0, 0]),
      { format: 'gif', width: 320, height: 200, complete: true },
    ],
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
      Uint8Array.from([
        ...text('BM'),
        ...le32(0),
        0,
        0,
        0,
        0,
        ...le32(54),
        ...le32(40),
        ...le32(800),
        ...le32(-600),
      ]),
      { format: 'bmp', width: 800, height: 600, complete: true },
    ],
    [
      'AVIF with a thumbnail',
      avif([
        [256, 192],
        [8000, 6000],
      ]),
      { format: 'avif', width: 8000, height: 6000, complete: true },
    ],
  ])('reads the size of a %s', (_name, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  // The cuts fall inside the size fields' reach: 20 bytes of PNG end just after the width, and 40
  // bytes of JPEG end one byte into the frame's length.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a text file', Uint8Array.from(text('hello, this is not a picture at all'))],
    ['a PNG cut inside its header', pngHeader(100, 100).subarray(0, 20)],
    ['a PNG of zero width', pngHeader(0, 100)],
    ['a JPEG that ends before its frame', jpeg(100, 100).subarray(0, 40)],
    [
      'an SVG',
      Uint8Array.from(text('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')),
    ],
  ])('knows no size for %s', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });
});
