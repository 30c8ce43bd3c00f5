/**
 * The registry of the formats the app opens: each format's decoder choice. A new format in
 * `ImageFormat` (`imageHeader.ts`, its sniffing and header) does not compile until it has its
 * entry here.
 */
import type { ChooseDecoder } from './decoderChoice';
import { heicDecoder } from './heic/heicChoice';
import type { ImageFormat } from './imageHeader';

/** Every browser decodes these, within the budget's plan. */
const theBrowsers: ChooseDecoder = async (_header, plan) => ({ decoder: 'browser', plan });

export const byFormat: { readonly [F in ImageFormat]: ChooseDecoder } = {
  jpeg: theBrowsers,
  png: theBrowsers,
  gif: theBrowsers,
  webp: theBrowsers,
  bmp: theBrowsers,
  // Chromium, Firefox and Safari 16 and later all decode AVIF; one that does not says so.
  avif: theBrowsers,
  heic: heicDecoder,
};
