/** Picture files' first bytes, as cameras and encoders write them, for the header readers' tests. */
export const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
export const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
export const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
export const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
export const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
export const text = (s: string) => [...s].map((ch) => ch.charCodeAt(0));

export function pngHeader(width: number, height: number): Uint8Array {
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
export function jpeg(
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

export function riff(chunk: string, body: number[]): Uint8Array {
  return Uint8Array.from([
    ...text('RIFF'),
    ...le32(4 + 8 + body.length),
    ...text('WEBP'),
    ...text(chunk),
    ...le32(body.length),
    ...body,
  ]);
}

export const vp8l = (w: number, h: number) => {
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits), 0, 0, 0, 0, 0]);
};

/**
 * A GIF: its logical screen, a global colour table, a comment and an application extension
 * before the first frame, whose descriptor gives the frame's place and size.
 */
export function gif(
  screen: readonly [number, number],
  frame: readonly [number, number, number, number] | null = [0, 0, ...screen],
) {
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

/** A BMP: its file header (the pixels at `pixelsAt`), then its info header. */
export const bmp = (pixelsAt: number, info: number[]) =>
  Uint8Array.from([...text('BM'), ...le32(0), 0, 0, 0, 0, ...le32(pixelsAt), ...info]);

export const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...u32(8 + body.length), ...text(type), ...body];
};
export const fullBox = (type: string, version: number, flags: number, ...content: number[][]) =>
  box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...content);
export const ispe = (w: number, h: number) => fullBox('ispe', 0, 0, u32(w), u32(h));

export interface HeifItem {
  id: number;
  properties: number[][];
}

/**
 * A HEIF's boxes as a camera writes them: ftyp, meta (pitm, iprp with ipco and ipma), mdat.
 * `wide` writes ipma's version 1 form, with 32-bit item ids and 16-bit property indices.
 */
export function heif({
  brands = ['heic', 'mif1', 'heic', 'miaf'],
  primary = 1,
  items = [{ id: 1, properties: [ispe(4032, 3024)] }] as HeifItem[],
  wide = false,
  before = [] as number[],
  mdat = box('mdat', Array<number>(32).fill(0x55)),
} = {}): Uint8Array {
  const properties = items.flatMap((item) => item.properties);
  let next = 1;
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

/** The primary item of a 4032 by 3024 HEIF, with these properties too. */
export const turned = (...properties: number[][]) => [
  { id: 1, properties: [ispe(4032, 3024), ...properties] },
];
