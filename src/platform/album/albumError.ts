/**
 * The one error every album back end rejects with, and the one place where the browser's
 * error names become the album's codes.
 */
import { CodedError } from '../codedError';

/** Why a picture did not reach the album, as the page tells the person. */
export type AlbumErrorCode =
  | 'accessDenied'
  | 'notEnoughSpace'
  | 'unsupportedFormat'
  /** The album folder does not take new files. */
  | 'albumUnavailable'
  /** The album folder was removed or moved mid-export, with the pictures already in it. */
  | 'folderGone'
  /** A file of the picture's name is already in the album; it is never replaced. */
  | 'nameTaken'
  | 'unexpected';

/** A picture the album did not take. */
export class AlbumError extends CodedError<AlbumErrorCode> {
  override readonly name = 'AlbumError';
}

/** The browser's name for a failure (NotFoundError, QuotaExceededError, …), or ''. */
export function errorName(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.name;
  return '';
}

const CODES = new Map<string, AlbumErrorCode>([
  ['NotAllowedError', 'accessDenied'],
  ['SecurityError', 'accessDenied'],
  ['QuotaExceededError', 'notEnoughSpace'],
  // A read-only folder, like one that is gone: the next Save lets the person choose another.
  ['NoModificationAllowedError', 'albumUnavailable'],
]);

/**
 * A failure while doing `what` ("Writing Tilora_1_00.png"), as an `AlbumError`; names the
 * album does not know are unexpected.
 */
export function toAlbumError(error: unknown, what: string): AlbumError {
  if (error instanceof AlbumError) return error;
  const code = CODES.get(errorName(error)) ?? 'unexpected';
  return new AlbumError(code, `${what}: ${String(error)}`, { cause: error });
}
