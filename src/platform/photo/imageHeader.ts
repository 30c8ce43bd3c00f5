/**
 * A picture's header, as its format's reader finds it in the file (see `formats.ts`), so
 * that a picture too large to decode safely is caught before the browser allocates its
 * pixels.
 */

/** The formats the app opens: each has its entry in `byFormat` (`formats.ts`). */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

/** HEIF's own orientation, which its decoder applies: a turn (`irot`) and a mirror (`imir`), in the order the item lists them. */
export interface HeifOrientation {
  /** Anticlockwise. */
  readonly rotation: 0 | 90 | 180 | 270;
  /** `leftRight` flips about the vertical axis, `upDown` about the horizontal one. */
  readonly mirror?: 'leftRight' | 'upDown';
}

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

/** The picture's size once upright: a quarter turn swaps the stored width and height. */
export function uprightSize(header: ImageHeader): { width: number; height: number } {
  const turned = header.sideways || (header.orientation && header.orientation.rotation % 180 !== 0);
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}
