/**
 * A grid HEIF's layout, read from its meta box: the tile items the primary `grid` item is
 * made of (`dimg` references, row by row), its `ImageGrid` descriptor, and what its own
 * properties do to the picture the tiles make (`clap`, `irot`, `imir`, in their order).
 */
import { ImageDecodeError } from '../decodeError';
import { ascii, u16be, u32be } from '../bytes';
import { boxes, child, propertiesOf, type Box } from '../isoMedia';

export type HeifTransform =
  /** The clean aperture: its size and its centre's offset from the picture's, in pixels. */
  | {
      readonly kind: 'clap';
      readonly width: number;
      readonly height: number;
      readonly x: number;
      readonly y: number;
    }
  /** Anticlockwise. */
  | { readonly kind: 'irot'; readonly quarterTurns: 0 | 1 | 2 | 3 }
  | { readonly kind: 'imir'; readonly flip: 'upDown' | 'leftRight' };

export interface HeifGrid {
  /** The tiles' item ids, row by row from the top left. */
  readonly tileIds: readonly number[];
  readonly columns: number;
  readonly rows: number;
  /** The picture the tiles make, cut to this size from their top left. */
  readonly width: number;
  readonly height: number;
  /** Each tile's size (its `ispe`), all tiles being of one size. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly transforms: readonly HeifTransform[];
  /** A small picture of the photo the file carries (`thmb`), to show while the tiles decode. */
  readonly thumbnail?: { readonly id: number; readonly width: number; readonly height: number };
}

/** The largest thumbnail taken as a first look: phones write about 320 pixels. */
const THUMBNAIL_SIDE = 1024;

/** A grid this module does not read (the whole decode by libheif then takes it). */
class NotReadHere extends Error {}

/** A big-endian unsigned integer of 0, 4 or 8 bytes. */
function uint(b: Uint8Array, at: number, size: number): number {
  if (size === 0) return 0;
  if (size === 4) return u32be(b, at);
  if (size === 8) return u32be(b, at) * 2 ** 32 + u32be(b, at + 4);
  throw new NotReadHere(`A ${size}-byte field`);
}

function i32(b: Uint8Array, at: number): number {
  return u32be(b, at) | 0;
}

/** An item's type from its `infe` (versions 2 and 3). */
export function itemType(b: Uint8Array, iinf: Box, item: number): string | undefined {
  const wide = b[iinf.start] !== 0;
  for (const infe of boxes(b, iinf.start + (wide ? 8 : 6), iinf.end)) {
    if (infe.type !== 'infe') continue;
    const version = b[infe.start];
    if (version < 2) continue;
    const id = version === 2 ? u16be(b, infe.start + 4) : u32be(b, infe.start + 4);
    const typeAt = infe.start + (version === 2 ? 8 : 10);
    if (id === item) return ascii(b, typeAt, 4);
  }
  return undefined;
}

/** The items `item` references as `dimg`, in their order. */
function derivedFrom(b: Uint8Array, iref: Box, item: number): number[] | undefined {
  const wide = b[iref.start] !== 0;
  const size = wide ? 4 : 2;
  const id = (at: number) => (wide ? u32be(b, at) : u16be(b, at));
  for (const reference of boxes(b, iref.start + 4, iref.end)) {
    if (reference.type !== 'dimg' || id(reference.start) !== item) continue;
    const count = u16be(b, reference.start + size);
    const first = reference.start + size + 2;
    if (first + count * size > reference.end) return undefined;
    return Array.from({ length: count }, (_, k) => id(first + k * size));
  }
  return undefined;
}

/** The first coded thumbnail of `item` (a `thmb` reference from it to `item`). */
function thumbnailOf(b: Uint8Array, iref: Box, iinf: Box, item: number): number | undefined {
  const wide = b[iref.start] !== 0;
  const size = wide ? 4 : 2;
  const id = (at: number) => (wide ? u32be(b, at) : u16be(b, at));
  for (const reference of boxes(b, iref.start + 4, iref.end)) {
    if (reference.type !== 'thmb') continue;
    const count = u16be(b, reference.start + size);
    const first = reference.start + size + 2;
    if (first + count * size > reference.end) continue;
    const to = Array.from({ length: count }, (_, k) => id(first + k * size));
    const from = id(reference.start);
    if (to.includes(item) && itemType(b, iinf, from) === 'hvc1') return from;
  }
  return undefined;
}

