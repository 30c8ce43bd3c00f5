/** The HEIC's (any HEIF's but an AVIF's) entry in the registry (`formats.ts`). */
import { isoMediaFormat } from '../isoMediaFormat';
import { heicDecoder } from './heicChoice';

export const heicFormat = isoMediaFormat('heic', heicDecoder);
