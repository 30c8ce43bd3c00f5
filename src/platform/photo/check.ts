/**
 * A picked photo's header check, as the photo worker runs it (and the page itself where it
 * has no worker): what cannot be decoded safely is refused before any of it is decoded.
 */
import { decodePlan, jpegScanFits, type DecodePlan } from './decodeBudget';
import { ImageDecodeError } from './decodeError';
import type { HeifGridDecode, PhotoDecoder } from './decoderChoice';
import { readBytes } from './fileBytes';
import { byFormat } from './formats';
import { imageFormat, readImageHeader, type ImageHeader } from './imageHeader';
import { boxHeader } from './isoMedia';
import { isWebKit } from '../userAgent';

/** What the header check found: the header, and how the photo is to be decoded, and by whom. */
export interface CheckedPhoto {
  readonly header: ImageHeader;
  readonly plan: DecodePlan;
  readonly decoder: PhotoDecoder;
  /** A grid HEIF that libheif decodes tile by tile: read here, once. */
  readonly heifGrid?: HeifGridDecode;
}

/** Enough of a file's start for the header of any JPEG short of a very large Exif block. */
const HEAD_BYTES = 256 * 1024;
/**
 * The most of a file read for its header where the head does not settle it: a JPEG's
 * segments beyond the head, or its end marker before trailing data (a phone's motion photo),
 * or an AVIF's or HEIF's boxes up to the end of its meta box.
 */
const HEADER_READ_LIMIT = 64 * 2 ** 20;
/** Top-level boxes of an AVIF or HEIF looked at for its meta box (a camera's file has three). */
const TOP_LEVEL_BOXES = 64;

/** A header, and for an AVIF or HEIF the file up to the end of its meta box. */
type HeaderRead = ImageHeader & { readonly meta?: Uint8Array };

/**
 * The header, read from as little of the file as will do: reading a whole camera photo
 * takes tens of milliseconds before its decode can begin, and a large file of no format the
 * app reads is refused on its first bytes. A JPEG's start and its last two bytes (the
 * end-of-image marker) answer as the whole file would; where they do not, up to
 * `HEADER_READ_LIMIT` of it is read, as of a GIF whose head ends before its first frame. An
 * AVIF or HEIF is read up to the end of its meta box.
 */
async function readHeader(file: Blob): Promise<HeaderRead | undefined> {
  const head = await readBytes(file.slice(0, HEAD_BYTES));
  const format = imageFormat(head);
  if (format === 'avif' || format === 'heic') return readIsoMediaHeader(file);
  if (head.length >= file.size) return readImageHeader(head);
  const header = format && readImageHeader(head);
  if (header?.complete) return header;
  if (format === 'jpeg' && header?.scanStart !== undefined) {
    const tail = await readBytes(file.slice(file.size - 2));
    // Ending in its end-of-image marker, the file is the picture's up to its last byte.
    if (tail[0] === 0xff && tail[1] === 0xd9) {
      return { ...header, scanEnd: file.size, complete: true };
    }
  }
  // Read on where the head ends too soon: a JPEG's segments, or its end marker before
  // trailing data (a phone's motion photo); a GIF's long comment before its first frame.
  const readOn = format === 'jpeg' || (format === 'gif' && header !== undefined);
  return readOn ? readImageHeader(await readBytes(file.slice(0, HEADER_READ_LIMIT))) : header;
}

/**
 * An AVIF's or HEIF's header from its bytes up to the end of its meta box, found by the
 * top-level box headers alone; cut off where one of those boxes runs past the file's end.
 */
async function readIsoMediaHeader(file: Blob): Promise<HeaderRead | undefined> {
  let at = 0;
  let metaEnd: number | undefined;
  for (let n = 0; n < TOP_LEVEL_BOXES && at < file.size; n++) {
    const box = boxHeader(await readBytes(file.slice(at, at + 16)), at, file.size);
    if (!box) break;
    if (box.type === 'meta') metaEnd ??= box.end;
    at = box.end;
  }
  if (metaEnd === undefined || metaEnd > HEADER_READ_LIMIT) return undefined;
  const meta = await readBytes(file.slice(0, metaEnd));
  const header = readImageHeader(meta);
  return header && { ...header, complete: header.complete && at <= file.size, meta };
}

/**
 * Whether the JPEG decoder can be asked for a reduced size (WebCodecs' ImageDecoder), with
 * frames that carry the orientation tag as their rotation, which a bitmap of them applies.
 */
export function jpegScales(): boolean {
  return (
    typeof globalThis.ImageDecoder !== 'undefined' &&
    typeof globalThis.VideoFrame !== 'undefined' &&
    'rotation' in VideoFrame.prototype
  );
}

/** A PNG's end chunk, IEND with its CRC, which a whole file holds last. */
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** Where after the end chunk a PNG may still carry data some programs append. */
const PNG_TAIL_BYTES = 64 * 1024;

/** Whether a PNG holds its end chunk near its end, as a cut-off download does not. */
async function pngEnds(file: Blob): Promise<boolean> {
  const tail = await readBytes(file.slice(Math.max(0, file.size - PNG_TAIL_BYTES)));
  for (let at = tail.length - PNG_END.length; at >= 0; at--) {
    if (PNG_END.every((byte, k) => tail[at + k] === byte)) return true;
  }
  return false;
}

/**
 * Reads the header and rejects with `ImageDecodeError` what cannot be decoded safely. Nothing
 * of the picture is loaded or decoded before it has passed.
 */
export async function checkPhoto(file: Blob, neededShortSide: number): Promise<CheckedPhoto> {
  if (file.size === 0) throw new ImageDecodeError('empty', 'The file is empty');
  const read = await readHeader(file);
  // Only pictures whose size can be read first are decoded: anything else could be any size.
  if (!read) throw new ImageDecodeError('notAPhoto', 'Not a picture of a known format');
  const { meta, ...header } = read;
  // A cut-off JPEG would still load in an <img>, half grey; refuse it as the decoder does others.
  if (!header.complete || (header.format === 'png' && !(await pngEnds(file)))) {
    throw new ImageDecodeError('incomplete', 'The picture is cut off');
  }
  if (!jpegScanFits(header)) {
    throw new ImageDecodeError('unreadable', 'The picture holds far more data than its size needs');
  }
  const plan = decodePlan(header, {
    jpegScales: jpegScales(),
    webKit: isWebKit(globalThis.navigator?.userAgent ?? ''),
    fileBytes: file.size,
    neededShortSide,
  });
  const chosen = await byFormat[header.format](header, plan, { file, meta, neededShortSide });
  if (chosen.plan.kind === 'refused') {
    throw new ImageDecodeError(
      'tooLarge',
      `A ${header.width} by ${header.height} picture is too large to open`,
    );
  }
  return { header, ...chosen };
}
