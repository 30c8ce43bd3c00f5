/*
 * Checks the committed pictures under public/ against what the app expects of them: that they
 * exist, decode, have the right size, and are clear or solid in the right places. Template names
 * and grid geometry come from the app's own catalogue and layout modules, so a change there
 * changes what is demanded here. Pixels are read straight from the decoded RGBA data, four bytes
 * each with alpha last. Importing the generator redraws nothing, since its main runs only when
 * that script is the one launched.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  TemplateCatalog,
  templatePicturePath,
  templateThumbnailPath,
} from '../../src/cutting/templates/templateCatalog.ts';
import { canvasSize, cellRect } from '../../src/cutting/layouts/layout.ts';
import { TEMPLATE_LAYOUT } from '../../src/cutting/layouts/layoutCatalog.ts';
import { templateVectorPath } from '../../src/cutting/export/renderTile.ts';
import { templateSvg } from './generate.mjs';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const names = TemplateCatalog.flatMap((category) => category.names);
const grid = TEMPLATE_LAYOUT;
const CANVAS_SIZE = canvasSize(grid).width;
const CELL_SIZE = grid.cellWidth;
/**
 * Distance from one cell's start to the next, valid both across and down because the template grid
 * is square.
 */
const CELL_PITCH = grid.cellWidth + grid.gap;

/**
 * Asserts existence before reading, so a missing picture fails under its own path and not with a
 * bare read error.
 */
function decode(relative) {
  const file = join(publicDir, relative);
  expect(existsSync(file), `${relative} is missing`).toBe(true);
  return PNG.sync.read(readFileSync(file));
}

const themed = ['common_logo', 'common_guide', 'common_handshake', 'common_weixin', 'common_weibo'];
const fixedPictures = [
  ...themed.flatMap((stem) => [`assets/images/${stem}.png`, `assets/images/${stem}_dark.png`]),
  'assets/images/common_guards_start.png',
  'assets/images/common_guards_end.png',
  'assets/images/common_thumbnail_backdrop.png',
];

describe('pictures the app names', () => {
  it.each(fixedPictures)('%s exists and decodes', (relative) => {
    const png = decode(relative);
    expect(png.width).toBeGreaterThan(0);
    expect(png.height).toBeGreaterThan(0);
  });

  it('draws the logo sharp enough for 72 px and the guards square', () => {
    for (const relative of [
      'assets/images/common_logo.png',
      'assets/images/common_logo_dark.png',
    ]) {
      const png = decode(relative);
      expect(png.width).toBe(png.height);
      // 216 is 72 × 3, enough for a 72 px logo on a screen with three device pixels to each CSS
      // pixel.
      expect(png.width).toBeGreaterThanOrEqual(216);
    }
    for (const relative of [
      'assets/images/common_guards_start.png',
      'assets/images/common_guards_end.png',
    ]) {
      const png = decode(relative);
      expect(png.width).toBe(png.height);
    }
  });

  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/icon-maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
    ['favicon.png', 48],
  ])('%s is %i square', (relative, size) => {
    const png = decode(relative);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('fills the maskable icon to its edges', () => {
    const png = decode('icons/icon-maskable-512.png');
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ]) {
      // Platforms cut their own shape out of a maskable icon, so a see-through corner could show.
      // For x = 511, y = 0 the alpha byte is at 511 * 4 + 3 = 2047.
      expect(png.data[(y * png.width + x) * 4 + 3]).toBe(255);
    }
  });

  // The limits of 0.85 and 0.9 repeat the generator's MIN_CLEAR and MIN_GAP_SOLID. The generator
  // writes its files even when a template misses them and only sets a failing exit code, so a bad
  // picture can still reach the disk.
  it.each(names)('template %s lets the photo through its cells and paints its gaps', (name) => {
    const png = decode(templatePicturePath(name));
    expect([png.width, png.height]).toEqual([CANVAS_SIZE, CANVAS_SIZE]);
    const alpha = (x, y) => png.data[(y * CANVAS_SIZE + x) * 4 + 3];
    for (let r = 0; r < grid.rows; r += 1) {
      for (let c = 0; c < grid.columns; c += 1) {
        const cell = cellRect(grid, r, c);
        let clear = 0;
        for (let y = cell.top; y < cell.top + cell.height; y += 1) {
          for (let x = cell.left; x < cell.left + cell.width; x += 1)
            if (alpha(x, y) === 0) clear += 1;
        }
        expect(clear / (CELL_SIZE * CELL_SIZE), `cell ${r},${c} of ${name}`).toBeGreaterThanOrEqual(
          0.85,
        );
      }
    }
    // Relies on the first cell starting at 0 with no outer margin: v = CELL_SIZE is the first gap
    // pixel, and v = CELL_PITCH leaves 0, the next cell.
    const inGap = (v) => v % CELL_PITCH >= CELL_SIZE;
    let gap = 0;
    let solid = 0;
    for (let y = 0; y < CANVAS_SIZE; y += 1) {
      for (let x = 0; x < CANVAS_SIZE; x += 1) {
        // Only a pixel inside a cell on both axes is skipped, so the crossings of two gaps count,
        // once each.
        if (!inGap(x) && !inGap(y)) continue;
        gap += 1;
        if (alpha(x, y) >= 200) solid += 1;
      }
    }
    expect(solid / gap, `gaps of ${name}`).toBeGreaterThanOrEqual(0.9);
  });

  it.each(names)('template %s ships its current SVG, which reaches nothing outside it', (name) => {
    const file = join(publicDir, templateVectorPath(name));
    expect(existsSync(file), `${name}.svg is missing`).toBe(true);
    const svg = readFileSync(file, 'utf8');
    // Compares the exact text, so a changed design fails here until the assets are generated
    // again.
    expect(svg).toBe(templateSvg(name));
    // Only links to its own definitions: no files, fonts, scripts or addresses.
    expect(svg).not.toMatch(/href|url\((?!#)|<(image|text|script|style|foreignObject)\b|@import/i);
  });

  it.each(names)('thumbnail of %s is a square picture', (name) => {
    const png = decode(templateThumbnailPath(name));
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(160);
  });

  it.each(names)('thumbnail of %s lets what lies under it show through', (name) => {
    const png = decode(templateThumbnailPath(name));
    // Takes fractions of the picture from 0 to 1, so the checks hold at any thumbnail size. At 240
    // px, 0.02 lands on column 5, inside the 12 px margin.
    const alpha = (x, y) =>
      png.data[
        (Math.round(y * (png.width - 1)) * png.width + Math.round(x * (png.width - 1))) * 4 + 3
      ];
    // The clear margin, where the cell's fill shows, and the template's clear cells.
    expect(alpha(0.02, 0.5)).toBe(0);
    let clear = 0;
    for (let k = 0; k < grid.rows * grid.columns; k += 1) {
      const cell = cellRect(grid, Math.floor(k / grid.columns), k % grid.columns);
      // Repeats the thumbnail's framing, a margin of 60 and a scale of 0.9, and must change along
      // with it. A cell centre at 600 on the 1200 canvas gives (60 + 540) / 1200 = 0.5.
      const at = (v) => (60 + (v + CELL_SIZE / 2) * 0.9) / CANVAS_SIZE;
      if (alpha(at(cell.left), at(cell.top)) === 0) clear += 1;
    }
    // Counts centres and not areas, and asks for seven, so decoration may cover the middle of a
    // few cells.
    expect(clear, 'cell centres that are clear').toBeGreaterThanOrEqual(7);
  });
});
