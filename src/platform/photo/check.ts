/**
 * A picked photo's header check, as the photo worker runs it (and the page itself where it
 * has no worker): what cannot be decoded safely is refused before any of it is decoded.
 */
import { decodePlan, type DecodePlan } from './decodeBudget';
import { ImageDecodeError } from './decodeError';
import { decoderFor, type PhotoDecoder } from './heic';
import { readImageHeader, type ImageHeader } from './imageHeader';

/** What the header check found: the header, and how the photo is to be decoded, and by whom. */
export interface CheckedPhoto {
  readonly header: ImageHeader;
  readonly plan: DecodePlan;
  readonly decoder: PhotoDecoder;
}

export async function readBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The file could not be read', { cause: error });
  }
}

/** Enough of a file's start for the header of any JPEG short of a very large Exif block. */
const HEAD_BYTES = 256 * 1024;

/**
 * The header, read from as little of the file as will do: reading a whole camera photo
 * takes tens of milliseconds before its decode can begin. A JPEG's start and its last two
 * bytes (the end-of-image marker) answer as the whole file would; anything else, or a JPEG
 * whose header or end is not found so, is read whole.
 */
async function readHeader(file: Blob): Promise<ImageHeader | undefined> {
  if (file.size > HEAD_BYTES * 2) {
    const [head, tail] = await Promise.all([
      readBytes(file.slice(0, HEAD_BYTES)),
      readBytes(file.slice(file.size - 2)),
    ]);
    const fixedOffsets = readImageHeader(head);
    if (fixedOffsets && ['png', 'gif', 'webp', 'bmp'].includes(fixedOffsets.format)) {
      return fixedOffsets;
    }
    if (fixedOffsets?.format === 'jpeg') {
      const joined = new Uint8Array(head.length + tail.length);
      joined.set(head);
      joined.set(tail, head.length);
      const header = readImageHeader(joined);
      if (header?.complete) return header;
    }
  }
  return readImageHeader(await readBytes(file));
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

/**
 * Reads the header and rejects with `ImageDecodeError` what cannot be decoded safely. Nothing
 * of the picture is loaded or decoded before it has passed.
 */
export async function checkPhoto(file: Blob): Promise<CheckedPhoto> {
  const header = await readHeader(file);
  // Only pictures whose size can be read first are decoded: anything else could be any size.
  if (!header) throw new ImageDecodeError('unreadable', 'Not a picture of a known format');
  // A cut-off JPEG would still load in an <img>, half grey; refuse it as the decoder does others.
  if (!header.complete) throw new ImageDecodeError('unreadable', 'The picture is cut off');
  const plan = decodePlan(header, { jpegScales: jpegScales(), fileBytes: file.size });
  if (plan.kind === 'refused') {
    throw new ImageDecodeError(
      'tooLarge',
      `A ${header.width} by ${header.height} picture is too large to open`,
    );
  }
  return { header, plan, decoder: await decoderFor(header) };
}
