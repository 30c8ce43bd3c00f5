import { describe, expect, it } from 'vitest';
import { layoutOf, TEMPLATE_LAYOUT } from '../layouts/layoutCatalog';
import { backdropSourceRect, clipToPhoto, tileSourceRect } from './tileSource';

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
    const source = tileSourceRect(TEMPLATE_LAYOUT, r, c, placement, ratio);
    expect([source.left, source.top, source.right, source.bottom]).toEqual(rect);
  });

  it('takes a profile cell of 3:4 and a gapless square cell from under their places', () => {
    // A 4000 by 3000 photo on the 900 by 1600 canvas of a profile 3 × 4: its height spans it.
    const profile = tileSourceRect(layoutOf('profile-3x4', 'feed'), 3, 2, at(0, 0, 1), 1.875);
    expect([profile.left, profile.top, profile.right, profile.bottom]).toEqual([
      1125, 2250, 1687.5, 3000,
    ]);
    const gapless = tileSourceRect(layoutOf('3x2', 'none'), 1, 2, at(-100, 0, 2), ratio);
    expect([gapless.left, gapless.top, gapless.right, gapless.bottom]).toEqual([
      1095, 485, 1580, 970,
    ]);
  });
});

describe('"Whole photo" in a tile', () => {
  const photo = { width: 3000, height: 4000 };
  const tile = { width: 400, height: 400 };
  it.each([
    {
      name: 'a cell inside the photo is drawn whole, as without it',
      source: { left: 0, top: 0, right: 970, bottom: 970 },
      draw: [0, 0, 970, 970, 0, 0, 400, 400],
    },
    {
      name: 'a cell reaching left of the photo leaves the backdrop on its left',
      source: { left: -485, top: 0, right: 485, bottom: 970 },
      draw: [0, 0, 485, 970, 200, 0, 200, 400],
    },
    {
      name: 'a cell past the bottom-right corner keeps the corner only',
      source: { left: 2500, top: 3500, right: 3500, bottom: 4500 },
      draw: [2500, 3500, 500, 500, 0, 0, 200, 200],
    },
  ])('$name', ({ source, draw }) => {
    const d = clipToPhoto(source, photo, tile)!;
    expect([d.sx, d.sy, d.sw, d.sh, d.dx, d.dy, d.dw, d.dh]).toEqual(draw);
  });

  it('a cell beside the photo holds none of it', () => {
    expect(clipToPhoto({ left: -970, top: 0, right: 0, bottom: 970 }, photo, tile)).toBeUndefined();
  });

  it('takes the blurred copy from under the cell, the copy centred over the canvas', () => {
    // A 30 by 40 copy covers the 1200 by 1200 canvas as 1200 by 1600, 200 units above it.
    const first = backdropSourceRect(
      { left: 0, top: 0, width: 388, height: 388 },
      { width: 1200, height: 1200 },
      { width: 30, height: 40 },
    );
    expect([first.left, first.top, first.right, first.bottom]).toEqual([0, 5, 9.7, 14.7]);
  });
});
