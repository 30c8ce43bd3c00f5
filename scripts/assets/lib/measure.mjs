import { CANVAS, CELL, GAP, cells } from './grid.mjs';

/**
 * Share of fully transparent pixels in each cell and of solid pixels (alpha >= 200) in the
 * gaps, for an RGBA buffer of a template, one pixel per canvas unit.
 */
export function measureTemplate(pixels) {
  const alpha = (x, y) => pixels[(y * CANVAS + x) * 4 + 3];
  const clear = cells.map(({ x, y }) => {
    let count = 0;
    for (let py = y; py < y + CELL; py += 1) {
      for (let px = x; px < x + CELL; px += 1) if (alpha(px, py) === 0) count += 1;
    }
    return count / (CELL * CELL);
  });
  const inCell = (v) => v % (CELL + GAP) < CELL;
  let gap = 0;
  let solid = 0;
  for (let py = 0; py < CANVAS; py += 1) {
    for (let px = 0; px < CANVAS; px += 1) {
      if (inCell(px) && inCell(py)) continue;
      gap += 1;
      if (alpha(px, py) >= 200) solid += 1;
    }
  }
  return { clear, gapSolid: solid / gap };
}
