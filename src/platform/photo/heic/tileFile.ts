/**
 * A HEIF of some tiles of a grid HEIF only, for one tile worker: each tile an image item as
 * in the grid's file, with its properties, and only their coded data. A tile worker that
 * read the whole file would hold it twice in its libheif (measured: a 24 MP grid's four
 * workers then took over 800 MB together).
 */
import { u16be, u32be } from '../bytes';
import type { Box } from '../isoMedia';
import { readBytes } from '../fileBytes';
import { itemBoxes, itemSpan, itemType } from './grid';

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  return concat(fields([size, 4], type), ...parts);
}

/** Big-endian fields of 1, 2 or 4 bytes, and four-character codes. */
function fields(...values: (readonly [value: number, bytes: 1 | 2 | 4] | string)[]): Uint8Array {
  const bytes: number[] = [];
  for (const value of values) {
    if (typeof value === 'string') {
      for (const ch of value) bytes.push(ch.charCodeAt(0));
      continue;
    }
    const [n, size] = value;
    for (let k = size - 1; k >= 0; k--) bytes.push(Math.floor(n / 2 ** (8 * k)) & 255);
  }
  return Uint8Array.from(bytes);
}

/** An item's association entry in `ipma` as it is written there, id first. */
function association(b: Uint8Array, ipma: Box, item: number): Uint8Array | undefined {
  const version = b[ipma.start];
  const indexSize = b[ipma.start + 3] & 1 ? 2 : 1;
  const idSize = version < 1 ? 2 : 4;
  let at = ipma.start + 8;
  for (let entries = u32be(b, ipma.start + 4); entries > 0 && at < ipma.end; entries--) {
    const id = version < 1 ? u16be(b, at) : u32be(b, at);
    const end = at + idSize + 1 + b[at + idSize] * indexSize;
    if (end > ipma.end) return undefined;
    if (id === item) return b.subarray(at, end);
    at = end;
  }
  return undefined;
}

/** Where an item's data lies in its file, as its `iloc` says. */
type Span = { readonly start: number; readonly end: number };

/**
 * The HEIF of the tiles `ids` of the grid HEIF `b`, or undefined where its boxes are not read
 * here. Their data is in `b` too, unless `dataOf` reads it (`b` is then the file's start, of a
 * file of `fileLength`).
 */
export function tilesFile(
  b: Uint8Array,
  ids: readonly number[],
  dataOf = (span: Span) => b.subarray(span.start, span.end),
  fileLength = b.length,
): Uint8Array | undefined {
  const found = itemBoxes(b);
  if (!found || ids.length === 0 || ids.some((id) => id > 0xffff)) return undefined;
  const { meta, iinf, iloc, ipco, ipma } = found;
  const tiles: { id: number; type: string; data: Uint8Array; properties: Uint8Array }[] = [];
  for (const id of ids) {
    const span = itemSpan(b, meta, iloc, id, fileLength);
    const type = itemType(b, iinf, id);
    const properties = association(b, ipma, id);
    if (!span || !type || !properties) return undefined;
    tiles.push({ id, type, data: dataOf(span), properties });
  }
  const fullBox = (type: string, version: number, ...parts: Uint8Array[]) =>
    box(type, fields([version, 1], [0, 2], [0, 1]), ...parts);
  const ftyp = box('ftyp', fields('heic', [0, 4], 'mif1heic'));
  const iloc2 = (first: number) => {
    let offset = first;
    return fullBox(
      'iloc',
      0,
      fields([0x44, 1], [0, 1], [tiles.length, 2]),
      ...tiles.map(({ id, data }) => {
        const entry = fields([id, 2], [0, 2], [1, 2], [offset, 4], [data.length, 4]);
        offset += data.length;
        return entry;
      }),
    );
  };
  const iinf2 = fullBox(
    'iinf',
    0,
    fields([tiles.length, 2]),
    ...tiles.map(({ id, type }) => fullBox('infe', 2, fields([id, 2], [0, 2], type, [0, 1]))),
  );
  const ipma2 = box(
    'ipma',
    b.subarray(ipma.start, ipma.start + 4),
    fields([tiles.length, 4]),
    ...tiles.map((tile) => tile.properties),
  );
  // The grid's whole ipco, so that the tiles' property indices stay as they are.
  const iprp = box('iprp', box('ipco', b.subarray(ipco.start, ipco.end)), ipma2);
  const meta2 = (first: number) =>
    fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, fields([0, 4], 'pict', [0, 4], [0, 4], [0, 4], [0, 1])),
      fullBox('pitm', 0, fields([tiles[0].id, 2])),
      iloc2(first),
      iinf2,
      iprp,
    );
  // The data's offsets do not change the meta box's size.
  const first = ftyp.length + meta2(0).length + 8;
  return concat(ftyp, meta2(first), box('mdat', ...tiles.map((tile) => tile.data)));
}

/**
 * The HEIF of item `id` alone of the HEIF `file`, from the file's start up to the end of its
 * meta box (`meta`) and the item's own data, read by itself: the thumbnail, before the whole
 * file is read.
 */
export async function itemFile(
  file: Blob,
  meta: Uint8Array,
  id: number,
): Promise<Uint8Array | undefined> {
  const found = itemBoxes(meta);
  const span = found && itemSpan(meta, found.meta, found.iloc, id, file.size);
  if (!span) return undefined;
  const data = await readBytes(file.slice(span.start, span.end));
  return tilesFile(meta, [id], () => data, file.size);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
