/**
 * The registry of the formats the app opens: for each, what the header check (`check.ts`)
 * needs of it (`PhotoFormat`), from its folder. A name in `ImageFormat` (`imageHeader.ts`)
 * does not compile until it has its entry here, nor an entry without its name.
 */
import { avifFormat } from './avif/avifFormat';
import { bmpFormat } from './bmp/bmpFormat';
import {
  decodePlan,
  type BudgetHeader,
  type DecodeEnvironment,
  type DecodePlan,
} from './decodeBudget';
import { gifFormat } from './gif/gifFormat';
import { heicFormat } from './heic/heicFormat';
import type { ImageFormat, ImageHeader } from './imageHeader';
import { jpegFormat } from './jpeg/jpegFormat';
import type { PhotoFormat } from './photoFormat';
import { pngFormat } from './png/pngFormat';
import { webpFormat } from './webp/webpFormat';

/** In the order a file's first bytes are tried against them. */
export const byFormat: { readonly [F in ImageFormat]: PhotoFormat } = {
  png: pngFormat,
  jpeg: jpegFormat,
  gif: gifFormat,
  webp: webpFormat,
  bmp: bmpFormat,
  avif: avifFormat,
  heic: heicFormat,
};

const formats = Object.keys(byFormat) as ImageFormat[];

/** The format a file's first bytes name, if it is one the app reads, before its header is read. */
export function imageFormat(bytes: Uint8Array): ImageFormat | undefined {
  return formats.find((format) => byFormat[format].sniff(bytes));
}

/** The header of a picture in a format the app can size, or undefined for anything else. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const format = imageFormat(bytes);
  const header = format && byFormat[format].readHeader(bytes);
  if (!header || !(header.width > 0) || !(header.height > 0)) return undefined;
  return header;
}

/** How a picture is decoded within the memory it may take, by its format's budget. */
export function planDecode(
  header: BudgetHeader & Pick<ImageHeader, 'format'>,
  environment: DecodeEnvironment,
): DecodePlan {
  return decodePlan(header, environment, byFormat[header.format].budget);
}
