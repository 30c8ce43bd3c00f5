export { AppTexts } from './AppTexts';
export { TextsProvider, useTexts, type TextsProviderProps } from './TextsProvider';
export {
  resolveLocale,
  localeParts,
  localeTag,
  supportedLocales,
  type SupportedLocale,
} from './resolveLocale';
export type { LocaleParts } from './catalogue';
export type { TextKey } from './textTable';
