/**
 * Whether a HEIF photo is the browser's to decode or libheif's, asked where the decode runs
 * (the photo worker, or the page where it has no worker).
 */
import { ImageDecodeError } from './decodeError';
import type { ImageHeader } from './imageHeader';

/** A 64 by 64 grey HEIC (`heif-enc -q 10` of a plain PNG): does this browser decode HEIC itself? */
const PROBE =
  'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAATptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImlsb2MAAAAAREAAAQABAAAAAAFeAAEAAAAAAAAADQAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGh2YzEAAAAAumlwcnAAAACcaXBjbwAAAHJodmNDAQQIAAAAAAAAAAAAHvAA/Pz4+AAADwMgAAEAF0ABDAH//wQIAAADAJ/4AAADAAAeugJAIQABACZCAQEECAAAAwCf+AAAAwAAHsCCBBZbqSSmubAgAAADACAAAAMAISIAAQAHRAHBcrAiQAAAABRpc3BlAAAAAAAAAEAAAABAAAAADnBpeGkAAAAAAQgAAAAWaXBtYQAAAAAAAAABAAEDgQKDAAAAFW1kYXQAAAAJKAGuCDDyixb4';

/**
 * libheif holds about 11 bytes a pixel while it decodes (the file twice, the stream's
 * planes, its own copy, the RGBA result), and the bitmap made from it 4 more: measured, a
 * 12 MP HEIC's opening peaks at about 290 MB of renderer growth and a 24 MP one at 590 to
 * 750 MB. A phone's 24 MP photo (5712 by 4284) is taken; its 48 MP ones, which would
 * peak at well over 1 GB, are refused before any decode.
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

/** Who decodes a photo: the browser, or libheif (WebAssembly), loaded only for it. */
export type PhotoDecoder = 'browser' | 'libheif';

/**
 * The decoder for a photo of this header: libheif for a HEIF (by its ftyp brand) that the
 * browser cannot decode, refused with `ImageDecodeError` where it is more than libheif may.
 */
export async function decoderFor(header: ImageHeader): Promise<PhotoDecoder> {
  if (header.format !== 'heic' || (await browserDecodesHeif())) return 'browser';
  const { width, height } = header;
  if (width * height > LIBHEIF_DECODE_LIMIT) {
    throw new ImageDecodeError('tooLarge', `A ${width} by ${height} HEIF is too large to open`);
  }
  return 'libheif';
}
