import { TextCatalogue, type LocaleParts } from './catalogue';
import { builtInTables, en, legalPageLanguage } from './tables';
import type { TextKey, TextTable } from './textTable';

/**
 * The one catalogue behind every `load`, and so the one current locale of the module. Code that
 * needs a locale of its own has to build a separate catalogue and pass it to the constructor.
 */
const appCatalogue = new TextCatalogue(builtInTables);

/** The entries that are paths on the maker's web site rather than texts. */
const legalPageKeys = new Set<TextKey>([
  'settingOpenSourceNoticesValue',
  'settingPermissionsUsageRulesValue',
  'settingPersonalInformationCollectionListValue',
  'settingPrivacyPolicyValue',
  'settingUserServicesAgreementValue',
]);

/**
 * Every text the app shows, for the locale loaded last: one read-only property per key of the
 * English table, a text or a function that builds one. Each returns the current locale's entry,
 * or the English one when the locale has no table or the table lacks the key. The legal-page
 * addresses are the site address followed by the table's path and the language.
 */
export type AppTexts = { readonly [K in TextKey]: TextTable[K] };

const textKeys = Object.keys(en) as TextKey[];

export const AppTexts = {
  /** Loads the locale's table and returns the texts; synchronous, the tables are built in. */
  load(locale: LocaleParts, siteUrl: string): AppTexts {
    appCatalogue.load(locale);
    return textsOf(appCatalogue, siteUrl);
  },

  /** The texts of a catalogue of the caller's own, which it loads itself. */
  over(catalogue: TextCatalogue, siteUrl: string): AppTexts {
    return textsOf(catalogue, siteUrl);
  },

  /** The locale name of the last load ("" before the first). */
  get currentLocaleName(): string {
    return appCatalogue.currentLocaleName;
  },
};

function textsOf(catalogue: TextCatalogue, siteUrl: string): AppTexts {
  const texts: Partial<Record<TextKey, unknown>> = {};
  for (const key of textKeys) {
    const entry = () => catalogue.entry(key) ?? en[key];
    Object.defineProperty(texts, key, {
      enumerable: true,
      get: legalPageKeys.has(key)
        ? // The page's address, with the language of these texts after "#" so that it opens in it.
          () => `${siteUrl}${String(entry())}#${legalPageLanguage(catalogue.currentLocaleName)}`
        : entry,
    });
  }
  return texts as AppTexts;
}
