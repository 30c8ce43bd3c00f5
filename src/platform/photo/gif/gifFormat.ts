/** The GIF's entry in the registry (`formats.ts`). */
import { ascii, u16le } from '../bytes';
import { byTheBrowser } from '../decoderChoice';
import type { ImageHeader } from '../imageHeader';
import { headerWithinLimit, readingOn, type PhotoFormat } from '../photoFormat';

function isGif(b: Uint8Array): boolean {
  const signature = ascii(b, 0, 6);
  return signature === 'GIF87a' || signature === 'GIF89a';
}

/**
 * Browsers widen a GIF's logical screen to take in its first frame (but not later ones), so
 * the size decoded is the larger of the two: the first image descriptor is looked for past
 * the colour table and any extension blocks.
 */
export function readGif(b: Uint8Array): ImageHeader | undefined {
  if (!isGif(b) || b.length < 13) return undefined;
  const screen = { width: u16le(b, 6), height: u16le(b, 8) };
  let at = 13 + (b[10] & 0x80 ? 3 << ((b[10] & 7) + 1) : 0);
  while (at < b.length && b[at] === 0x21) {
    at += 2; // introducer and label, then sub-blocks up to an empty one
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    at += 1;
  }
  // The trailer, or not a GIF block at all: no frame to show.
  if (at < b.length && b[at] !== 0x2c) return undefined;
  if (at + 9 > b.length) return { format: 'gif', ...screen, complete: false };
  return {
    format: 'gif',
    width: Math.max(screen.width, u16le(b, at + 1) + u16le(b, at + 5)),
    height: Math.max(screen.height, u16le(b, at + 3) + u16le(b, at + 7)),
    complete: true,
  };
}

export const gifFormat: PhotoFormat = {
  sniff: isGif,
  readHeader: readGif,
  // A long comment may come before the first frame, past the head: read on to the frame.
  readFile: readingOn(async (head) => head.header && headerWithinLimit(head)),
  chooseDecoder: byTheBrowser,
};