/** Where an item's data lies in the file, from `iloc`: in the file itself (method 0) or in the meta box's `idat` (method 1); one extent only. */
export function itemSpan(
  b: Uint8Array,
  meta: Box,
  iloc: Box,
  item: number,
  /** The file's length, where `b` holds only its start. */
  fileLength = b.length,
): { start: number; end: number } | undefined {
  const version = b[iloc.start];
  const offsetSize = b[iloc.start + 4] >> 4;
  const lengthSize = b[iloc.start + 4] & 15;
  const baseSize = b[iloc.start + 5] >> 4;
  const indexSize = version >= 1 ? b[iloc.start + 5] & 15 : 0;
  let at = iloc.start + 6;
  const count = version < 2 ? u16be(b, at) : u32be(b, at);
  at += version < 2 ? 2 : 4;
  for (let n = 0; n < count && at < iloc.end; n++) {
    const id = version < 2 ? u16be(b, at) : u32be(b, at);
    at += version < 2 ? 2 : 4;
    const method = version >= 1 ? u16be(b, at) & 15 : 0;
    at += (version >= 1 ? 2 : 0) + 2;
    const base = uint(b, at, baseSize);
    at += baseSize;
    const extents = u16be(b, at);
    at += 2;
    const extentAt = at + indexSize;
    at += extents * (indexSize + offsetSize + lengthSize);
    if (id !== item) continue;
    if (extents !== 1 || method > 1) return undefined;
    const offset = base + uint(b, extentAt, offsetSize);
    const length = uint(b, extentAt + offsetSize, lengthSize);
    const idat = method === 1 ? child(b, meta, 'idat', 4) : undefined;
    if (method === 1 && !idat) return undefined;
    const from = (idat?.start ?? 0) + offset;
    if (from + length > fileLength) return undefined;
    return { start: from, end: from + length };
  }
  return undefined;
}

/** The boxes of the meta box that describe its items. */
export function itemBoxes(b: Uint8Array) {
  const meta = [...boxes(b, 0, b.length)].find((box) => box.type === 'meta');
  if (!meta) return undefined;
  const pitm = child(b, meta, 'pitm', 4);
  const iinf = child(b, meta, 'iinf', 4);
  const iref = child(b, meta, 'iref', 4);
  const iloc = child(b, meta, 'iloc', 4);
  const iprp = child(b, meta, 'iprp', 4);
  const ipco = iprp && child(b, iprp, 'ipco');
  const ipma = iprp && child(b, iprp, 'ipma');
  if (!pitm || !iinf || !iref || !iloc || !ipco || !ipma) return undefined;
  return { meta, pitm, iinf, iref, iloc, ipco, ipma };
}

/**
 * The primary item's grid, or undefined where the primary item is no grid of tiles, or its
 * boxes are not read here (the whole decode by libheif then takes it). `descriptor` is the
 * grid item's data where `b` holds only the file's start (up to the end of its meta box).
 * Throws `ImageDecodeError` for a grid whose tiles cannot make up its picture: one that names
 * more cells than it has tiles would leave part of the photo blank.
 */
export function readHeifGrid(b: Uint8Array, descriptor?: Uint8Array): HeifGrid | undefined {
  try {
    return readGrid(b, descriptor);
  } catch (error) {
    if (error instanceof ImageDecodeError) throw error;
    return undefined;
  }
}

/** Where the primary grid item's descriptor lies in a file of `fileLength` whose start is `b`. */
export function gridDescriptorSpan(
  b: Uint8Array,
  fileLength: number,
): { start: number; end: number } | undefined {
  try {
    const found = itemBoxes(b);
    if (!found) return undefined;
    const { meta, pitm, iinf, iloc } = found;
    const primary = primaryItem(b, pitm);
    if (itemType(b, iinf, primary) !== 'grid') return undefined;
    return itemSpan(b, meta, iloc, primary, fileLength);
  } catch {
    return undefined;
  }
}

