/*
 * Checks the photo region under a cell by hand-worked edges: the cell's canvas position less the
 * photo's offset, divided by the zoom, times photo pixels per canvas unit.
 */
import { describe, expect, it } from 'vitest';
import { layoutOf, TEMPLATE_LAYOUT } from '../layouts/layoutCatalog';
import { tileSourceRect } from './tileSource';

// A 3000 by 4000 photo: its shorter side spans the 1200-unit canvas at scale 1.
const ratio = 3000 / 1200;
const at = (x: number, y: number, scale: number) => ({ offset: { x, y }, scale });

describe('tileSourceRect', () => {
  it.each([
    { name: 'tile 1 at rest', r: 0, c: 0, placement: at(0, 0, 1), rect: [0, 0, 970, 970] },
    { name: 'tile 2 at rest', r: 0, c: 1, placement: at(0, 0, 1), rect: [1015, 0, 1985, 970] },
    { name: 'tile 9 at rest', r: 2, c: 2, placement: at(0, 0, 1), rect: [2030, 2030, 3000, 3000] },
    { name: 'tile 1 zoomed 2x', r: 0, c: 0, placement: at(0, 0, 2), rect: [0, 0, 485, 485] },
    {
      name: 'tile 5 zoomed 2x and moved',
      r: 1,
      c: 1,
      placement: at(-1200, -2000, 2),
      rect: [2007.5, 3007.5, 2492.5, 3492.5],
    },
    { name: 'tile 4 moved up', r: 1, c: 0, placement: at(0, -400, 1), rect: [0, 2015, 970, 2985] },
  ])('$name', ({ r, c, placement, rect }) => {
    // Tile 5 starts at 406 on the canvas and is 388 wide, so its left edge is (406 + 1200) / 2 ×
    // 2.5 = 2007.5 and its width 388 / 2 × 2.5 = 485.
    const source = tileSourceRect(TEMPLATE_LAYOUT, r, c, placement, ratio);
    expect([source.left, source.top, source.right, source.bottom]).toEqual(rect);
  });

  it('takes a profile cell of 3:4 and a gapless square cell from under their places', () => {
    // A 4000 by 3000 photo on the 900 by 1600 canvas of a profile 3 × 4: its height spans it.
    const profile = tileSourceRect(layoutOf('profile-3x4', 'feed'), 3, 2, at(0, 0, 1), 1.875);
    // The ratio is 3000 / 1600 = 1.875. The cell at 600, 1200 measures 300 by 400, giving 562.5 by
    // 750 photo pixels.
    expect([profile.left, profile.top, profile.right, profile.bottom]).toEqual([
      1125, 2250, 1687.5, 3000,
    ]);
    // Without gaps the third column starts at 2 × 388 = 776, so left is (776 + 100) / 2 × 2.5 =
    // 1095.
    const gapless = tileSourceRect(layoutOf('3x2', 'none'), 1, 2, at(-100, 0, 2), ratio);
    expect([gapless.left, gapless.top, gapless.right, gapless.bottom]).toEqual([
      1095, 485, 1580, 970,
    ]);
  });
});
