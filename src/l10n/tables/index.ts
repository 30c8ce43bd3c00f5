/** The app's own text tables, and which of them a locale gets. */
import { en } from './en';
import { zhHans } from './zhHans';
import { zhHant } from './zhHant';

export { en };

/** The built-in tables by locale name; "zh" and "zh_Hans" share the Simplified texts. */
export const builtInTables = {
  en: () => en,
  zh: () => zhHans,
  zh_Hans: () => zhHans,
  zh_Hant: () => zhHant,
} as const;

/**
 * The version of a legal page that matches the texts of a locale: every Chinese locale
 * without its own table gets the Simplified texts, every other language the English ones.
 */
export function legalPageLanguage(localeName: string): 'en' | 'zh-Hans' | 'zh-Hant' {
  if (localeName === 'zh_Hant') return 'zh-Hant';
  return localeName === 'zh' || localeName.startsWith('zh_') ? 'zh-Hans' : 'en';
}
