import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { uiTextsFor, type UiLocale, type UiTexts } from './uiTexts';

const UiTextsContext = createContext<UiTexts>(uiTextsFor('en'));

export interface UiLocaleProviderProps {
  locale: UiLocale;
  children?: ReactNode;
}

/** Chooses the language of the toolkit's own controls (Back, Close, Dismiss). */
export function UiLocaleProvider({ locale, children }: UiLocaleProviderProps) {
  const texts = useMemo(() => uiTextsFor(locale), [locale]);
  return <UiTextsContext.Provider value={texts}>{children}</UiTextsContext.Provider>;
}

/** English until a `UiLocaleProvider` says otherwise. */
export function useUiTexts(): UiTexts {
  return useContext(UiTextsContext);
}
