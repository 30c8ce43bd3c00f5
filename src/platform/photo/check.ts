/**
 * A picked photo's header check, as the photo worker runs it (and the page itself where it
 * has no worker): what cannot be decoded safely is refused before any of it is decoded.
 * Each format's part in it is its entry in the registry (`formats.ts`).
 */
import type { DecodePlan } from './decodeBudget';
import { ImageDecodeError } from './decodeError';
import type { HeifGridDecode, PhotoDecoder } from './decoderChoice';
import { readBytes } from './fileBytes';
import { byFormat, imageFormat, planDecode, readImageHeader } from './formats';
import type { ImageHeader } from './imageHeader';
import { jpegScales } from './jpeg/jpegScale';
import { HEAD_BYTES, type HeaderRead } from './photoFormat';
import { isWebKit } from '../userAgent';

/** What the header check found: the header, and how the photo is to be decoded, and by whom. */
export interface CheckedPhoto {
  readonly header: ImageHeader;
  readonly plan: DecodePlan;
  readonly decoder: PhotoDecoder;
  /** A grid HEIF that libheif decodes tile by tile: read here, once. */
  readonly heifGrid?: HeifGridDecode;
}

/**
 * The header, read from as little of the file as will do: reading a whole camera photo
 * takes tens of milliseconds before its decode can begin, and a large file of no format the
 * app reads is refused on its first bytes. The head answers for most; a format whose header
 * may lie past it reads on in its own way (its entry's `readFile`).
 */
async function readHeader(file: Blob): Promise<HeaderRead | undefined> {
  const bytes = await readBytes(file.slice(0, HEAD_BYTES));
  const format = imageFormat(bytes);
  if (!format) return undefined;
  const { readFile } = byFormat[format];
  const header = readImageHeader(bytes);
  if (!readFile) return header;
  return readFile({ file, header, whole: bytes.length >= file.size, headerIn: readImageHeader });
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
  const format = byFormat[header.format];
  // A cut-off JPEG would still load in an <img>, half grey; refuse it as the decoder does others.
  if (!header.complete || (format.ends && !(await format.ends(file)))) {
    throw new ImageDecodeError('incomplete', 'The picture is cut off');
  }
  if (format.dataFits && !format.dataFits(header)) {
    throw new ImageDecodeError('unreadable', 'The picture holds far more data than its size needs');
  }
  const plan = planDecode(header, {
    jpegScales: jpegScales(),
    webKit: isWebKit(globalThis.navigator?.userAgent ?? ''),
    fileBytes: file.size,
    neededShortSide,
  });
  const chosen = await format.chooseDecoder(header, plan, { file, meta, neededShortSide });
  if (chosen.plan.kind === 'refused') {
    throw new ImageDecodeError(
      'tooLarge',
      `A ${header.width} by ${header.height} picture is too large to open`,
    );
  }
  return { header, ...chosen };
}
