/** A JPEG's header: its frame's size, coding and sampling, its Exif orientation and its scan. */
import { ascii, startsWith, u16be, u16le, u32be } from '../bytes';
import type { ImageHeader } from '../imageHeader';

const JPEG_SIGNATURE = [0xff, 0xd8];

export const isJpeg = (b: Uint8Array) => startsWith(b, JPEG_SIGNATURE);

/** Start-of-frame markers of every JPEG coding (not DHT C4, JPG C8 or DAC CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Progressive frames: Huffman C2, and the differential and arithmetic ones, C6, CA and CE. */
function isProgressive(marker: number): boolean {
  return marker === 0xc2 || marker === 0xc6 || marker === 0xca || marker === 0xce;
}

export function readJpeg(b: Uint8Array): ImageHeader | undefined {
  if (!isJpeg(b)) return undefined;
  let at = 2;
  let size:
    { width: number; height: number; progressive: boolean; samplesPerPixel: number } | undefined;
  let sideways = false;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) {
      at++; // stray bytes between segments, which decoders skip as well
      continue;
    }
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return undefined;
      size = {
        height: u16be(b, at + 5),
        width: u16be(b, at + 7),
        progressive: isProgressive(marker),
        samplesPerPixel: samplesPerPixel(b, at + 9, Math.min(b.length, at + 2 + length)),
      };
    }
    if (marker === 0xe1 && ascii(b, at + 4, 6) === 'Exif\0\0') {
      sideways ||= exifSideways(b, at + 10, Math.min(b.length, at + 2 + length));
    }
    if (marker === 0xda) {
      // Scan data follows. Inside it 0xFF is always followed by 0x00 or a restart marker,
      // so an end-of-image marker after this point belongs to the picture itself.
      if (!size) return undefined;
      const scanStart = at + 2 + length;
      const scanEnd = endOfImage(b, scanStart);
      return {
        format: 'jpeg',
        ...size,
        ...(sideways && { sideways }),
        scanStart,
        ...(scanEnd !== undefined && { scanEnd }),
        complete: scanEnd !== undefined,
      };
    }
    at += 2 + length;
  }
  return size
    ? { format: 'jpeg', ...size, ...(sideways && { sideways }), complete: false }
    : undefined;
}

/** Whether the orientation tag in the Exif block's first directory (TIFF at `tiff`) turns it a quarter. */
function exifSideways(b: Uint8Array, tiff: number, end: number): boolean {
  const order = ascii(b, tiff, 2);
  if (order !== 'II' && order !== 'MM') return false;
  const u16 = (at: number) => (order === 'II' ? u16le(b, at) : u16be(b, at));
  const u32 = (at: number) =>
    order === 'II' ? u16le(b, at) + u16le(b, at + 2) * 65536 : u32be(b, at);
  const directory = tiff + u32(tiff + 4);
  if (directory + 2 > end) return false;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + 12 * i;
    if (entry + 12 > end) return false;
    if (u16(entry) === 0x0112) return u16(entry + 8) >= 5 && u16(entry + 8) <= 8;
  }
  return false;
}

/** The frame's colour samples per pixel, from each component's sampling factors (`at`: their count). */
function samplesPerPixel(b: Uint8Array, at: number, end: number): number {
  const factors: number[][] = [];
  for (let c = at + 1; c + 3 <= end && factors.length < b[at]; c += 3) {
    factors.push([b[c + 1] >> 4, b[c + 1] & 15]);
  }
  const most = (i: number) => Math.max(1, ...factors.map((f) => f[i]));
  const sum = factors.reduce((total, [h, v]) => total + h * v, 0);
  return factors.length ? sum / (most(0) * most(1)) : 3;
}

/** Just past the first end-of-image marker from `from` on: data after it (a motion photo's video) is not the picture's. */
function endOfImage(b: Uint8Array, from: number): number | undefined {
  for (let i = b.indexOf(0xff, from); i >= 0 && i + 1 < b.length; i = b.indexOf(0xff, i + 1)) {
    if (b[i + 1] === 0xd9) return i + 2;
  }
  return undefined;
}
