import type { en } from './tables/en';

/** Every key of the catalogue, as the English table defines them. */
export type TextKey = keyof typeof en;

/** A language's table: the same keys as English, each entry of the same kind. */
export type TextTable = { readonly [K in TextKey]: (typeof en)[K] };

/** Keys whose entry is a fixed text. */
export type PlainKey = { [K in TextKey]: TextTable[K] extends string ? K : never }[TextKey];

/** Keys whose entry builds its text from one argument. */
export type FormatKey = Exclude<TextKey, PlainKey>;
