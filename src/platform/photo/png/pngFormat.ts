/** The PNG's entry in the registry (`formats.ts`): its signature, its IHDR, its end chunk. */
import { ascii, startsWith, u32be } from '../bytes';
import { byTheBrowser } from '../decoderChoice';
import { readBytes } from '../fileBytes';
import type { ImageHeader } from '../imageHeader';
import type { PhotoFormat } from '../photoFormat';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const isPng = (b: Uint8Array) => startsWith(b, PNG_SIGNATURE);

function readPng(b: Uint8Array): ImageHeader | undefined {
  if (!isPng(b)) return undefined;
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return undefined;
  return { format: 'png', width: u32be(b, 16), height: u32be(b, 20), complete: true };
}

/** A PNG's end chunk, IEND with its CRC, which a whole file holds last. */
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** Where after the end chunk a PNG may still carry data some programs append. */
const PNG_TAIL_BYTES = 64 * 1024;

/** Whether a PNG holds its end chunk near its end, as a cut-off download does not. */
async function pngEnds(file: Blob): Promise<boolean> {
  const tail = await readBytes(file.slice(Math.max(0, file.size - PNG_TAIL_BYTES)));
  for (let at = tail.length - PNG_END.length; at >= 0; at--) {
    if (startsWith(tail, PNG_END, at)) return true;
  }
  return false;
}

export const pngFormat: PhotoFormat = {
  sniff: isPng,
  readHeader: readPng,
  ends: pngEnds,
  chooseDecoder: byTheBrowser,
};
