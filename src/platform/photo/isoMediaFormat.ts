/**
 * The entry in the registry (`formats.ts`) that AVIF and HEIF share but for their decoder:
 * told apart by their `ftyp` brands, and read up to the end of their meta box.
 */
import type { ChooseDecoder } from './decoderChoice';
import { readBytes } from './fileBytes';
import { boxHeader, isoMediaFileFormat, readIsoMedia, type IsoMediaHeader } from './isoMedia';
import { HEADER_READ_LIMIT, type FileHead, type HeaderRead, type PhotoFormat } from './photoFormat';

/** Top-level boxes of an AVIF or HEIF looked at for its meta box (a camera's file has three). */
const TOP_LEVEL_BOXES = 64;

/**
 * An AVIF's or HEIF's header from its bytes up to the end of its meta box, found by the
 * top-level box headers alone, whatever the file's head holds; cut off where one of those
 * boxes runs past the file's end.
 */
async function readIsoMediaFile({ file, headerIn }: FileHead): Promise<HeaderRead | undefined> {
  let at = 0;
  let metaEnd: number | undefined;
  for (let n = 0; n < TOP_LEVEL_BOXES && at < file.size; n++) {
    const box = boxHeader(await readBytes(file.slice(at, at + 16)), at, file.size);
    if (!box) break;
    if (box.type === 'meta') metaEnd ??= box.end;
    at = box.end;
  }
  if (metaEnd === undefined || metaEnd > HEADER_READ_LIMIT) return undefined;
  const meta = await readBytes(file.slice(0, metaEnd));
  const header = headerIn(meta);
  return header && { ...header, complete: header.complete && at <= file.size, meta };
}

/** The entry of AVIF or HEIF, told apart by their `ftyp` brands, with its decoder. */
export function isoMediaFormat(
  format: IsoMediaHeader['format'],
  chooseDecoder: ChooseDecoder,
): PhotoFormat {
  return {
    sniff: (head) => isoMediaFileFormat(head) === format,
    readHeader: readIsoMedia,
    readFile: readIsoMediaFile,
    chooseDecoder,
  };
}
