/*
 * Checks the grid arithmetic of `layout.ts` and the catalogue's handling of stored values against
 * numbers written out by hand. The 3 × 3 with feed gaps is tested first and most closely, cell by
 * cell. A table of the other layouts then goes through one shared set of checks, and its ids also
 * serve as the expected content and order of `LAYOUT_LIST`. The last tests fix what a stored code
 * or gaps flag is read back as.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasSize,
  cellRect,
  fileCount,
  neededShortSide,
  outputSize,
  postingNumber,
  postingOrder,
  slotCell,
  slotIndex,
  tileCount,
} from './layout';
import {
  LAYOUT_LIST,
  TEMPLATE_LAYOUT,
  layoutOf,
  storedGaps,
  storedLayoutId,
  type Gaps,
  type LayoutId,
} from './layoutCatalog';

describe('the templates’ 3 × 3', () => {
  it('is 1200 by 1200: three 388-unit cells and two 18-unit gaps, no outer margin', () => {
    expect(TEMPLATE_LAYOUT).toEqual({
      kind: 'post',
      columns: 3,
      rows: 3,
      cellWidth: 388,
      cellHeight: 388,
      gap: 18,
    });
    expect(canvasSize(TEMPLATE_LAYOUT)).toEqual({ width: 1200, height: 1200 });
    const last = cellRect(TEMPLATE_LAYOUT, 2, 2);
    expect(last.left + last.width).toBe(1200);
    expect(last.top + last.height).toBe(1200);
    // At zoom 2 the need is 2 × 400 / 388 × 1200, about 2474, which is rounded up to the next
    // hundred.
    expect(neededShortSide(TEMPLATE_LAYOUT)).toBe(2500);
  });

  // A step from cell to cell is 388 + 18 = 406 units, so index 2 starts at 812. Slots count along
  // the rows: row 2, column 1 is 3 × 2 + 1 = 7.
  it.each([
    [0, 0, 0, 0, 0],
    [0, 2, 812, 0, 2],
    [1, 0, 0, 406, 3],
    [1, 2, 812, 406, 5],
    [2, 1, 406, 812, 7],
  ])('cell at row %i, column %i starts at (%i, %i), slot %i', (r, c, left, top, slot) => {
    expect(cellRect(TEMPLATE_LAYOUT, r, c)).toEqual({ left, top, width: 388, height: 388 });
    expect(slotIndex(TEMPLATE_LAYOUT, r, c)).toBe(slot);
    expect(slotCell(TEMPLATE_LAYOUT, slot)).toEqual({ r, c });
  });

  // Rows count from 0, so 3 is one past the last. Row 0.5 lies within the bounds and is refused
  // only because it is not an integer.
  it.each([
    [3, 0],
    [0, -1],
    [0.5, 1],
  ])('refuses row %s, column %s', (r, c) => {
    expect(() => cellRect(TEMPLATE_LAYOUT, r, c)).toThrow(RangeError);
    expect(() => slotIndex(TEMPLATE_LAYOUT, r, c)).toThrow(RangeError);
  });
});

describe('every layout offered', () => {
  // id, gaps, canvas, the last cell, files, tile pixels (HD off, on), slots in posting order
  const cases: [
    LayoutId,
    Gaps,
    [number, number],
    [number, number],
    number,
    string,
    string,
    number[],
  ][] = [
    [
      '3x3',
      'none',
      [1200, 1200],
      [812, 812],
      11,
      '400x400',
      '1080x1080',
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['2x2', 'feed', [794, 794], [406, 406], 6, '400x400', '1080x1080', [0, 1, 2, 3]],
    ['2x2', 'none', [776, 776], [388, 388], 6, '400x400', '1080x1080', [0, 1, 2, 3]],
    ['3x2', 'feed', [1200, 794], [812, 406], 8, '400x400', '1080x1080', [0, 1, 2, 3, 4, 5]],
    ['3x2', 'none', [1164, 776], [776, 388], 8, '400x400', '1080x1080', [0, 1, 2, 3, 4, 5]],
    ['3x1', 'feed', [1200, 388], [812, 0], 5, '400x400', '1080x1080', [0, 1, 2]],
    ['profile-3x1', 'feed', [900, 400], [600, 0], 5, '1080x1440', '1080x1440', [2, 1, 0]],
    [
      'profile-3x2',
      'none',
      [900, 800],
      [600, 400],
      8,
      '1080x1440',
      '1080x1440',
      [5, 4, 3, 2, 1, 0],
    ],
    [
      'profile-3x3',
      'feed',
      [900, 1200],
      [600, 800],
      11,
      '1080x1440',
      '1080x1440',
      [8, 7, 6, 5, 4, 3, 2, 1, 0],
    ],
    [
      'profile-3x4',
      'feed',
      [900, 1600],
      [600, 1200],
      14,
      '1080x1440',
      '1080x1440',
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
    ],
  ];
  const size = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

  it.each(cases)('%s with gaps %s', (id, gaps, canvas, last, files, tile, hdTile, order) => {
    const layout = layoutOf(id, gaps);
    expect(canvasSize(layout)).toEqual({ width: canvas[0], height: canvas[1] });
    const lastCell = cellRect(layout, layout.rows - 1, layout.columns - 1);
    expect([lastCell.left, lastCell.top]).toEqual(last);
    // The last cell ends at the canvas's corner: no outer margin.
    expect([lastCell.left + lastCell.width, lastCell.top + lastCell.height]).toEqual(canvas);
    // The table counts files, which include the two guard pictures.
    expect(tileCount(layout)).toBe(files - 2);
    expect(fileCount(layout)).toBe(files);
    expect(size(outputSize(layout, false))).toBe(tile);
    expect(size(outputSize(layout, true))).toBe(hdTile);
    // Tiles keep the cell's shape.
    const out = outputSize(layout, false);
    expect(out.width / out.height).toBeCloseTo(layout.cellWidth / layout.cellHeight, 9);
    expect(postingOrder(layout)).toEqual(order);
    // `order` lists slots by posting position, and `postingNumber` answers the reverse question,
    // from 1. With `[2, 1, 0]`, slot 2 is posted first and gets number 1.
    order.forEach((slot, k) => expect(postingNumber(layout, slot)).toBe(k + 1));
    // The bound is the need before rounding, so the result may exceed it but never fall short. For
    // profile 3 × 4 it is 2 × 1080 / 300 × 1600 = 11520.
    expect(neededShortSide(layout)).toBeGreaterThanOrEqual(
      2 * (out.width / layout.cellWidth) * Math.max(...canvas),
    );
  });

  it('has one entry per layout, each with its own stored code', () => {
    // Some ids appear twice in the table, once per gaps choice; the filter keeps the first of
    // each. A layout added to the list or moved within it needs the same change in `cases`.
    expect(LAYOUT_LIST.map((entry) => entry.id)).toEqual(
      cases.map(([id]) => id).filter((id, k, all) => all.indexOf(id) === k),
    );
    // A set drops duplicates, so two layouts sharing a code would make it smaller than the list.
    expect(new Set(LAYOUT_LIST.map((entry) => entry.code)).size).toBe(LAYOUT_LIST.length);
  });

  it.each([
    [undefined, '3x3'],
    [7, 'profile-3x4'],
    [2, '3x2'],
    // A layout of a newer version, or a value written by hand.
    [99, '3x3'],
    [-1, '3x3'],
  ])('a stored layout %s is %s', (code, id) => {
    expect(storedLayoutId(code)).toBe(id);
  });

  it('keeps the gaps unless they were turned off', () => {
    // A missing value counts as gaps on; only an explicit `false` gives `none`.
    expect([storedGaps(undefined), storedGaps(true), storedGaps(false)]).toEqual([
      'feed',
      'feed',
      'none',
    ]);
  });
});
