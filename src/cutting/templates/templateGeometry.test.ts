/*
 * Ties the cell layout to the canvas size and checks that slot numbers and row and column pairs
 * convert both ways.
 */
import { describe, expect, it } from 'vitest';
import {
  CANVAS_SIZE,
  CELL_GAP,
  CELL_PITCH,
  CELL_SIZE,
  cellRect,
  slotCell,
  slotIndex,
} from './templateGeometry';

describe('template geometry', () => {
  it('fills the canvas with three cells and two gaps, no outer margin', () => {
    expect(CELL_PITCH).toBe(406);
    // 3 * 388 + 2 * 18 = 1164 + 36 = 1200; changing one of the sizes alone breaks this sum.
    expect(3 * CELL_SIZE + 2 * CELL_GAP).toBe(CANVAS_SIZE);
    const last = cellRect(2, 2);
    expect(last.left + last.width).toBe(CANVAS_SIZE);
    expect(last.top + last.height).toBe(CANVAS_SIZE);
  });

  it.each([
    [0, 0, 0, 0, 0],
    [0, 2, 812, 0, 2],
    [1, 0, 0, 406, 3],
    [1, 2, 812, 406, 5],
    [2, 1, 406, 812, 7],
  ])('cell at row %i, column %i starts at (%i, %i), slot %i', (r, c, left, top, slot) => {
    expect(cellRect(r, c)).toEqual({ left, top, width: 388, height: 388 });
    expect(slotIndex(r, c)).toBe(slot);
    expect(slotCell(slot)).toEqual({ r, c });
  });

  // 0.5 lies within the range, so it is the whole-number check that refuses it; the other two rows
  // fail the bounds.
  it.each([
    [3, 0],
    [0, -1],
    [0.5, 1],
  ])('refuses row %s, column %s', (r, c) => {
    expect(() => cellRect(r, c)).toThrow(RangeError);
    expect(() => slotIndex(r, c)).toThrow(RangeError);
  });
});
