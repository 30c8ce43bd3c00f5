/**
 * Reads a picture's pixel size from its file header, without decoding it, so that a
 * picture too large to decode safely is caught before the browser allocates its pixels.
 */
import {
  ascii,
  isoMediaFileFormat,
  readIsoMedia,
  u16be,
  u32be,
  type HeifOrientation,
} from './isoMedia';

export type { HeifOrientation } from './isoMedia';

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** Stored size; an orientation tag may swap the two on screen, which keeps the area. */
  readonly width: number;
  readonly height: number;
  /** False when the file plainly ends before its picture data does (a cut-off download). */
  readonly complete: boolean;
  /**
   * JPEG only: coded in several scans, which a decoder must hold whole (every coefficient)
   * before the picture comes out, at any scale.
   */
  readonly progressive?: boolean;
  /**
   * JPEG only: the colour samples coded per pixel, from the components' sampling (3 for
   * full-resolution colour, 4:4:4; 1.5 for 4:2:0; 1 for grey), each one coefficient.
   */
  readonly samplesPerPixel?: number;
  /**
   * JPEG only: its Exif orientation (5 to 8) turns it a quarter, so it shows with its width
   * and height swapped, as a browser decodes it upright.
   */
  readonly sideways?: boolean;
  /**
   * JPEG only: where its coded data begins (past the first scan's header) and where it ends
   * (past its end-of-image marker, when that is in the bytes read), as offsets in them.
   */
  readonly scanStart?: number;
  readonly scanEnd?: number;
  /** HEIF only, where it turns or mirrors the stored picture. */
  readonly orientation?: HeifOrientation;
}

/** The header of a picture in a format the app can size, or undefined for anything else. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const header =
    readPng(bytes) ??
    readJpeg(bytes) ??
    readGif(bytes) ??
    readWebp(bytes) ??
    readBmp(bytes) ??
    readIsoMedia(bytes);
  if (!header || !(header.width > 0) || !(header.height > 0)) return undefined;
  return header;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8];

/** The format a file's first bytes name, if it is one the app reads, before its header is read. */
export function imageFormat(b: Uint8Array): ImageFormat | undefined {
  if (startsWith(b, PNG_SIGNATURE)) return 'png';
  if (startsWith(b, JPEG_SIGNATURE)) return 'jpeg';
  if (isGif(b)) return 'gif';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (ascii(b, 0, 2) === 'BM') return 'bmp';
  return isoMediaFileFormat(b);
}

/** The picture's size once upright: a quarter turn swaps the stored width and height. */
export function uprightSize(header: ImageHeader): { width: number; height: number } {
  const turned = header.sideways || (header.orientation && header.orientation.rotation % 180 !== 0);
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

function u16le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
}

function i32le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
}

function readPng(b: Uint8Array): ImageHeader | undefined {
  if (!startsWith(b, PNG_SIGNATURE)) return undefined;
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return undefined;
  return { format: 'png', width: u32be(b, 16), height: u32be(b, 20), complete: true };
}

/** Start-of-frame markers of every JPEG coding (not DHT C4, JPG C8 or DAC CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Progressive frames: Huffman C2, and the differential and arithmetic ones, C6, CA and CE. */
function isProgressive(marker: number): boolean {
  return marker === 0xc2 || marker === 0xc6 || marker === 0xca || marker === 0xce;
}

function readJpeg(b: Uint8Array): ImageHeader | undefined {
  if (!startsWith(b, JPEG_SIGNATURE)) return undefined;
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

function isGif(b: Uint8Array): boolean {
  const signature = ascii(b, 0, 6);
  return signature === 'GIF87a' || signature === 'GIF89a';
}

/**
 * Browsers widen a GIF's logical screen to take in its first frame (but not later ones), so
 * the size decoded is the larger of the two: the first image descriptor is looked for past
 * the colour table and any extension blocks.
 */
function readGif(b: Uint8Array): ImageHeader | undefined {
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

function readWebp(b: Uint8Array): ImageHeader | undefined {
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP' || b.length < 30) return undefined;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    return { format: 'webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1, complete: true };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return {
      format: 'webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      complete: true,
    };
  }
  if (chunk === 'VP8 ') {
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

function readBmp(b: Uint8Array): ImageHeader | undefined {
  if (ascii(b, 0, 2) !== 'BM' || b.length < 26) return undefined;
  const infoSize = i32le(b, 14);
  if (infoSize === 12) {
    return { format: 'bmp', width: u16le(b, 18), height: u16le(b, 20), complete: true };
  }
  // A negative height marks a top-down bitmap.
  return { format: 'bmp', width: i32le(b, 18), height: Math.abs(i32le(b, 22)), complete: true };
}
