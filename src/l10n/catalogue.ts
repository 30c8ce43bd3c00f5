import type { TextKey, TextTable } from './textTable';

/** A locale as its parts; absent or empty parts are left out of the locale name. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** "en", "zh_Hans", "zh_Hant_TW": the parts that are present, joined by "_". */
export function localeName(locale: LocaleParts): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** A table that may lack keys: a table handed in from outside is not checked by the compiler. */
export type PartialTable = Partial<TextTable>;

/**
 * The registry of loaded tables and the current locale name. Tables are built on their
 * first load and stay registered; a lookup falls back to the language's own table, and
 * with no table at all the caller shows its English default.
 */
export class TextCatalogue {
  private readonly registered = new Map<string, PartialTable | undefined>();
  private current = '';
  private lastName: string | undefined;
  private lastTable: PartialTable | undefined;

  constructor(private readonly builders: Readonly<Record<string, () => PartialTable>>) {}

  get currentLocaleName(): string {
    return this.current;
  }

  /** Registers the locale's table (once) and makes its name current. */
  load(locale: LocaleParts): string {
    const name = localeName(locale);
    if (!this.registered.has(name)) this.registered.set(name, this.build(name));
    this.current = name;
    return name;
  }

  /** The current locale's entry for the key, or undefined when the caller should use English. */
  entry<K extends TextKey>(key: K): TextTable[K] | undefined {
    return this.table()?.[key];
  }

  private table(): PartialTable | undefined {
    if (this.lastName !== this.current) {
      this.lastName = this.current;
      // Loading already applied the fall-back to the language's table.
      this.lastTable = this.registered.get(this.current);
    }
    return this.lastTable;
  }

  private build(name: string): PartialTable | undefined {
    const builder = this.own(name) ?? this.own(languageOf(name));
    return builder?.();
  }

  private own(name: string): (() => PartialTable) | undefined {
    return Object.hasOwn(this.builders, name) ? this.builders[name] : undefined;
  }
}

function languageOf(name: string): string {
  const cut = name.indexOf('_');
  return cut < 0 ? name : name.slice(0, cut);
}
