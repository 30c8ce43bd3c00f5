/*
 * Pins the album names an export gives its pictures: zero-padded positions make text order match
 * posting order, and a stamp or position that would break this is refused. Tile names go through
 * the layout's posting number, so slot order and name order can differ.
 */
import { describe, expect, it } from 'vitest';
import { layoutOf, TEMPLATE_LAYOUT } from '../layouts/layoutCatalog';
import { albumFileName, exportFileNames, tileFileName } from './fileNames';

const stamp = 1718000000123;
const grid = TEMPLATE_LAYOUT;

describe('album file names', () => {
  it('names the eleven pictures of one export in posting order with one stamp', () => {
    const names = exportFileNames(grid, stamp);
    expect(names).toEqual([
      'Tilora_1718000000123_00',
      'Tilora_1718000000123_01',
      'Tilora_1718000000123_02',
      'Tilora_1718000000123_03',
      'Tilora_1718000000123_04',
      'Tilora_1718000000123_05',
      'Tilora_1718000000123_06',
      'Tilora_1718000000123_07',
      'Tilora_1718000000123_08',
      'Tilora_1718000000123_09',
      'Tilora_1718000000123_10',
    ]);
    // Sorting by name, as an album does, keeps the posting order.
    expect([...names].sort()).toEqual(names);
  });

  it('gives the first row of tiles 01, 02 and 03', () => {
    expect([0, 1, 2].map((slot) => tileFileName(grid, stamp, slot))).toEqual([
      'Tilora_1718000000123_01',
      'Tilora_1718000000123_02',
      'Tilora_1718000000123_03',
    ]);
  });

  // 1e21 is a whole number but beyond the safe integers, and would print as "1e+21". Position 11
  // is one past the end guard, which is 10 for nine tiles.
  it.each([
    ['a fractional stamp', () => albumFileName(grid, 1.5, 0)],
    ['a stamp in exponent notation', () => albumFileName(grid, 1e21, 0)],
    ['position 11', () => albumFileName(grid, stamp, 11)],
    ['slot 9', () => tileFileName(grid, stamp, 9)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });

  // Six tiles and two guards make positions 00 to 07; twelve tiles end at 13. In the profile grid
  // slot 0 takes the highest tile number, so its tiles are posted from the last slot back.
  it.each([
    ['3x2', 'Tilora_1718000000123_07', ['_01', '_02', '_03', '_04', '_05', '_06']],
    [
      'profile-3x4',
      'Tilora_1718000000123_13',
      ['_12', '_11', '_10', '_09', '_08', '_07', '_06', '_05', '_04', '_03', '_02', '_01'],
    ],
  ] as const)(
    'numbers the tiles of %s in posting order, slot by slot, and ends at %s',
    (id, end, bySlot) => {
      const layout = layoutOf(id, 'feed');
      const names = exportFileNames(layout, stamp);
      expect(names.at(-1)).toBe(end);
      expect([...names].sort()).toEqual(names);
      expect(bySlot.map((_, slot) => tileFileName(layout, stamp, slot).slice(-3))).toEqual(bySlot);
    },
  );
});
