/**
 * Reads a picture's pixel size from its file header, without decoding it, so that a
 * picture too large to decode safely is caught before the browser allocates its pixels.
 */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** Stored size; an orientation tag may swap the two on screen, which keeps the area. */
  readonly width: number;
  readonly height: number;
  /** False when the file plainly ends before its picture data does (a cut-off download). */
  readonly complete: boolean;
  /** HEIF only, where it turns or mirrors the stored picture. */
  readonly orientation?: HeifOrientation;
}

/** The header of a picture in a format the app can size, or undefined for anything else. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const header =
    readPng(bytes) ??
    readJpeg(bytes) ??
    readGif(bytes) ??
    readWebp(bytes) ??
    readBmp(bytes) ??
    readIsoMedia(bytes);
  if (!header || !(header.width > 0) || !(header.height > 0)) return undefined;
  return header;
}

/** The picture's size once upright: a quarter turn swaps the stored width and height. */
export function uprightSize(header: ImageHeader): { width: number; height: number } {
  const turned = header.orientation && header.orientation.rotation % 180 !== 0;
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  if (bytes.length < at + length) return '';
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function u16be(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

function u32be(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
}

function u16le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
}

function i32le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
}

function readPng(b: Uint8Array): ImageHeader | undefined {
  if (!startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return undefined;
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return undefined;
  return { format: 'png', width: u32be(b, 16), height: u32be(b, 20), complete: true };
}

/** Start-of-frame markers of every JPEG coding (not DHT C4, JPG C8 or DAC CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(b: Uint8Array): ImageHeader | undefined {
  if (!startsWith(b, [0xff, 0xd8])) return undefined;
  let at = 2;
  let size: { width: number; height: number } | undefined;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) {
      at++; // stray bytes between segments, which decoders skip as well
      continue;
    }
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return undefined;
      size = { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    if (marker === 0xda) {
      // Scan data follows. Inside it 0xFF is always followed by 0x00 or a restart marker,
      // so an end-of-image marker after this point belongs to the picture itself.
      if (!size) return undefined;
      return { format: 'jpeg', ...size, complete: hasEndOfImage(b, at + 2 + length) };
    }
    at += 2 + length;
  }
  return size ? { format: 'jpeg', ...size, complete: false } : undefined;
}

function hasEndOfImage(b: Uint8Array, from: number): boolean {
  for (let i = b.length - 2; i >= from; i--) {
    if (b[i] === 0xff && b[i + 1] === 0xd9) return true;
  }
  return false;
}

function readGif(b: Uint8Array): ImageHeader | undefined {
  const signature = ascii(b, 0, 6);
  if ((signature !== 'GIF87a' && signature !== 'GIF89a') || b.length < 10) return undefined;
  return { format: 'gif', width: u16le(b, 6), height: u16le(b, 8), complete: true };
}

function readWebp(b: Uint8Array): ImageHeader | undefined {
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP' || b.length < 30) return undefined;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    return { format: 'webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1, complete: true };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return {
      format: 'webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      complete: true,
    };
  }
  if (chunk === 'VP8 ') {
    if (!startsWith(b, [0x9d, 0x01, 0x2a], 23)) return undefined;
    return {
      format: 'webp',
      width: u16le(b, 26) & 0x3fff,
      height: u16le(b, 28) & 0x3fff,
      complete: true,
    };
  }
  return undefined;
}

function readBmp(b: Uint8Array): ImageHeader | undefined {
  if (ascii(b, 0, 2) !== 'BM' || b.length < 26) return undefined;
  const infoSize = i32le(b, 14);
  if (infoSize === 12) {
    return { format: 'bmp', width: u16le(b, 18), height: u16le(b, 20), complete: true };
  }
  // A negative height marks a top-down bitmap.
  return { format: 'bmp', width: i32le(b, 18), height: Math.abs(i32le(b, 22)), complete: true };
}

/** HEIF's own orientation, which its decoder applies: a turn (`irot`) and a mirror (`imir`), in the order the item lists them. */
export interface HeifOrientation {
  /** Anticlockwise. */
  readonly rotation: 0 | 90 | 180 | 270;
  /** `leftRight` flips about the vertical axis, `upDown` about the horizontal one. */
  readonly mirror?: 'leftRight' | 'upDown';
}

const avifBrands = new Set(['avif', 'avis']);
const hevcBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
/** Brands any HEIF may carry, whatever its coding: the compatible brands then tell. */
const genericBrands = new Set(['mif1', 'msf1', 'mif2', 'miaf']);

interface Box {
  readonly type: string;
  /** Where the box's content starts and ends (clipped to the bytes at hand). */
  readonly start: number;
  readonly end: number;
  /** False when the box runs past the end of the bytes. */
  readonly whole: boolean;
}

function* boxes(b: Uint8Array, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = u32be(b, at);
    let headerSize = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = u32be(b, at + 8) * 2 ** 32 + u32be(b, at + 12);
      headerSize = 16;
    } else if (size === 0) {
      size = to - at; // runs to the end of the file
    }
    if (size < headerSize) return;
    const end = at + size;
    yield {
      type: ascii(b, at + 4, 4),
      start: at + headerSize,
      end: Math.min(end, to),
      whole: end <= to,
    };
    at = end;
  }
}

