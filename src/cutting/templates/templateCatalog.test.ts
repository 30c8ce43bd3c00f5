/*
 * Pins which template each tab and position stands for, since a selection is nothing more than
 * that pair of numbers: moving or inserting a name changes the picture an existing pair means. The
 * checks go from the shape of the catalogue, through lookups by position, to the asset paths built
 * from a name.
 */
import { describe, expect, it } from 'vitest';
import {
  TemplateCatalog,
  allTemplateNames,
  currentTemplateName,
  defaultTemplateSelection,
  templatePicturePath,
  templateSelection,
  templateThumbnailPath,
} from './templateCatalog';

describe('TemplateCatalog', () => {
  it('has four tabs in order with their label keys and sizes', () => {
    expect(TemplateCatalog.map((c) => [c.labelKey, c.names.length])).toEqual([
      ['workClassic', 12],
      ['workValentine', 9],
      ['workChristmas', 9],
      ['workNewYear', 13],
    ]);
    // 12 + 9 + 9 + 13 is 43, so a set of that size shows that no name occurs twice, within a tab
    // or across tabs.
    expect(new Set(allTemplateNames).size).toBe(43);
    expect(TemplateCatalog[0]!.names).not.toContain('Normal-7');
  });

  it.each([
    [0, 0, 'Normal-1'],
    [0, 6, 'Normal-8'],
    [0, 11, 'Normal-13'],
    [2, 0, 'Christmas-1'],
    [2, 1, 'Christmas-9'],
    [2, 8, 'Christmas-5'],
    [3, 6, 'NewYear-13'],
    [3, 12, 'NewYear-12'],
  ])('category %i, index %i is %s', (category, index, name) => {
    expect(currentTemplateName(templateSelection(category, index))).toBe(name);
  });

  it('starts on Normal-1 and refuses a selection outside the catalogue', () => {
    expect(defaultTemplateSelection).toEqual({ category: 0, index: 0 });
    expect(currentTemplateName(defaultTemplateSelection)).toBe('Normal-1');
    // Positions count from 0, so 9 is one past the last of the nine Valentine names.
    expect(() => currentTemplateName(templateSelection(1, 9))).toThrow(RangeError);
    expect(() => currentTemplateName(templateSelection(4, 0))).toThrow(RangeError);
  });

  it('names the picture and thumbnail files', () => {
    expect(templatePicturePath('Valentine-3')).toBe('assets/images/Valentine-3.png');
    expect(templateThumbnailPath('NewYear-10')).toBe('assets/images/NewYear-10-thumbnail.png');
  });
});
