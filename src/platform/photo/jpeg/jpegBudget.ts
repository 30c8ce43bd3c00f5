/*
 * A JPEG's budget of its own.
 *
 * Measured in Chromium: the JPEG decoder decodes at n/8 of the stored size (`jpegScale.ts`),
 * never making the full-size pixels: WebCodecs' ImageDecoder asks it for that with
 * desiredWidth and desiredHeight, so a JPEG far larger than a whole decode may take opens.
 *
 * Elsewhere (checked by timing a 27 MP JPEG): WebKit has no ImageDecoder, and its
 * createImageBitmap with a resize, or an <img> drawn smaller, take as long as a whole decode
 * or longer. Firefox's ImageDecoder gives frames of the desired size, but they carry no
 * rotation, so a photo's orientation tag could be lost, and an eighth takes nine tenths of
 * the time of a whole decode. There a JPEG is decoded whole, within the whole-decode limit;
 * WebKit's own limit for baseline JPEGs was measured in its web process (see below).
 */
import type { FormatBudget } from '../decodeBudget';
import type { ImageHeader } from '../imageHeader';
import { jpegDecoderFactor } from './jpegScale';

/** JPEGs, decoded at a reduced size: refused above this, which still takes 200 MP camera photos. */
export const JPEG_DECODE_LIMIT = 250_000_000;
/** Colour samples of a progressive JPEG, each a coefficient held at any scale: 108 M took +589 MB. */
export const PROGRESSIVE_JPEG_SAMPLES = 100_000_000;
/** Progressive JPEGs of any sampling: the largest measured (64 MP of 4:2:0: +556 MB). */
export const PROGRESSIVE_JPEG_PIXELS = 64_000_000;
/**
 * Baseline JPEGs in WebKit, decoded whole by createImageBitmap straight to the kept size: its
 * web process rose by 2.2 times the decoded size whether it resized or not (48 MP: +412 MB,
 * 100 MP: +833 MB), so 48 MP camera photos (8064 by 6048) open and 100 MP ones are refused.
 */
export const WEBKIT_JPEG_LIMIT = 50_000_000;

/**
 * The most bytes a JPEG's coded data can take per colour sample. A block of 64 coefficients,
 * each a Huffman code of at most 16 bits and at most 15 bits of value (12-bit samples),
 * every byte stuffed, takes 7.75; camera photos take under one. The decoders hold a file's
 * bytes whole, so a scan far beyond this (gigabytes of zeros behind a valid header) would
 * take the browser's memory before any pixel came out.
 */
export const JPEG_SCAN_BYTES_PER_SAMPLE = 8;
/** Room for the tables and markers between a progressive JPEG's scans. */
const JPEG_SCAN_TABLES = 64 * 1024;

/** False for a JPEG whose coded data is larger than any coding of its pixels can take. */
export function jpegScanFits(
  header: Pick<ImageHeader, 'width' | 'height' | 'samplesPerPixel' | 'scanStart' | 'scanEnd'>,
): boolean {
  const { scanStart, scanEnd } = header;
  if (scanStart === undefined || scanEnd === undefined) return true;
  // Blocks are coded whole, so a partly covered one at the edge counts whole (up to 32 pixels).
  const samples = (header.width + 31) * (header.height + 31) * (header.samplesPerPixel ?? 3);
  return scanEnd - scanStart <= samples * JPEG_SCAN_BYTES_PER_SAMPLE + JPEG_SCAN_TABLES;
}

/**
 * Where the JPEG decoder scales, a JPEG is decoded at its scale nearest the size kept, up to
 * its own limits; in WebKit a baseline one within WebKit's limit is decoded whole straight
 * to the size kept. Anywhere else it is decoded whole like any other picture, and limited as
 * they are.
 */
export const jpegBudget: FormatBudget = (header, { jpegScales, webKit, neededShortSide }, kept) => {
  const pixels = header.width * header.height;
  if (jpegScales) {
    const tooLarge = header.progressive
      ? pixels > PROGRESSIVE_JPEG_PIXELS ||
        pixels * (header.samplesPerPixel ?? 3) > PROGRESSIVE_JPEG_SAMPLES
      : pixels > JPEG_DECODE_LIMIT;
    if (tooLarge) return { kind: 'refused' };
    const factor = jpegDecoderFactor(kept, Math.min(header.width, header.height), neededShortSide);
    return factor >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor, via: 'jpegDecoder' };
  }
  if (webKit && !header.progressive && pixels <= WEBKIT_JPEG_LIMIT) {
    return kept >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor: kept, via: 'resizedDecode' };
  }
  return undefined;
};
