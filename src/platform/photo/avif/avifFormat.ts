/** The AVIF's entry in the registry (`formats.ts`). */
import { byTheBrowser } from '../decoderChoice';
import { isoMediaFormat } from '../isoMediaFormat';

// Chromium, Firefox and Safari 16 and later all decode AVIF; one that does not says so.
export const avifFormat = isoMediaFormat('avif', byTheBrowser);
