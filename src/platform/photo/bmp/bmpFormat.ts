/** The BMP's entry in the registry (`formats.ts`): its size from its info header. */
import { ascii, i32le, u16le } from '../bytes';
import { byTheBrowser } from '../decoderChoice';
import type { ImageHeader } from '../imageHeader';
import type { PhotoFormat } from '../photoFormat';

const isBmp = (b: Uint8Array) => ascii(b, 0, 2) === 'BM';

function readBmp(b: Uint8Array): ImageHeader | undefined {
  if (!isBmp(b) || b.length < 26) return undefined;
  const infoSize = i32le(b, 14);
  if (infoSize === 12) {
    return { format: 'bmp', width: u16le(b, 18), height: u16le(b, 20), complete: true };
  }
  // A negative height marks a top-down bitmap.
  return { format: 'bmp', width: i32le(b, 18), height: Math.abs(i32le(b, 22)), complete: true };
}

export const bmpFormat: PhotoFormat = {
  sniff: isBmp,
  readHeader: readBmp,
  chooseDecoder: byTheBrowser,
};
