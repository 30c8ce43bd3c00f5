import type { ImageHeader } from './imageHeader';

/*
 * How many photo pixels the app keeps, and how it gets there.
 *
 * The tiles need little: the layout says how many pixels across the photo's short side its
 * tiles can use at the largest zoom (`neededShortSide` in the cutting's `layout.ts`, from
 * the tile's pixels per canvas unit at zoom 2). Anything beyond that is never seen. A decoded
 * pixel costs 4 bytes, and the photo stays in memory for as long as the work page is open.
 *
 * Measured in Chromium: decoding a picture whole takes about 4 bytes per pixel on top of
 * what the page holds (100 MP: +400 MB), and asking createImageBitmap to resize does not
 * help, because it decodes whole first (100 MP to 25 MP: +600 MB, and slower than a whole
 * decode). So a picture is decoded whole, within the whole-decode budget below, and brought
 * down to the size kept, unless its format has a budget of its own (its entry's in
 * `formats.ts`): the JPEG decoder, for one, can decode at a reduced size
 * (`jpeg/jpegBudget.ts`).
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

/** The header as a budget weighs it. */
export type BudgetHeader = Pick<
  ImageHeader,
  'width' | 'height' | 'progressive' | 'samplesPerPixel'
>;

/**
 * A format's own budget (its entry's in `formats.ts`): its plan, given the scale the photo
 * is kept at, or undefined where the common rule, a whole decode, holds for it.
 */
export type FormatBudget = (
  header: BudgetHeader,
  environment: DecodeEnvironment,
  kept: number,
) => DecodePlan | undefined;

/**
 * How a picture is decoded within the memory it may take, or refused: by its format's own
 * budget where it has one and that applies, or else decoded whole, within what a whole
 * decode may take.
 */
export function decodePlan(
  header: BudgetHeader,
  environment: DecodeEnvironment,
  ownBudget?: FormatBudget,
): DecodePlan {
  const kept = keptFactor(header.width, header.height, environment.neededShortSide);
  const own = ownBudget?.(header, environment, kept);
  if (own) return own;
  if (environment.fileBytes + 16 * header.width * header.height > WHOLE_DECODE_BYTES) {
    return { kind: 'refused' };
  }
  return kept >= 1 ? { kind: 'whole' } : { kind: 'scaled', factor: kept, via: 'wholeDecode' };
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
