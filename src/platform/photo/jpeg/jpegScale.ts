/**
 * The JPEG decoder's own scaling: it decodes at n/8 of the stored size for n from 1 to 8,
 * skipping most of the work and never making the full-size pixels.
 */

/**
 * Whether the JPEG decoder can be asked for a reduced size (WebCodecs' ImageDecoder), with
 * frames that carry the orientation tag as their rotation, which a bitmap of them applies.
 */
export function jpegScales(): boolean {
  return (
    typeof globalThis.ImageDecoder !== 'undefined' &&
    typeof globalThis.VideoFrame !== 'undefined' &&
    'rotation' in VideoFrame.prototype
  );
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
