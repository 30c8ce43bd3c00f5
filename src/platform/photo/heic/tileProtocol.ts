/**
 * What the photo worker and its tile workers say to each other, each message tagged by `type`.
 * The photo worker starts a tile worker's libheif from the compiled module, then hands it
 * one tile after another, each as a HEIF of that tile alone (`tilesFile`).
 */
import type { Size } from './layout';

export type TileRequest =
  | {
      readonly type: 'start';
      readonly module: WebAssembly.Module;
      /** Tiles handed back as pixels: WebKit hands over a bitmap made in another worker blank. */
      readonly asPixels: boolean;
    }
  | {
      readonly type: 'tile';
      /** The tile's place in the grid, row by row. */
      readonly index: number;
      /** Its item id in `file`. */
      readonly id: number;
      readonly file: ArrayBuffer;
      /** The size the grid says each tile is: a tile of another size is refused. */
      readonly stored: Size;
      /** The size to bring it down to, at once, before it is handed back. */
      readonly size: Size;
      /** Where a copy for the screen is made beside the picture: that copy's smaller size. */
      readonly screen?: Size;
    };

/** A decoded tile at the size asked for, as a bitmap or as pixels, or why none will come. */
export type TileReply =
  | {
      readonly type: 'tile';
      readonly index: number;
      readonly picture: ImageBitmap | ImageData;
      /** At the screen copy's size, where it was asked for. */
      readonly screen?: ImageBitmap | ImageData;
    }
  | { readonly type: 'failed'; readonly message: string };
