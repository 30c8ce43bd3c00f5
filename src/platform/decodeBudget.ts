import type { ImageHeader } from './imageHeader';

/*
 * How many photo pixels the app keeps, and how it gets there.
 *
 * The tiles need little: at the largest zoom (2) a 400-pixel tile covers 388 / 2 canvas
 * units, so the photo's short side (1200 units at zoom 1) needs 2400 × 400 / 388 ≈ 2474
 * pixels. Anything beyond that is never seen. A decoded pixel costs 4 bytes, and the photo
 * stays in memory for as long as the work page is open.
 *
 * Measured in Chromium: decoding a picture whole takes about 4 bytes per pixel on top of
 * what the page holds (100 MP: +400 MB), and asking createImageBitmap to resize does not
 * help, because it decodes whole first (100 MP to 25 MP: +600 MB, and slower than a whole
 * decode). The JPEG decoder itself, however, decodes at n/8 of the stored size for n from
 * 1 to 8, skipping most of the work and never making the full-size pixels: WebCodecs'
 * ImageDecoder asks it for that with desiredWidth and desiredHeight, and a JPEG <img> drawn
 * onto a smaller canvas gets it too.
 */

/** Photos up to this size are kept pixel for pixel (96 MB). */
export const FULL_SIZE_PIXELS = 24_000_000;
/** The short side the tiles can use at the largest zoom, rounded up. */
export const TILE_SHORT_SIDE = 2500;
/** A very long panorama may keep up to this many pixels so its short side stays sharp. */
export const PANORAMA_PIXELS = 48_000_000;
/** Formats the browser can only decode whole: refused above this (a 400 MB decode). */
export const WHOLE_DECODE_LIMIT = 100_000_000;
/** JPEGs, decoded at a reduced size: refused above this, which still takes 200 MP camera photos. */
export const JPEG_DECODE_LIMIT = 250_000_000;

export type DecodePlan =
  | { readonly kind: 'whole' }
  /**
   * Decode at `factor` of the stored size: by the JPEG decoder's own scaling (then `factor`
   * is n/8), or after a whole decode.
   */
  | {
      readonly kind: 'scaled';
      readonly factor: number;
      readonly via: 'jpegDecoder' | 'wholeDecode';
    }
  | { readonly kind: 'refused' };

export function decodePlan(header: Pick<ImageHeader, 'format' | 'width' | 'height'>): DecodePlan {
  const pixels = header.width * header.height;
  const jpeg = header.format === 'jpeg';
  if (pixels > (jpeg ? JPEG_DECODE_LIMIT : WHOLE_DECODE_LIMIT)) return { kind: 'refused' };
  const kept = keptFactor(header.width, header.height);
  const factor = jpeg ? jpegDecoderFactor(kept, Math.min(header.width, header.height)) : kept;
  if (factor >= 1) return { kind: 'whole' };
  return { kind: 'scaled', factor, via: jpeg ? 'jpegDecoder' : 'wholeDecode' };
}

/**
 * The JPEG decoder's scale nearest below `kept` (n/8), or the next one up where that would
 * leave the short side less sharp than the largest zoom needs.
 */
export function jpegDecoderFactor(kept: number, shortSide: number): number {
  const needed = Math.min(shortSide * kept, TILE_SHORT_SIDE);
  let eighths = Math.max(1, Math.floor(kept * 8 + 1e-9));
  if (shortSide * (eighths / 8) < needed) eighths += 1;
  return Math.min(8, eighths) / 8;
}

/** The linear scale at which a photo of this size is kept (1 = full size). */
export function keptFactor(width: number, height: number): number {
  const pixels = width * height;
  if (pixels <= FULL_SIZE_PIXELS) return 1;
  const withinBudget = Math.sqrt(FULL_SIZE_PIXELS / pixels);
  const sharpShortSide = Math.min(
    TILE_SHORT_SIDE / Math.min(width, height),
    Math.sqrt(PANORAMA_PIXELS / pixels),
  );
  return Math.min(1, Math.max(withinBudget, sharpShortSide));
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
