import { useEffect, useState } from 'react';
import { resolveLocale, type SupportedLocale } from '../l10n';
import { browserLocales, onLocalesChange } from '../platform/locales';

/** The supported locale for the browser's preferences, resolved again when they change. */
export function useResolvedLocale(): SupportedLocale {
  const [locale, setLocale] = useState(() => resolveLocale(browserLocales()));
  useEffect(() => onLocalesChange((tags) => setLocale(resolveLocale(tags))), []);
  return locale;
}
