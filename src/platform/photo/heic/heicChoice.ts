/**
 * Whether a HEIF photo is the browser's to decode or libheif's, asked where the decode runs
 * (the photo worker, or the page where it has no worker).
 */
import { readBytes } from '../fileBytes';
import type { ChooseDecoder } from '../decoderChoice';
import { ImageDecodeError } from '../decodeError';
import { gridDescriptorSpan, readHeifGrid, type HeifGrid } from './grid';
import { gridDecodePlan, tileWorkerCount } from './gridPlan';
import type { ImageHeader } from '../imageHeader';

/** A 64 by 64 grey HEIC (`heif-enc -q 10` of a plain PNG): does this browser decode HEIC itself? */
const PROBE =
  'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAATptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImlsb2MAAAAAREAAAQABAAAAAAFeAAEAAAAAAAAADQAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGh2YzEAAAAAumlwcnAAAACcaXBjbwAAAHJodmNDAQQIAAAAAAAAAAAAHvAA/Pz4+AAADwMgAAEAF0ABDAH//wQIAAADAJ/4AAADAAAeugJAIQABACZCAQEECAAAAwCf+AAAAwAAHsCCBBZbqSSmubAgAAADACAAAAMAISIAAQAHRAHBcrAiQAAAABRpc3BlAAAAAAAAAEAAAABAAAAADnBpeGkAAAAAAQgAAAAWaXBtYQAAAAAAAAABAAEDgQKDAAAAFW1kYXQAAAAJKAGuCDDyixb4';

/**
 * libheif holds about 11 bytes a pixel while it decodes (the file twice, the stream's
 * planes, its own copy, the RGBA result), and the bitmap made from it 4 more: measured, a
 * 12 MP HEIC's opening peaks at about 290 MB of renderer growth and a 24 MP one at 590 to
 * 750 MB. A single picture that large is decoded whole, up to a phone's 24 MP photo (5712
 * by 4284); a grid of tiles, as phones store larger photos, is decoded tile by tile instead.
 */
export const LIBHEIF_DECODE_LIMIT = 25_000_000;

let browserDecodes: Promise<boolean> | undefined;

/** Asked once a thread: Safari decodes HEIC itself, Chromium and Firefox do not. */
function browserDecodesHeif(): Promise<boolean> {
  browserDecodes ??= (async () => {
    try {
      const bytes = Uint8Array.from(atob(PROBE), (c) => c.charCodeAt(0));
      (await createImageBitmap(new Blob([bytes], { type: 'image/heic' }))).close();
      return true;
    } catch {
      return false;
    }
  })();
  return browserDecodes;
}

function tooLarge({ width, height }: ImageHeader): ImageDecodeError {
  return new ImageDecodeError('tooLarge', `A ${width} by ${height} HEIF is too large to open`);
}

/** The grid descriptor is a few bytes; anything longer is no grid read here. */
const GRID_DESCRIPTOR_BYTES = 64;

/**
 * A HEIF's grid from its boxes up to the end of its meta box (`meta`), and its descriptor,
 * which may lie beyond them. Rejects with `ImageDecodeError` a grid its tiles cannot make up.
 */
async function readGridOf(file: Blob, meta: Uint8Array): Promise<HeifGrid | undefined> {
  const span = gridDescriptorSpan(meta, file.size);
  if (!span || span.end - span.start > GRID_DESCRIPTOR_BYTES) return undefined;
  const descriptor =
    span.end <= meta.length
      ? meta.subarray(span.start, span.end)
      : await readBytes(file.slice(span.start, span.end));
  return readHeifGrid(meta, descriptor);
}

/**
 * The decoder for a HEIF (by its ftyp brand) and the plan it decodes by: libheif where the
 * browser cannot decode it, or where the browser's whole decode is refused but its grid
 * fits the tiles' plan. Rejects with `ImageDecodeError` what is more than either may take,
 * before any decode: the grid is read from the boxes the check read.
 */
export const heicDecoder: ChooseDecoder = async (header, plan, { file, meta, neededShortSide }) => {
  const grid = meta ? await readGridOf(file, meta) : undefined;
  const fileBytes = file.size;
  const tiles =
    grid &&
    gridDecodePlan(grid, {
      fileBytes,
      workers: tileWorkerCount(),
      neededShortSide,
    });
  // However the browser would decode it, so many tiles are more work than a photo is.
  if (tiles?.kind === 'refused') throw tooLarge(header);
  if (plan.kind !== 'refused' && (await browserDecodesHeif())) return { decoder: 'browser', plan };
  if (grid && meta && tiles?.kind === 'tiles') {
    const { factor, tilesAtOnce } = tiles;
    return {
      decoder: 'libheif',
      plan: factor >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor, via: 'tiles' },
      heifGrid: { grid, tilesAtOnce, meta },
    };
  }
  if (plan.kind === 'refused' || header.width * header.height > LIBHEIF_DECODE_LIMIT) {
    throw tooLarge(header);
  }
  return { decoder: 'libheif', plan };
};
