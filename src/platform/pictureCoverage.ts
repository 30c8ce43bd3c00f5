/** Where a picture is drawn on: its opaque parts, read from a small copy of it. */

export interface Block {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The blocks of `block` by `block` units (of a picture `width` by `height` units) that the
 * picture at `url` mostly covers: each block is one pixel of a copy that small, whose alpha is
 * the part of the block drawn on. Runs of covered blocks along a row come as one block.
 */
export async function coveredBlocks(
  url: string,
  width: number,
  height: number,
  block: number,
): Promise<Block[]> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const columns = Math.ceil(width / block);
  const rows = Math.ceil(height / block);
  const canvas = document.createElement('canvas');
  canvas.width = columns;
  canvas.height = rows;
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No canvas to read the picture on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, columns, rows);
    const alpha = context.getImageData(0, 0, columns, rows).data;
    const blocks: Block[] = [];
    for (let r = 0; r < rows; r++) {
      let runStart = -1;
      for (let c = 0; c <= columns; c++) {
        const covered = c < columns && alpha[(r * columns + c) * 4 + 3]! >= 128;
        if (covered && runStart < 0) runStart = c;
        if (!covered && runStart >= 0) {
          blocks.push({
            left: runStart * block,
            top: r * block,
            width: (c - runStart) * block,
            height: block,
          });
          runStart = -1;
        }
      }
    }
    return blocks;
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
