import type { LocaleParts } from './catalogue';

/** The locales the app has texts for, in order of preference; the first is the fall-back. */
export const supportedLocales = ['en', 'zh', 'zh_Hans', 'zh_Hant'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

interface ParsedLocale {
  readonly language: string;
  readonly script?: string;
  readonly country?: string;
}

/**
 * Picks the supported locale for the user's preferred locales (BCP 47 tags, "-" or "_"):
 * an exact match wins at once, then a match in language and script; a match in language
 * alone is kept and returned unless the next preferred locale of the same language does
 * better; English when nothing matches. A tag without a script is taken as it stands, so
 * "zh-TW" gives "zh" (Simplified): adding the likely script is the caller's business.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  const locales = preferred.map(parseLocale).filter((l): l is ParsedLocale => l !== undefined);
  let languageMatch: SupportedLocale | undefined;
  for (let i = 0; i < locales.length; i++) {
    const user = locales[i];
    const exact = supportedLocales.find((s) => sameLocale(localeParts(s), user));
    if (exact) return exact;
    if (user.script) {
      const byScript = supportedLocales.find((s) => {
        const parts = localeParts(s);
        return parts.languageCode === user.language && parts.scriptCode === user.script;
      });
      if (byScript) return byScript;
    }
    // A language-only match from an earlier locale beats anything this one offers now.
    if (languageMatch) return languageMatch;
    languageMatch = supportedLocales.find((s) => localeParts(s).languageCode === user.language);
    // The first locale's language match counts at once, unless the next locale is of the
    // same language and might match it better (zh-TW followed by zh-Hant-TW).
    if (languageMatch && i === 0 && locales[1]?.language !== user.language) return languageMatch;
  }
  return languageMatch ?? supportedLocales[0];
}

/** The parts of a supported locale, as the text catalogue loads it. */
export function localeParts(locale: SupportedLocale): LocaleParts {
  const [languageCode, scriptCode] = locale.split('_');
  return scriptCode ? { languageCode, scriptCode } : { languageCode };
}

/** The BCP 47 tag of a supported locale, for the document's lang attribute. */
export function localeTag(locale: SupportedLocale): string {
  return locale.replace('_', '-');
}

function sameLocale(parts: LocaleParts, user: ParsedLocale): boolean {
  return (
    parts.languageCode === user.language &&
    parts.scriptCode === user.script &&
    parts.countryCode === user.country
  );
}

/** "zh-hant-tw" → zh, Hant, TW; undefined for a tag without a language. */
function parseLocale(tag: string): ParsedLocale | undefined {
  const [first, ...rest] = tag.trim().split(/[-_]/);
  if (!/^[a-z]{2,8}$/i.test(first ?? '')) return undefined;
  let script: string | undefined;
  let country: string | undefined;
  for (const part of rest) {
    if (!script && !country && /^[a-z]{4}$/i.test(part)) {
      script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!country && /^([a-z]{2}|\d{3})$/i.test(part)) {
      country = part.toUpperCase();
    } else {
      break; // variants and extensions do not take part in matching
    }
  }
  return { language: first.toLowerCase(), script, country };
}
