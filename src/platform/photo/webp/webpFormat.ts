/** The WebP's entry in the registry (`formats.ts`): its size from its first chunk. */
import { ascii, startsWith, u16le, u24le } from '../bytes';
import { byTheBrowser } from '../decoderChoice';
import type { ImageHeader } from '../imageHeader';
import type { PhotoFormat } from '../photoFormat';

const isWebp = (b: Uint8Array) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP';

function readWebp(b: Uint8Array): ImageHeader | undefined {
  // Byte 29, the last of a VP8X or VP8 height, is the furthest read below.
  if (!isWebp(b) || b.length < 30) return undefined;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    return { format: 'webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1, complete: true };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    // Width and height, each less one, in 14 bits, lowest first: 1f c3 95 00 gives 0x95c31f, so
    // 800 by 600. A negative `bits` still masks to the right height.
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return {
      format: 'webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      complete: true,
    };
  }
  if (chunk === 'VP8 ') {
    // The start code follows a three-byte frame tag; the sizes after it are stored whole, without
    // the less-one, below two scaling bits the masks drop.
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

export const webpFormat: PhotoFormat = {
  sniff: isWebp,
  readHeader: readWebp,
  chooseDecoder: byTheBrowser,
};
