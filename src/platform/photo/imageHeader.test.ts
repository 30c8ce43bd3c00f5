/*
 * Builds small image files byte by byte and checks what `readImageHeader` reports of their format,
 * size, completeness and orientation, and what `uprightSize` makes of the orientation. The number
 * and text helpers produce plain byte arrays, which the format builders join into PNG, JPEG, WebP,
 * GIF and HEIF skeletons with just enough structure to be walked. No pixels are decoded, so a huge
 * size costs a few bytes to claim. Lengths and indices are computed from the content, so a case
 * can swap a part without breaking the walk to the parts behind it.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader, uprightSize } from './imageHeader';

/**
 * Big-endian, as PNG, JPEG segments and HEIF boxes store numbers: 3000 is 0x0BB8 and gives 0, 0,
 * 0x0B, 0xB8.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
/**
 * The extended WebP case passes each side less one: 16383 - 1 is 0x3FFE and gives FE, 3F, 00.
 */
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
/**
 * The unsigned shift keeps a negative number's two's complement bits: -600, the height of the
 * top-down BMP, gives A8, FD, FF, FF.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
/**
 * One byte a character, so it holds for ASCII only; a code above 255 would be cut to its low byte
 * in the `Uint8Array`.
 */
const text = (s: string) => [...s].map((ch) => ch.charCodeAt(0));

/**
 * The 33 bytes are the signature and the IHDR chunk, with a CRC of zero and no picture data. The
 * tests still expect `complete: true`, so for a PNG the reader must not make that depend on
 * either.
 */
function pngHeader(width: number, height: number): Uint8Array {
  // prettier-ignore
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...u32(13), ...text('IHDR'), ...u32(width), ...u32(height), 8, 6, 0, 0, 0, ...u32(0),
  ]);
}

/**
 * A JPEG skeleton: an Exif segment whose thumbnail ends in FFD9, the frame, one scan, with
 * the quantisation, Huffman (DHT: marker C4, inside the range of frame markers) and restart
 * tables before the frame or between the frame and the scan, as encoders differ.
 */
function jpeg(
  width: number,
  height: number,
  {
    ended = true,
    frameMarker = 0xc0,
    tablesAfterFrame = false,
    sampling = [0x22, 0x11, 0x11],
    orientation = undefined as number | undefined,
  } = {},
) {
  // Little-endian TIFF: IFD0 at 8 with the orientation tag (SHORT) and no next IFD.
  // prettier-ignore
  const tiff = orientation === undefined ? [] : [
    ...text('II'), 42, 0, 8, 0, 0, 0,
    1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0,
    0, 0, 0, 0,
  ];
  // A reader has to step over this segment by its length. One that searched for FFD9 would stop at
  // the thumbnail and take the cut-off JPEG for a whole one.
  const exif = [...text('Exif'), 0, 0, ...tiff, 0xff, 0xd8, 1, 2, 3, 0xff, 0xd9];
  // One Huffman code of length 1, whose bytes would read as a 256 by 1 frame.
  const dht = [0x00, 1, ...Array<number>(15).fill(0), 0x00, 0x01, 0x00];
  // prettier-ignore
  const tables = [
    0xff, 0xdb, ...u16(67), 0, ...Array<number>(64).fill(1),
    0xff, 0xc4, ...u16(2 + dht.length), ...dht,
    0xff, 0xdd, ...u16(4), ...u16(0),
  ];
  // prettier-ignore
  const frame = [
    0xff, frameMarker, ...u16(8 + 3 * sampling.length), 8, ...u16(height), ...u16(width), sampling.length,
    ...sampling.flatMap((factors, i) => [i + 1, factors, i === 0 ? 0 : 1]),
  ];
  // prettier-ignore
  return Uint8Array.from([
    0xff, 0xd8,
    0xff, 0xe0, ...u16(16), ...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
    0xff, 0xe1, ...u16(2 + exif.length), ...exif,
    ...(tablesAfterFrame ? [...frame, ...tables] : [...tables, ...frame]),
    0xff, 0xda, ...u16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0,
    0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56,
    ...(ended ? [0xff, 0xd9] : []),
  ]);
}

/**
 * `chunk` must be four characters, hence the space in 'VP8 '. RIFF pads an odd chunk to an even
 * length, which is not done here, so `body` must have an even length, as the callers' 10 and 12
 * bytes do.
 */
function riff(chunk: string, body: number[]): Uint8Array {
  // The RIFF size counts what follows its own first 8 bytes: 'WEBP' (4), the chunk's header (8)
  // and the body. A body of 10 gives 22 in a file of 30 bytes.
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
  // Two 14-bit fields, each holding a side less one: 5000 by 7000 packs 4999 into the low bits and
  // 6999 above them. A width over 16384 would spill into the height.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits), 0, 0, 0, 0, 0]);
};

