import { roundedRectPath, path, n } from './svg.mjs';

// Mirrors the templates' layout (TEMPLATE_LAYOUT in src/cutting/layouts/layoutCatalog.ts); the asset test checks the pictures against it.
export const CANVAS = 1200;
export const CELL = 388;
export const GAP = 18;
export const PITCH = CELL + GAP;

/** The nine cells, row by row, with their left/top corner. */
export const cells = [0, 1, 2].flatMap((r) =>
  [0, 1, 2].map((c) => ({ r, c, slot: 3 * r + c, x: PITCH * c, y: PITCH * r })),
);

/** The four points where the gaps cross. */
export const crossings = [
  [CELL + GAP / 2, CELL + GAP / 2],
  [CELL + PITCH + GAP / 2, CELL + GAP / 2],
  [CELL + GAP / 2, CELL + PITCH + GAP / 2],
  [CELL + PITCH + GAP / 2, CELL + PITCH + GAP / 2],
];

/** Middles of the twelve gap segments between crossings and the canvas edge. */
export const gapMiddles = (() => {
  const lines = [CELL + GAP / 2, CELL + PITCH + GAP / 2];
  const spans = [CELL / 2, PITCH + CELL / 2, 2 * PITCH + CELL / 2];
  return lines.flatMap((g) =>
    spans.flatMap((s) => [
      [g, s],
      [s, g],
    ]),
  );
})();

/**
 * The frame: the whole canvas minus the nine cell windows, each window shrunk by `inset`
 * and rounded by `radius`. Painted with even-odd filling, this draws the gaps plus a border
 * of `inset` inside every cell.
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

/** Just the gap bars (two vertical, two horizontal). */
export function gapsPath() {
  const a = CELL;
  const b = CELL + PITCH;
  return (
    `M${a} 0h${GAP}V${CANVAS}h${-GAP}Z` +
    `M${b} 0h${GAP}V${CANVAS}h${-GAP}Z` +
    `M0 ${a}H${CANVAS}v${GAP}H0Z` +
    `M0 ${b}H${CANVAS}v${GAP}H0Z`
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
