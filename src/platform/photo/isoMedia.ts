/**
 * The size and orientation of an AVIF's or HEIF's primary picture, from the boxes of its
 * ISO base media file.
 */
import { ascii, u16be, u32be } from './bytes';
import type { HeifOrientation } from './imageHeader';

const avifBrands = new Set(['avif', 'avis']);
const hevcBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
/** Brands any HEIF may carry, whatever its coding: the compatible brands then tell. */
const genericBrands = new Set(['mif1', 'msf1', 'mif2', 'miaf']);

export interface IsoMediaHeader {
  readonly format: 'avif' | 'heic';
  readonly width: number;
  readonly height: number;
  readonly complete: boolean;
  readonly orientation?: HeifOrientation;
}

export interface Box {
  readonly type: string;
  /** Where the box's content starts and ends (clipped to the bytes at hand). */
  readonly start: number;
  readonly end: number;
  /** False when the box runs past the end of the bytes. */
  readonly whole: boolean;
}

export function* boxes(b: Uint8Array, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    const box = boxHeader(b.subarray(at, Math.min(at + 16, to)), at, to);
    if (!box) return;
    yield { ...box, end: Math.min(box.end, to), whole: box.end <= to };
    at = box.end;
  }
}

export function child(b: Uint8Array, parent: Box, type: string, skip = 0): Box | undefined {
  for (const box of boxes(b, parent.start + skip, parent.end)) if (box.type === type) return box;
  return undefined;
}

/** HEIF or AVIF by the `ftyp` brands; a generic major brand is settled by the compatible ones. */
function brandFormat(b: Uint8Array, ftyp: Box): 'avif' | 'heic' | undefined {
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

/** AVIF or HEIF, by the `ftyp` box a file of either begins with. */
export function isoMediaFileFormat(b: Uint8Array): 'avif' | 'heic' | undefined {
  const ftyp = boxes(b, 0, b.length).next().value;
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return undefined;
  return brandFormat(b, ftyp);
}

/**
 * The box at `at`, inside a parent (or file) that ends at `to`, from its first 16 bytes
 * (`head`): its type, and where its content starts and ends. Undefined where they are no
 * box header.
 */
export function boxHeader(
  head: Uint8Array,
  at: number,
  to: number,
): { type: string; start: number; end: number } | undefined {
  if (head.length < 8) return undefined;
  let size = u32be(head, 0);
  let headerSize = 8;
  if (size === 1) {
    if (head.length < 16) return undefined;
    size = u32be(head, 8) * 2 ** 32 + u32be(head, 12);
    headerSize = 16;
  } else if (size === 0) {
    size = to - at; // runs to the end of the file
  }
  if (size < headerSize) return undefined;
  return { type: ascii(head, 4, 4), start: at + headerSize, end: at + size };
}

/**
 * AVIF and HEIF keep each image item's size in an `ispe` property and its orientation in
 * `irot` and `imir`: the primary item's (`pitm`) are those of the picture shown; the others
 * are thumbnails, the tiles of a grid, or depth and alpha planes.
 */
export function readIsoMedia(b: Uint8Array): IsoMediaHeader | undefined {
  const top = [...boxes(b, 0, b.length)];
  const ftyp = top[0];
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return undefined;
  const format = brandFormat(b, ftyp);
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
      // libavif refuses an AVIF whose irot sets its reserved bits; libheif ignores them.
      if (format === 'avif' && b[start] & 0xfc) return undefined;
      rotation = ((b[start] & 3) * 90) as HeifOrientation['rotation'];
    } else if (type === 'imir' && end > start) {
      mirror = b[start] & 1 ? 'upDown' : 'leftRight';
    }
  }
  if (!size) return undefined;
  const header: IsoMediaHeader = { format, ...size, complete: top.every((box) => box.whole) };
  if (format !== 'heic' || (rotation === 0 && !mirror)) return header;
  return { ...header, orientation: mirror ? { rotation, mirror } : { rotation } };
}

/** The property indices (1-based into `ipco`) that `ipma` gives an item, in their order. */
export function propertiesOf(b: Uint8Array, ipma: Box, item: number): number[] {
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
