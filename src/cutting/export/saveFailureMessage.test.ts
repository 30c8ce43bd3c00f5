/*
 * Checks which text each kind of album and error leads to, then that the numbers in that text are
 * right in each language. One table of cases drives both: first against the English entries by
 * key, then against the localized messages for every listed layout's picture count.
 */
import { describe, expect, it } from 'vitest';
import { AppTexts, type LocaleParts } from '../../l10n';
import { AlbumError, type Album, type AlbumErrorCode } from '../../platform/album';
import { fileCount } from '../layouts/layout';
import { DEFAULT_GAPS, LAYOUT_LIST, layoutOf } from '../layouts/layoutCatalog';
import { saveFailureMessage } from './saveFailureMessage';

const languages: [string, LocaleParts][] = [
  ['English', { languageCode: 'en' }],
  ['Simplified Chinese', { languageCode: 'zh', scriptCode: 'Hans' }],
  ['Traditional Chinese', { languageCode: 'zh', scriptCode: 'Hant' }],
];

const texts = AppTexts.load({ languageCode: 'en' }, 'http://site.example');

// Each layout with the pictures its export writes: 11 for 3 × 3.
const layouts = LAYOUT_LIST.map(({ id }) => [id, fileCount(layoutOf(id, DEFAULT_GAPS))] as const);

// [album, error, the text it is told with]
const cases: [Album['kind'], unknown, keyof AppTexts][] = [
  ['folder', new AlbumError('accessDenied', 'no'), 'workSaveFailedFolder'],
  ['folder', new AlbumError('albumUnavailable', 'no'), 'workSaveFailedFolder'],
  ['folder', new AlbumError('notEnoughSpace', 'no'), 'workSaveFailedStorageFull'],
  ['folder', new AlbumError('folderGone', 'no'), 'workSaveFailedFolderGone'],
  ['folder', new AlbumError('nameTaken', 'no'), 'workSaveFailedNameTaken'],
  ['folder', new AlbumError('unsupportedFormat' satisfies AlbumErrorCode, 'no'), 'workSaveFailed'],
  ['folder', new Error('broken'), 'workSaveFailed'],
  ['downloads', new AlbumError('unexpected', 'no'), 'workSaveFailedDownloads'],
  ['share', new Error('broken'), 'workSaveFailedNothingSaved'],
  ['longPress', new AlbumError('notEnoughSpace', 'no'), 'workSaveFailedNothingSaved'],
];

describe('saveFailureMessage', () => {
  it.each(cases)('tells a %s album stopped by %s with %s', (album, error, key) => {
    const entry = texts[key];
    // Entries that carry a count are functions of saved and total, passed as strings; the others
    // are plain strings. The arguments must match the 3 and 11 given to the call below.
    const expected = typeof entry === 'function' ? entry('3', '11') : entry;
    expect(saveFailureMessage(texts, album, 3, error, 11)).toBe(expected);
  });

  // The table above takes 11 as a fixed total, while the per-language cases derive theirs from the
  // layouts; this ties the two together.
  it('counts the 11 pictures of a 3 × 3 export', () => {
    expect(layouts).toContainEqual(['3x3', 11]);
  });

  describe.each(languages)('in %s', (_, locale) => {
    const localized = AppTexts.load(locale, 'http://site.example');
    it.each(cases)(
      "gives the count saved of the layout's, and no other, on a %s album (%s)",
      (album, error) => {
        for (const [, total] of layouts) {
          // None saved, one saved and all but the last: 0, 1 and 10 for a total of 11.
          for (const saved of [0, 1, total - 1]) {
            const message = saveFailureMessage(localized, album, saved, error, total);
            // A message without digits gives null, hence the empty list, which passes the check
            // below.
            const numbers = message.match(/\d+/g) ?? [];
            // The pictures of the layout's export, and the count saved where there is one to give.
            expect(
              numbers.every((n) => n === String(total) || n === String(saved)),
              message,
            ).toBe(true);
            // A text that gives a count must give both numbers, once each: 1 of 11 has to yield
            // exactly "1" and "11". Both sides are sorted because a language may name the total
            // first. Texts without numbers, such as the one for a vanished folder, are let
            // through.
            if (album !== 'share' && album !== 'longPress' && numbers.length > 0) {
              expect([...numbers].sort(), message).toEqual([String(saved), String(total)].sort());
            }
          }
        }
      },
    );

    it('says nothing is in the album where a share or long-press had not begun', () => {
      // The pattern holds the word for album in all three languages, so the same check serves each
      // run.
      const message = saveFailureMessage(localized, 'share', 0, new Error('broken'), 11);
      expect(message).not.toMatch(/album|相册|相冊/i);
    });
  });
});
