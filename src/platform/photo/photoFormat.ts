/**
 * What a format's entry in the registry (`byFormat` in `formats.ts`) gives the header check
 * (`check.ts`): how its files are told, how their header is read, what else settles that
 * the file is whole, its own budget, and who decodes it.
 */
import type { FormatBudget } from './decodeBudget';
import type { ChooseDecoder } from './decoderChoice';
import { readBytes } from './fileBytes';
import type { ImageHeader } from './imageHeader';

export interface PhotoFormat {
  /** Whether a file's first bytes name this format. */
  readonly sniff: (head: Uint8Array) => boolean;
  /** The header in the file's bytes as far as they go, or undefined where they hold none. */
  readonly readHeader: (bytes: Uint8Array) => ImageHeader | undefined;
  /**
   * How the check reads the header where the file's head may not settle it. Without one,
   * the header in the head stands.
   */
  readonly readFile?: ReadFileHeader;
  /** Whether the file holds the end of its picture, where its header cannot tell. */
  readonly ends?: (file: Blob) => Promise<boolean>;
  /**
   * False where its coded data is larger than any coding of its pixels can take: refused
   * before the decoder holds it whole.
   */
  readonly dataFits?: (header: ImageHeader) => boolean;
  /** Its own budget, where the common one (a whole decode) is not all of it. */
  readonly budget?: FormatBudget;
  readonly chooseDecoder: ChooseDecoder;
}

/** A header, and for an AVIF or HEIF the file up to the end of its meta box. */
export type HeaderRead = ImageHeader & { readonly meta?: Uint8Array };

/** Enough of a file's start for the header of any JPEG short of a very large Exif block. */
export const HEAD_BYTES = 256 * 1024;
/**
 * The most of a file read for its header where the head does not settle it: a JPEG's
 * segments beyond the head, or its end marker before trailing data (a phone's motion photo),
 * or an AVIF's or HEIF's boxes up to the end of its meta box.
 */
export const HEADER_READ_LIMIT = 64 * 2 ** 20;

/** A file as the check has begun to read it: its first `HEAD_BYTES`. */
export interface FileHead {
  readonly file: Blob;
  /** The header those bytes hold, if any. */
  readonly header: ImageHeader | undefined;
  /** Whether those bytes are the whole file. */
  readonly whole: boolean;
  /** The header in bytes from the file's start, as any picture's is read (`readImageHeader`). */
  readonly headerIn: (bytes: Uint8Array) => ImageHeader | undefined;
}

export type ReadFileHeader = (head: FileHead) => Promise<HeaderRead | undefined>;

/**
 * A format whose header may run past the head: `readOn` is asked only where the head is not
 * the whole file and its header not whole.
 */
export function readingOn(readOn: ReadFileHeader): ReadFileHeader {
  return async (head) => (head.whole || head.header?.complete ? head.header : readOn(head));
}

/** The header in the file's first `HEADER_READ_LIMIT` bytes. */
export async function headerWithinLimit({ file, headerIn }: FileHead) {
  return headerIn(await readBytes(file.slice(0, HEADER_READ_LIMIT)));
}
