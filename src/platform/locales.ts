/** The user's preferred locales, most preferred first, and news of their change. */
export interface LocaleSource {
  preferred(): string[];
  /** Calls the listener with the new list whenever the preference changes; returns the remover. */
  onChange(listener: (locales: string[]) => void): () => void;
}

/**
 * Gives Chinese tags without a script the script they most likely mean ("zh-TW" →
 * "zh-Hant-TW", "zh-CN" → "zh-Hans-CN"). Browsers report Chinese by region alone, where
 * a phone reports the script; without this a browser set to Taiwan would get Simplified
 * texts. Other tags, and tags the platform cannot read, stay as they are.
 */
export function addLikelyScripts(tags: readonly string[]): string[] {
  return tags.map((tag) => {
    try {
      const locale = new Intl.Locale(tag.replace(/_/g, '-'));
      if (locale.language !== 'zh' || locale.script) return tag;
      return locale.maximize().toString();
    } catch {
      return tag;
    }
  });
}

/** The browser's preferred locales, Chinese ones with their script. */
export function browserLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return addLikelyScripts(tags.filter(Boolean));
}

/** Follows the browser's `languagechange` event. */
export function onLocalesChange(listener: (locales: string[]) => void): () => void {
  const handler = () => listener(browserLocales());
  window.addEventListener('languagechange', handler);
  return () => window.removeEventListener('languagechange', handler);
}

export const browserLocaleSource: LocaleSource = {
  preferred: browserLocales,
  onChange: onLocalesChange,
};