/**
 * A GIF: its logical screen, a global colour table, a comment and an application extension
 * before the first frame, whose descriptor gives the frame's place and size.
 */
function gif(
  screen: readonly [number, number],
  frame: readonly [number, number, number, number] | null = [0, 0, ...screen],
) {
  // Two data sub-blocks, of 5 and 3 bytes, before the zero that ends them: a reader must follow
  // the lengths until that zero, not skip a single block.
  const comment = [0x21, 0xfe, 5, ...text('hello'), 3, 1, 2, 3, 0];
  const netscape = [0x21, 0xff, 11, ...text('NETSCAPE2.0'), 3, 1, 0, 0, 0];
  // The frame's descriptor and a little of its data, then the trailer.
  // prettier-ignore
  const descriptor = (left: number, top: number, width: number, height: number) => [
    0x2c, ...le16(left), ...le16(top), ...le16(width), ...le16(height), 0, 2, 2, 0x4c, 0x01, 0, 0x3b,
  ];
  // prettier-ignore
  return Uint8Array.from([
    ...text('GIF89a'), ...le16(screen[0]), ...le16(screen[1]), 0xf1, 0, 0,
    ...Array<number>(3 * 4).fill(0x80),
    ...comment, ...netscape,
    ...(frame ? descriptor(...frame) : []),
  ]);
}

/**
 * The size field counts its own 4 bytes and the type's 4. Content is joined first because the size
 * precedes it, so nested boxes are built from the inside out: an `ispe` has 12 bytes of content
 * and a size of 20.
 */
const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...u32(8 + body.length), ...text(type), ...body];
};
/**
 * A box whose content starts with a version byte and 24 bits of flags; a parser that misses these
 * 4 bytes reads all the fields after them shifted.
 */
const fullBox = (type: string, version: number, flags: number, ...content: number[][]) =>
  box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...content);
const ispe = (w: number, h: number) => fullBox('ispe', 0, 0, u32(w), u32(h));

interface HeifItem {
  id: number;
  /**
   * Whole boxes, header included, in the order the item lists them.
   */
  properties: number[][];
}

/**
 * A HEIF's boxes as a camera writes them: ftyp, meta (pitm, iprp with ipco and ipma), mdat.
 * `wide` writes ipma's version 1 form, with 32-bit item ids and 16-bit property indices.
 */
function heif({
  brands = ['heic', 'mif1', 'heic', 'miaf'],
  primary = 1,
  items = [{ id: 1, properties: [ispe(4032, 3024)] }] as HeifItem[],
  wide = false,
  before = [] as number[],
  mdat = box('mdat', Array<number>(32).fill(0x55)),
} = {}): Uint8Array {
  // The boxes go into `ipco` in the same order in which `next` counts below, which is what makes
  // the indices in `ipma` point at the right ones.
  const properties = items.flatMap((item) => item.properties);
  // Property indices start at 1, since 0 means no property. The count runs on across the items: in
  // `grid`, item 2 gets index 1, item 3 gets 2 and item 1 gets 3.
  let next = 1;
  // Version 1 widens the item ids and flag 1 the indices. The top bit of an index marks the
  // property as essential and must be masked off: index 3 is written 0x83, or 0x8003 in the wide
  // form. The narrow form has room for indices up to 127.
  const ipma = fullBox(
    'ipma',
    wide ? 1 : 0,
    wide ? 1 : 0,
    u32(items.length),
    ...items.map((item) => [
      ...(wide ? u32(item.id) : u16(item.id)),
      item.properties.length,
      ...item.properties.flatMap(() => (wide ? u16(0x8000 | next++) : [0x80 | next++])),
    ]),
  );
  // The first brand is the major one; the minor version, zero, stands between it and the
  // compatible brands.
  const [major, ...compatible] = brands;
  return Uint8Array.from([
    ...box('ftyp', text(major), u32(0), ...compatible.map(text)),
    ...before,
    ...fullBox(
      'meta',
      0,
      0,
      fullBox('hdlr', 0, 0, u32(0), text('pict'), Array<number>(13).fill(0)),
      fullBox('pitm', wide ? 1 : 0, 0, wide ? u32(primary) : u16(primary)),
      box('iprp', box('ipco', ...properties), ipma),
    ),
    ...mdat,
  ]);
}

