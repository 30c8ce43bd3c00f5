import type { ImageHeader } from './imageHeader';

/*
 * How many photo pixels the app keeps, and how it gets there.
 *
 * The tiles need little: the layout says how many pixels across the photo's short side its
 * tiles can use at the largest zoom (`neededShortSide` in the cutting's `layout.ts`, from
 * the tile's pixels per canvas unit at zoom 2). Anything beyond that is never seen. A decoded pixel costs 4 bytes, and the photo
 * stays in memory for as long as the work page is open.
 *
 * Measured in Chromium: decoding a picture whole takes about 4 bytes per pixel on top of
 * what the page holds (100 MP: +400 MB), and asking createImageBitmap to resize does not
 * help, because it decodes whole first (100 MP to 25 MP: +600 MB, and slower than a whole
 * decode). The JPEG decoder itself, however, decodes at n/8 of the stored size for n from
 * 1 to 8, skipping most of the work and never making the full-size pixels: WebCodecs'
 * ImageDecoder asks it for that with desiredWidth and desiredHeight.
 *
 * Elsewhere (checked by timing a 27 MP JPEG): WebKit has no ImageDecoder, and its
 * createImageBitmap with a resize, or an <img> drawn smaller, take as long as a whole decode
 * or longer. Firefox's ImageDecoder gives frames of the desired size, but they carry no
 * rotation, so a photo's orientation tag could be lost, and an eighth takes nine tenths of
 * the time of a whole decode. There a JPEG is decoded whole, within the whole-decode limit;
 * WebKit's own limit for baseline JPEGs was measured in its web process (see below).
 */

/** Photos up to this size are kept pixel for pixel (96 MB). */
export const FULL_SIZE_PIXELS = 24_000_000;
/** A very long panorama may keep up to this many pixels so its short side stays sharp. */
export const PANORAMA_PIXELS = 48_000_000;
/**
 * A picture decoded whole is refused when its file and four times its decoded size would
 * pass this, so that opening it stays within 600 MB with what the page itself holds.
 * Measured in Chromium: a whole decode (createImageBitmap of the file) rises to about four
 * times the decoded size while it runs (a 79 MP PNG of 40 MB: 1.2 GB; 34 MP: 390 to 700 MB).
 */
export const WHOLE_DECODE_BYTES = 420 * 2 ** 20;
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
  header: Pick<
    ImageHeader,
    'format' | 'width' | 'height' | 'samplesPerPixel' | 'scanStart' | 'scanEnd'
  >,
): boolean {
  const { scanStart, scanEnd } = header;
  if (header.format !== 'jpeg' || scanStart === undefined || scanEnd === undefined) return true;
  // Blocks are coded whole, so a partly covered one at the edge counts whole (up to 32 pixels).
  const samples = (header.width + 31) * (header.height + 31) * (header.samplesPerPixel ?? 3);
  return scanEnd - scanStart <= samples * JPEG_SCAN_BYTES_PER_SAMPLE + JPEG_SCAN_TABLES;
}

export type DecodePlan =
  | { readonly kind: 'whole' }
  /**
   * Decode at `factor` of the stored size: by the JPEG decoder's own scaling (then `factor`
   * is n/8), by a whole decode that resizes as it makes the bitmap (`resizedDecode`), or by
   * a whole decode scaled afterwards, or by a grid's tiles each brought down on its own.
   */
  | {
      readonly kind: 'scaled';
      readonly factor: number;
      readonly via: 'jpegDecoder' | 'resizedDecode' | 'wholeDecode' | 'tiles';
    }
  | { readonly kind: 'refused' };

/** What the browser offers for a decode, as `decodePlan` weighs it. */
export interface DecodeEnvironment {
  /**
   * The browser lets the JPEG decoder decode at a reduced size off the main thread
   * (WebCodecs' ImageDecoder, with frames that carry the orientation tag).
   */
  readonly jpegScales: boolean;
  /** WebKit, whose whole decode of a baseline JPEG has a budget of its own. */
  readonly webKit: boolean;
  readonly fileBytes: number;
  /** Pixels across the short side that the tiles can use at the largest zoom. */
  readonly neededShortSide: number;
}

