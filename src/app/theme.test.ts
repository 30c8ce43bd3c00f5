/*
 * Checks that the committed stylesheet equals what the theme code generates, and that the light
 * and dark schemes are ordered by brightness and share the same colour names.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { schemeColours, themeCss } from './theme';

const cssPath = new URL('./theme.css', import.meta.url);

describe('theme', () => {
  it('keeps the committed stylesheet in step with the seed', () => {
    // `npm run theme` rewrites the stylesheet instead of comparing it.
    if (process.env.TILORA_WRITE_THEME) writeFileSync(cssPath, themeCss());
    expect(readFileSync(cssPath, 'utf8')).toBe(themeCss());
  });

  it('derives a lavender primary that is dark on light and light on dark', () => {
    // A rough brightness for comparison only: red plus green of a "#rrggbb" string, blue ignored.
    // "#102030" gives 16 + 32 = 48.
    const luminance = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16);
    const light = schemeColours('light');
    const dark = schemeColours('dark');
    expect(luminance(light.primary)).toBeLessThan(luminance(dark.primary));
    expect(luminance(light.surface)).toBeGreaterThan(luminance(dark.surface));
    expect(Object.keys(light)).toContain('surface-container-highest');
    expect(Object.keys(light)).toEqual(Object.keys(dark));
  });
});
