import { describe, expect, it } from 'vitest';
import { addLikelyScripts } from './locales';

describe('addLikelyScripts', () => {
  it.each([
    // Browsers name Chinese by region; the region's script is what the user reads.
    ['zh-TW', 'zh-Hant-TW'],
    ['zh-HK', 'zh-Hant-HK'],
    ['zh-MO', 'zh-Hant-MO'],
    ['zh_TW', 'zh-Hant-TW'],
    ['zh-CN', 'zh-Hans-CN'],
    ['zh-SG', 'zh-Hans-SG'],
    ['zh', 'zh-Hans-CN'],
    // A script already given, other languages and unreadable tags are left alone.
    ['zh-Hant-CN', 'zh-Hant-CN'],
    ['zh-Hans-HK', 'zh-Hans-HK'],
    ['en-US', 'en-US'],
    ['ja', 'ja'],
    ['not a locale', 'not a locale'],
  ])('%s → %s', (tag, expected) => {
    expect(addLikelyScripts([tag])).toEqual([expected]);
  });

  it('keeps the order of the list', () => {
    expect(addLikelyScripts(['fr-FR', 'zh-TW', 'en'])).toEqual(['fr-FR', 'zh-Hant-TW', 'en']);
  });
});