describe('readImageHeader', () => {
  // The expected objects are whole, so a format must not gain a field unnoticed: `progressive` and
  // `samplesPerPixel` belong to the JPEG rows alone. The AVIF row makes the second item primary,
  // so taking the first `ispe` would give 256 by 192.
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
      {
        format: 'jpeg',
        width: 4000,
        height: 3000,
        complete: true,
        progressive: false,
        samplesPerPixel: 1.5,
      },
    ],
    [
      'JPEG with its tables after the frame',
      jpeg(4000, 3000, { tablesAfterFrame: true }),
      {
        format: 'jpeg',
        width: 4000,
        height: 3000,
        complete: true,
        progressive: false,
        samplesPerPixel: 1.5,
      },
    ],
    [
      'progressive JPEG',
      jpeg(640, 480, { frameMarker: 0xc2 }),
      {
        format: 'jpeg',
        width: 640,
        height: 480,
        complete: true,
        progressive: true,
        samplesPerPixel: 1.5,
      },
    ],
    [
      'cut-off JPEG',
      jpeg(4000, 3000, { ended: false }),
      {
        format: 'jpeg',
        width: 4000,
        height: 3000,
        complete: false,
        progressive: false,
        samplesPerPixel: 1.5,
      },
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
      'OS/2 BMP (12-byte header)',
      Uint8Array.from([
        ...text('BM'),
        ...le32(0),
        0,
        0,
        0,
        0,
        ...le32(26),
        ...le32(12),
        ...le16(640),
        ...le16(480),
        ...le16(1),
        ...le16(24),
      ]),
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
    // Deleted from a copy, because `toEqual` would fail on the extra keys. If the reader returns
    // undefined, the spread gives an empty object and the comparison fails with a readable
    // difference.
    delete size.scanStart;
    delete size.scanEnd;
    expect(size).toEqual(header);
  });

  // The progressive markers here are those whose low two bits are 2: 0xC6 & 3 is 2, while 0xC9 & 3
  // is 1.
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
    expect(readImageHeader(jpeg(8000, 6000, { frameMarker }))).toMatchObject({
      width: 8000,
      height: 6000,
      progressive,
    });
  });

  // A sampling byte holds the horizontal factor in its high half and the vertical one in its low
  // half. The count is the sum of their products over the largest block: for 4:2:0 (4 + 1 + 1) / 4
  // = 1.5, for 4:2:2 (2 + 1 + 1) / 2 = 2.
  it.each([
    ['4:2:0', [0x22, 0x11, 0x11], 1.5],
    ['4:2:2', [0x21, 0x11, 0x11], 2],
    ['4:4:4', [0x11, 0x11, 0x11], 3],
    ['grey', [0x11], 1],
  ])('counts the colour samples of a %s JPEG', (_name, sampling, samplesPerPixel) => {
    expect(readImageHeader(jpeg(4000, 3000, { sampling }))).toMatchObject({ samplesPerPixel });
  });

  it.each([
    ['no orientation tag', undefined, undefined],
    ['upright', 1, undefined],
    ['upside down', 3, undefined],
    ['turned a quarter clockwise', 6, true],
    ['turned a quarter anticlockwise', 8, true],
    ['mirrored across its diagonal', 5, true],
  ])('tells a JPEG %s in Exif', (_name, orientation, sideways) => {
    const header = readImageHeader(jpeg(4000, 3000, { orientation }))!;
    // `toBe` is strict: a picture that is not sideways must leave the field undefined, and `false`
    // would fail.
    expect(header.sideways).toBe(sideways);
    // The header keeps the stored 4000 by 3000; the sides are swapped only by `uprightSize`.
    // Orientation 3 turns the picture but keeps its sides.
    expect(uprightSize(header)).toEqual(
      sideways ? { width: 3000, height: 4000 } : { width: 4000, height: 3000 },
    );
  });

  // Each side is the larger of the screen's and the frame's far edge, offset included: 100 + 400 =
  // 500 beats 400, and 50 + 300 = 350 beats 300. In the last row the edge at 30 changes nothing.
  it.each([
    ['whose first frame is larger than its screen', [100, 100], [0, 0, 8000, 6000], 8000, 6000],
    ['whose frame is taller than a 1 by 1 screen', [1, 1], [0, 0, 600, 800], 600, 800],
    ['whose frame reaches past its screen', [400, 300], [100, 50, 400, 300], 500, 350],
    ['whose frame lies within its screen', [640, 480], [10, 10, 20, 20], 640, 480],
  ] as const)('sizes a GIF %s by the larger of the two', (_name, screen, frame, width, height) => {
    expect(readImageHeader(gif(screen, frame))).toMatchObject({ width, height, complete: true });
  });

  it('takes a GIF that ends before its first frame as cut off', () => {
    // With no trailer either, a frame could still have followed. The same bytes with the trailer
    // 0x3B added are a GIF that has no frame, and give undefined further down.
    expect(readImageHeader(gif([320, 200], null))).toMatchObject({ complete: false });
  });

  it.each([
    ['heic', 'heic'],
    ['heix', 'heic'],
    ['heim', 'heic'],
    ['heis', 'heic'],
    ['hevc', 'heic'],
    ['hevx', 'heic'],
    ['mif1', 'heic'],
    ['msf1', 'heic'],
    ['avif', 'avif'],
    ['avis', 'avif'],
  ])('tells a HEIF of major brand %s as %s', (brand, format) => {
    // The compatible brand is `mif1` in all rows, so the answer comes from the major brand; the
    // generic `mif1` and `msf1` count as HEIC when nothing names AVIF.
    expect(readImageHeader(heif({ brands: [brand, 'mif1'] }))?.format).toBe(format);
  });

  it('tells an AVIF by its compatible brands where the major brand is a generic one', () => {
    expect(readImageHeader(heif({ brands: ['mif1', 'miaf', 'avif'] }))?.format).toBe('avif');
    expect(readImageHeader(heif({ brands: ['msf1', 'msf1', 'heic'] }))?.format).toBe('heic');
    // This file still has a valid `meta` box with a 4032 by 3024 primary item: the brands alone
    // must rule it out.
    expect(readImageHeader(heif({ brands: ['mp41', 'isom'] }))).toBeUndefined();
  });

  // The primary item, id 1, comes last and is neither the first nor the largest, so its size is
  // found only by going from `pitm` through `ipma` to the third property.
  const grid: HeifItem[] = [
    // A tile and a depth map larger than the photo: neither is the picture shown.
    { id: 2, properties: [ispe(512, 512)] },
    { id: 3, properties: [ispe(8000, 8000)] },
    { id: 1, properties: [ispe(4032, 3024)] },
  ];
  // `properties` follow the size in the order given, as transforms apply in the order an item
  // lists them.
  const turned = (...properties: number[][]) => [
    { id: 1, properties: [ispe(4032, 3024), ...properties] },
  ];

  // The 64-bit `mdat` has a size field of 1, which moves the real size, 32, into the 8 bytes after
  // the type: 16 of header and 16 of data. Misreading it would lead into the false 90000 by 90000.
  // The cut-off row declares 5000 bytes and holds 11.
  it.each([
    ['of the primary item, not of its tiles or depth map', { items: grid }, {}],
    ['in ipma’s wide form', { items: grid, wide: true }, {}],
    [
      'behind a 64-bit mdat that holds “ispe” in its data',
      {
        before: [
          ...u32(1),
          ...text('mdat'),
          ...u32(0),
          ...u32(32),
          ...text('ispe'),
          ...u32(0),
          ...u32(90000),
          ...u32(90000),
        ],
      },
      {},
    ],
    [
      'turned a quarter anticlockwise by irot',
      { items: turned(box('irot', [1])) },
      { orientation: { rotation: 90 } },
    ],
    [
      'mirrored by imir after a half turn',
      { items: turned(box('irot', [2]), box('imir', [1])) },
      {
        orientation: { rotation: 180, mirror: 'upDown' },
      },
    ],
    [
      'mirrored left to right',
      { items: turned(box('imir', [0])) },
      { orientation: { rotation: 0, mirror: 'leftRight' } },
    ],
    [
      'cut off inside its picture data',
      { mdat: [...u32(5000), ...text('mdat'), 1, 2, 3] },
      { complete: false },
    ],
  ])('reads the HEIF size %s', (_name, options, expected) => {
    // `expected` is spread last so that a row can override `complete`. Width and height stay as
    // stored even for a quarter turn, which is reported in `orientation` alone.
    expect(readImageHeader(heif(options))).toEqual({
      format: 'heic',
      width: 4032,
      height: 3024,
      complete: true,
      ...expected,
    });
  });

  it('reads the size a HEIF bomb claims', () => {
    const bomb = heif({ items: [{ id: 1, properties: [ispe(30000, 30000)] }] });
    // The reader passes on a claim of 900 million pixels as it is; a limit is for the caller to
    // apply, as `withHeif` does before it decodes.
    expect(readImageHeader(bomb)).toMatchObject({ width: 30000, height: 30000 });
  });

  // The cuts fall at chosen places: byte 20 of the PNG lies between width and height, byte 40 of
  // the JPEG in its first table, and byte 60 of the HEIF in `hdlr`, ahead of `pitm`. The `irot` of
  // 0x05 has a valid quarter turn in its low two bits, so only the reserved bit above them rules
  // it out.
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
    // Unreadable input is answered with undefined, not with an exception, even where the bytes end
    // in the middle of a field.
    expect(readImageHeader(bytes)).toBeUndefined();
  });
});
