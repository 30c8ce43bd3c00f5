import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppTexts } from './AppTexts';
import { localeParts, type SupportedLocale } from './resolveLocale';

const TextsContext = createContext<AppTexts | null>(null);

export interface TextsProviderProps {
  /** The resolved locale, from `resolveLocale`. */
  readonly locale: SupportedLocale;
  /** The maker's web site, put in front of the legal-page paths. */
  readonly siteUrl: string;
  readonly children?: ReactNode;
}

/** Loads the texts for the locale; a new locale gives a new value, so readers rebuild. */
export function TextsProvider({ locale, siteUrl, children }: TextsProviderProps) {
  const texts = useMemo(() => AppTexts.load(localeParts(locale), siteUrl), [locale, siteUrl]);
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts loaded for this part of the tree; calling it outside a `TextsProvider` is a bug. */
export function useTexts(): AppTexts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('useTexts() called outside a TextsProvider');
  return texts;
}
