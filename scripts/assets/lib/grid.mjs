import { roundedRectPath, path, n } from './svg.mjs';
import { canvasSize, cellRect, slotCell, templateLayout, tileCount } from './layout.mjs';

// The grid of the templates' layout (TEMPLATE_LAYOUT in src/cutting/layouts/layoutCatalog.ts):
// a square of square cells, as the templates are square pictures.
const layout = templateLayout;
export const CANVAS = canvasSize(layout).width;
export const CELL = layout.cellWidth;
export const GAP = layout.gap;
export const PITCH = CELL + GAP;

/** The cells, row by row, with their left/top corner. */
export const cells = Array.from({ length: tileCount(layout) }, (_, slot) => {
  const { r, c } = slotCell(layout, slot);
  const { left, top } = cellRect(layout, r, c);
  return { r, c, slot, x: left, y: top };
});

/** The middles of the gaps between columns (and, the grid being square, between rows). */
const gapLines = Array.from({ length: layout.columns - 1 }, (_, k) => CELL + PITCH * k + GAP / 2);
/** The middles of the cells across. */
const cellMiddles = Array.from({ length: layout.columns }, (_, k) => PITCH * k + CELL / 2);

/** The points where the gaps cross, row by row. */
export const crossings = gapLines.flatMap((y) => gapLines.map((x) => [x, y]));

/** Middles of the gap segments between crossings and the canvas edge. */
export const gapMiddles = gapLines.flatMap((g) =>
  cellMiddles.flatMap((s) => [
    [g, s],
    [s, g],
  ]),
);

/**
 * The frame: the whole canvas minus the cell windows, each window shrunk by `inset` and
 * rounded by `radius`. Painted with even-odd filling, this draws the gaps plus a border of
 * `inset` inside every cell.
 */
export function framePath({ inset = 0, radius = 0, insets } = {}) {
  const [top, right, bottom, left] = insets ?? [inset, inset, inset, inset];
  let d = `M0 0H${CANVAS}V${CANVAS}H0Z`;
  for (const { x, y } of cells) {
    d += roundedRectPath(x + left, y + top, CELL - left - right, CELL - top - bottom, radius);
  }
  return d;
}

export function frame(fill, options = {}) {
  return path(framePath(options), { fill, 'fill-rule': 'evenodd' });
}

/** Just the gap bars: the vertical ones, then the horizontal ones. */
export function gapsPath() {
  const starts = gapLines.map((line) => line - GAP / 2);
  return (
    starts.map((a) => `M${a} 0h${GAP}V${CANVAS}h${-GAP}Z`).join('') +
    starts.map((a) => `M0 ${a}H${CANVAS}v${GAP}H0Z`).join('')
  );
}

/** A rectangle stroked at `inset` inside every cell (the stroke centred on that line). */
export function cellOutlines(inset, radius, attrsMap) {
  let d = '';
  for (const { x, y } of cells) {
    d += roundedRectPath(x + inset, y + inset, CELL - 2 * inset, CELL - 2 * inset, radius);
  }
  return path(d, { fill: 'none', ...attrsMap });
}

/** Calls draw(cell) for every cell and joins the results. */
export const eachCell = (draw) => cells.map(draw).join('');

export { n };