function child(b: Uint8Array, parent: Box, type: string, skip = 0): Box | undefined {
  for (const box of boxes(b, parent.start + skip, parent.end)) if (box.type === type) return box;
  return undefined;
}

/** HEIF or AVIF by the `ftyp` brands; a generic major brand is settled by the compatible ones. */
function isoMediaFormat(b: Uint8Array, ftyp: Box): 'avif' | 'heic' | undefined {
  const major = ascii(b, ftyp.start, 4);
  if (avifBrands.has(major)) return 'avif';
  if (hevcBrands.has(major)) return 'heic';
  if (!genericBrands.has(major)) return undefined;
  const compatible: string[] = [];
  for (let at = ftyp.start + 8; at + 4 <= ftyp.end; at += 4) compatible.push(ascii(b, at, 4));
  if (compatible.some((brand) => avifBrands.has(brand))) return 'avif';
  // Any other HEIF (HEVC or another coding) is libheif's to decode.
  return 'heic';
}

/**
 * AVIF and HEIF keep each image item's size in an `ispe` property and its orientation in
 * `irot` and `imir`: the primary item's (`pitm`) are those of the picture shown; the others
 * are thumbnails, the tiles of a grid, or depth and alpha planes.
 */
function readIsoMedia(b: Uint8Array): ImageHeader | undefined {
  const top = [...boxes(b, 0, b.length)];
  const ftyp = top[0];
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return undefined;
  const format = isoMediaFormat(b, ftyp);
  const meta = top.find((box) => box.type === 'meta');
  if (!format || !meta) return undefined;
  // meta, pitm, ipma and ispe are full boxes: a version byte and three flag bytes first.
  const pitm = child(b, meta, 'pitm', 4);
  const iprp = child(b, meta, 'iprp', 4);
  const ipco = iprp && child(b, iprp, 'ipco');
  const ipma = iprp && child(b, iprp, 'ipma');
  if (!pitm || !ipco || !ipma || pitm.end - pitm.start < 6) return undefined;
  const primary = b[pitm.start] === 0 ? u16be(b, pitm.start + 4) : u32be(b, pitm.start + 4);
  const properties = [...boxes(b, ipco.start, ipco.end)];
  let size: { width: number; height: number } | undefined;
  let rotation: HeifOrientation['rotation'] = 0;
  let mirror: HeifOrientation['mirror'];
  for (const index of propertiesOf(b, ipma, primary)) {
    const property = properties[index - 1];
    if (!property) return undefined;
    const { type, start, end } = property;
    if (type === 'ispe' && !size && end - start >= 12) {
      size = { width: u32be(b, start + 4), height: u32be(b, start + 8) };
    } else if (type === 'irot' && end > start) {
      rotation = ((b[start] & 3) * 90) as HeifOrientation['rotation'];
    } else if (type === 'imir' && end > start) {
      mirror = b[start] & 1 ? 'upDown' : 'leftRight';
    }
  }
  if (!size) return undefined;
  const header: ImageHeader = { format, ...size, complete: top.every((box) => box.whole) };
  if (format !== 'heic' || (rotation === 0 && !mirror)) return header;
  return { ...header, orientation: mirror ? { rotation, mirror } : { rotation } };
}

/** The property indices (1-based into `ipco`) that `ipma` gives an item, in their order. */
function propertiesOf(b: Uint8Array, ipma: Box, item: number): number[] {
  const version = b[ipma.start];
  const wideIndex = (b[ipma.start + 3] & 1) === 1;
  let at = ipma.start + 8;
  if (at > ipma.end) return [];
  for (let entries = u32be(b, ipma.start + 4); entries > 0; entries--) {
    const idSize = version < 1 ? 2 : 4;
    if (at + idSize + 1 > ipma.end) return [];
    const id = version < 1 ? u16be(b, at) : u32be(b, at);
    const count = b[at + idSize];
    at += idSize + 1;
    const indexSize = wideIndex ? 2 : 1;
    if (at + count * indexSize > ipma.end) return [];
    if (id === item) {
      return Array.from({ length: count }, (_, i) =>
        wideIndex ? u16be(b, at + 2 * i) & 0x7fff : b[at + i] & 0x7f,
      ).filter((index) => index > 0);
    }
    at += count * indexSize;
  }
  return [];
}
