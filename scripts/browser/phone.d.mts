/**
 * Types for phone.mjs, which holds the values; a changed export there needs changing here.
 */
export function findChromium(): string;
export const quietChromiumArgs: string[];
export const phoneProfile: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string;
  locale: string;
  colorScheme: 'light' | 'dark';
};
