import { describe, expect, it } from 'vitest';
import { localeParts, localeTag, resolveLocale, type SupportedLocale } from './resolveLocale';

describe('resolveLocale', () => {
  const cases: [readonly string[], SupportedLocale][] = [
    // Chinese with a script: the script decides.
    [['zh-Hant-TW'], 'zh_Hant'],
    [['zh-Hant-HK'], 'zh_Hant'],
    [['zh-Hant-MO'], 'zh_Hant'],
    [['zh_Hant_TW'], 'zh_Hant'],
    [['zh-Hans-CN'], 'zh_Hans'],
    [['zh-hant'], 'zh_Hant'],
    // Chinese without a script, region or not: plain "zh", the Simplified texts.
    [['zh-TW'], 'zh'],
    [['zh-HK'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh'], 'zh'],
    // English in any region; any other language, or nothing, falls back to English.
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [['de', 'ja'], 'en'],
    [[], 'en'],
    [['', 'not a locale'], 'en'],
    // A later preferred locale resolves when the earlier ones are of other languages.
    [['fr-FR', 'zh-Hant-TW'], 'zh_Hant'],
    [['fr-FR', 'zh-TW', 'ja'], 'zh'],
    // A later exact match beats an earlier match in language alone.
    [['fr-FR', 'zh-TW', 'en'], 'en'],
    // The first locale's language match stands against later ones of another language...
    [['en-US', 'zh-Hant-TW'], 'en'],
    [['zh-CN', 'en'], 'zh'],
    // ...but waits for a following locale of the same language that matches its script.
    [['zh-TW', 'zh-Hant-TW'], 'zh_Hant'],
    [['zh-TW', 'zh-HK', 'zh-Hant-TW'], 'zh'],
  ];

  it.each(cases)('%j → %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

describe('supported locale forms', () => {
  it.each([
    ['en', { languageCode: 'en' }, 'en'],
    ['zh', { languageCode: 'zh' }, 'zh'],
    ['zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }, 'zh-Hans'],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh-Hant'],
  ] as const)('%s', (locale, parts, tag) => {
    expect(localeParts(locale)).toEqual(parts);
    expect(localeTag(locale)).toBe(tag);
  });
});
