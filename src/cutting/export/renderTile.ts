/**
 * Draws one tile: the photo under a cell, with the template's cell over it where the layout
 * has a template, at the layout's output size (400 px squares, 1080 px with HD pictures; a
 * profile grid's 1080 by 1440).
 */
import { templatePicturePath } from '../templates/templateCatalog';
import { largerThanPlainTiles, type CellRect, type Size } from '../layouts/layout';
import { clipToPhoto, type SourceRect } from './tileSource';

/**
 * What shows where "Whole photo" leaves part of a cell without the photo: a colour, or the
 * part of the blurred copy under the cell.
 */
export type TileBackdrop =
  | { readonly colour: string }
  | { readonly picture: CanvasImageSource; readonly source: SourceRect };

/** The template of one export as its tiles are drawn; loaded once, closed at the end. */
export interface TileTemplate {
  /**
   * The template over the whole canvas, one unit per pixel of its natural size; none for a
   * layout that has no templates drawn yet.
   */
  readonly picture: CanvasImageSource | undefined;
  /** The tiles drawn with it, in pixels. */
  readonly tileSize: Size;
  /**
   * Tiles larger than the plain 400 px square: the photo is drawn smoothed; otherwise sampled
   * nearest-neighbour, as by default.
   */
  readonly hd: boolean;
  close(): void;
}

/** The template's vector source, which the generator writes beside its PNG. */
export function templateVectorPath(name: string): string {
  return `assets/images/${name}.svg`;
}

/**
 * The template for 400 px tiles is its PNG, decoded. For larger tiles it is the SVG in an
 * `<img>`: the canvas draws it as vectors at the tile's scale, so a cell stays sharp where
 * the template's picture, drawn for 400 px tiles, would be scaled up.
 */
export async function loadTileTemplate(
  name: string | undefined,
  tileSize: Size,
  loadAsset: (path: string) => Promise<Blob>,
): Promise<TileTemplate> {
  const hd = largerThanPlainTiles(tileSize);
  if (name === undefined) return { picture: undefined, tileSize, hd, close: () => undefined };
  if (!hd) {
    const bitmap = await createImageBitmap(await loadAsset(templatePicturePath(name)));
    return { picture: bitmap, tileSize, hd, close: () => bitmap.close() };
  }
  const image = new Image();
  image.src = templateVectorPath(name);
  await image.decode();
  // Nothing to close: the element and its drawing go with the export.
  return { picture: image, tileSize, hd, close: () => undefined };
}

function tileCanvas({ width, height }: Size): {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  finish(): Promise<Blob>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the tile');
    return {
      context,
      finish: () => canvas.convertToBlob({ type: 'image/png' }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the tile');
  return {
    context,
    finish: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The tile could not be encoded'))),
          'image/png',
        ),
      ),
  };
}

/** The tile of one cell as a PNG, `template.tileSize` in pixels. */
export async function renderTile(
  photo: ImageBitmap,
  template: TileTemplate,
  source: SourceRect,
  cell: CellRect,
  backdrop?: TileBackdrop,
): Promise<Blob> {
  const { width, height } = template.tileSize;
  const { context, finish } = tileCanvas(template.tileSize);
  if (template.hd) {
    // The photo is usually scaled down into an HD tile; smoothing keeps its detail clean.
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
  } else {
    // The default paint: no filtering, so scaled pictures are sampled nearest-neighbour.
    context.imageSmoothingEnabled = false;
  }
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  if (backdrop) {
    drawBackdrop(context, backdrop, template.tileSize);
    const draw = clipToPhoto(source, photo, template.tileSize);
    if (draw) {
      context.drawImage(
        photo,
        draw.sx,
        draw.sy,
        draw.sw,
        draw.sh,
        draw.dx,
        draw.dy,
        draw.dw,
        draw.dh,
      );
    }
  } else {
    context.drawImage(
      photo,
      source.left,
      source.top,
      source.right - source.left,
      source.bottom - source.top,
      0,
      0,
      width,
      height,
    );
  }
  if (!template.picture) return finish();
  context.drawImage(
    template.picture,
    cell.left,
    cell.top,
    cell.width,
    cell.height,
    0,
    0,
    width,
    height,
  );
  return finish();
}

function drawBackdrop(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  backdrop: TileBackdrop,
  size: Size,
): void {
  if ('colour' in backdrop) {
    context.fillStyle = backdrop.colour;
    context.fillRect(0, 0, size.width, size.height);
    return;
  }
  const { picture, source } = backdrop;
  // The copy is small: drawn smoothed at this size, it is the blur.
  const smoothing = context.imageSmoothingEnabled;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    picture,
    source.left,
    source.top,
    source.right - source.left,
    source.bottom - source.top,
    0,
    0,
    size.width,
    size.height,
  );
  context.imageSmoothingEnabled = smoothing;
}