/**
 * How a picture is decoded within the memory it may take, or refused. Where the JPEG decoder
 * cannot scale, a JPEG is decoded whole like any other picture, and limited as they are,
 * but in WebKit, whose measured budget for a baseline JPEG is its own.
 */
export function decodePlan(
  header: Pick<ImageHeader, 'format' | 'width' | 'height' | 'progressive' | 'samplesPerPixel'>,
  { jpegScales, webKit, fileBytes, neededShortSide }: DecodeEnvironment,
): DecodePlan {
  const pixels = header.width * header.height;
  const jpeg = header.format === 'jpeg';
  const kept = keptFactor(header.width, header.height, neededShortSide);
  if (jpeg && jpegScales) {
    const tooLarge = header.progressive
      ? pixels > PROGRESSIVE_JPEG_PIXELS ||
        pixels * (header.samplesPerPixel ?? 3) > PROGRESSIVE_JPEG_SAMPLES
      : pixels > JPEG_DECODE_LIMIT;
    if (tooLarge) return { kind: 'refused' };
    const factor = jpegDecoderFactor(kept, Math.min(header.width, header.height), neededShortSide);
    return factor >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor, via: 'jpegDecoder' };
  }
  if (jpeg && webKit && !header.progressive && pixels <= WEBKIT_JPEG_LIMIT) {
    return kept >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor: kept, via: 'resizedDecode' };
  }
  if (fileBytes + 16 * pixels > WHOLE_DECODE_BYTES) return { kind: 'refused' };
  return kept >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor: kept, via: 'wholeDecode' };
}

/**
 * The JPEG decoder's scale (n/8) for a first look that is as sharp as the screen at zoom 1,
 * `needed` pixels across its short side; 1 where only a whole decode is.
 */
export function firstLookFactor(shortSide: number, needed: number): number {
  return Math.min(8, Math.max(1, Math.ceil((needed / shortSide) * 8 - 1e-9))) / 8;
}

/**
 * The JPEG decoder's scale nearest below `kept` (n/8), or the next one up where that would
 * leave the short side less sharp than the largest zoom needs.
 */
export function jpegDecoderFactor(
  kept: number,
  shortSide: number,
  neededShortSide: number,
): number {
  const needed = Math.min(shortSide * kept, neededShortSide);
  let eighths = Math.max(1, Math.floor(kept * 8 + 1e-9));
  if (shortSide * (eighths / 8) < needed) eighths += 1;
  return Math.min(8, eighths) / 8;
}

/**
 * The scale of a screen copy of a picture this size: as sharp as the largest zoom (2) needs
 * on a screen `screenShortSide` device pixels across, and never larger than the picture.
 */
export function screenFactor(
  { width, height }: { width: number; height: number },
  screenShortSide: number,
): number {
  return Math.min(1, (2 * screenShortSide) / Math.min(width, height));
}

/** The linear scale at which a photo of this size is kept (1 = full size). */
export function keptFactor(width: number, height: number, neededShortSide: number): number {
  const pixels = width * height;
  if (pixels <= FULL_SIZE_PIXELS) return 1;
  const withinBudget = Math.sqrt(FULL_SIZE_PIXELS / pixels);
  const sharpShortSide = Math.min(
    neededShortSide / Math.min(width, height),
    Math.sqrt(PANORAMA_PIXELS / pixels),
  );
  return Math.min(1, Math.max(withinBudget, sharpShortSide));
}

/**
 * Whether a decode is the picture its header describes, at a scale no larger than stored and
 * turned or not (a pixel either way being rounding). A header misread would otherwise let a
 * larger picture past the budget, or show one shape on screen while the tiles are cut from
 * another: such a decode is refused rather than laid out.
 */
export function decodedAsHeader(
  decoded: { width: number; height: number },
  header: { width: number; height: number },
): boolean {
  const { width, height } = decoded;
  return [
    [header.width, header.height],
    [header.height, header.width],
  ].some(([w, h]) => width <= w && height <= h && Math.abs(width * h - height * w) <= w + h);
}

export function scaledSize(
  width: number,
  height: number,
  factor: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