function primaryItem(b: Uint8Array, pitm: Box): number {
  return b[pitm.start] === 0 ? u16be(b, pitm.start + 4) : u32be(b, pitm.start + 4);
}

function refused(message: string): ImageDecodeError {
  return new ImageDecodeError('unreadable', message);
}

/** An item's size, from its `ispe`. */
function itemSize(b: Uint8Array, ipco: Box, ipma: Box, item: number) {
  const properties = [...boxes(b, ipco.start, ipco.end)];
  for (const index of propertiesOf(b, ipma, item)) {
    const property = properties[index - 1];
    if (property?.type === 'ispe' && property.end - property.start >= 12) {
      return { width: u32be(b, property.start + 4), height: u32be(b, property.start + 8) };
    }
  }
  return undefined;
}

function readGrid(b: Uint8Array, given?: Uint8Array): HeifGrid | undefined {
  const found = itemBoxes(b);
  if (!found) return undefined;
  const { meta, pitm, iinf, iref, iloc, ipco, ipma } = found;
  const primary = primaryItem(b, pitm);
  if (itemType(b, iinf, primary) !== 'grid') return undefined;
  const tileIds = derivedFrom(b, iref, primary);
  const span = given ? undefined : itemSpan(b, meta, iloc, primary);
  const descriptor = given ?? (span && b.subarray(span.start, span.end));
  if (!tileIds || !descriptor || descriptor.length < 8 || descriptor[0] !== 0) return undefined;
  const wide = (descriptor[1] & 1) === 1;
  const rows = descriptor[2] + 1;
  const columns = descriptor[3] + 1;
  const width = wide ? u32be(descriptor, 4) : u16be(descriptor, 4);
  const height = wide ? u32be(descriptor, 8) : u16be(descriptor, 6);
  if (!(width > 0) || !(height > 0)) return undefined;
  if (tileIds.length !== rows * columns) {
    throw refused(`A grid of ${rows * columns} cells with ${tileIds.length} tiles`);
  }
  const tile = itemSize(b, ipco, ipma, tileIds[0]);
  if (!tile) return undefined;
  if (tile.width * columns < width || tile.height * rows < height) {
    throw refused('A grid whose tiles do not cover its picture');
  }
  const properties = [...boxes(b, ipco.start, ipco.end)];
  const transforms: HeifTransform[] = [];
  for (const index of propertiesOf(b, ipma, primary)) {
    const property = properties[index - 1];
    if (!property) return undefined;
    const { type, start, end } = property;
    if (type === 'irot' && end > start) {
      transforms.push({ kind: 'irot', quarterTurns: (b[start] & 3) as 0 | 1 | 2 | 3 });
    } else if (type === 'imir' && end > start) {
      // As libheif decodes it (checked against its whole decode): 0 flips top to bottom.
      transforms.push({ kind: 'imir', flip: b[start] & 1 ? 'leftRight' : 'upDown' });
    } else if (type === 'clap' && end - start >= 32) {
      const fraction = (at: number, signed: boolean) => {
        const d = u32be(b, at + 4);
        if (d === 0) throw new NotReadHere('A fraction over zero');
        return (signed ? i32(b, at) : u32be(b, at)) / d;
      };
      transforms.push({
        kind: 'clap',
        width: fraction(start, false),
        height: fraction(start + 8, false),
        x: fraction(start + 16, true),
        y: fraction(start + 24, true),
      });
    }
  }
  const thumbnailId = thumbnailOf(b, iref, iinf, primary);
  const thumbnailSize = thumbnailId && itemSize(b, ipco, ipma, thumbnailId);
  const small =
    thumbnailSize &&
    Math.max(thumbnailSize.width, thumbnailSize.height) <= THUMBNAIL_SIDE &&
    Math.min(thumbnailSize.width, thumbnailSize.height) > 0;
  return {
    tileIds,
    columns,
    rows,
    width,
    height,
    tileWidth: tile.width,
    tileHeight: tile.height,
    transforms,
    ...(small && thumbnailId ? { thumbnail: { id: thumbnailId, ...thumbnailSize } } : {}),
  };
}
