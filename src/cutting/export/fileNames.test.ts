/*
 * Pins the exact names of an export's pictures and the RangeError for input that has no valid
 * name.
 */
import { describe, expect, it } from 'vitest';
import { albumFileName, exportFileNames, tileFileName } from './fileNames';

const stamp = 1718000000123;

describe('album file names', () => {
  it('names the eleven pictures of one export in posting order with one stamp', () => {
    const names = exportFileNames(stamp);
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
    // Slot 0 becomes 01 because position 00 is the start guard's.
    expect([0, 1, 2].map((slot) => tileFileName(stamp, slot))).toEqual([
      'Tilora_1718000000123_01',
      'Tilora_1718000000123_02',
      'Tilora_1718000000123_03',
    ]);
  });

  // The number 1e21 would print as 1e+21, and it is no safe integer. Slot 9 would become position
  // 10, a valid position but the end guard's, so tileFileName has to check the slot itself.
  it.each([
    ['a fractional stamp', () => albumFileName(1.5, 0)],
    ['a stamp in exponent notation', () => albumFileName(1e21, 0)],
    ['position 11', () => albumFileName(stamp, 11)],
    ['slot 9', () => tileFileName(stamp, 9)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });
});
