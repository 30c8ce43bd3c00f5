/**
 * What the page and the photo worker say to each other, each message tagged by `type`. The
 * page posts a picked file once; the worker answers with its check, then its pictures.
 */
import type { CheckedPhoto } from './check';
import { ImageDecodeError, type ImageDecodeFailure } from './decodeError';

/** Check the file's header, then decode it: the worker's one task. */
export interface OpenRequest {
  readonly type: 'open';
  readonly id: number;
  readonly file: Blob;
  /** Device pixels across the widest the placement canvas can be on the page's screen. */
  readonly screenShortSide: number;
  /** Pixels across the photo's short side that the chosen layout's tiles can use. */
  readonly neededShortSide: number;
}

export type PhotoRequest = OpenRequest;

/** The pictures a decode hands over, each an upright bitmap, in the order they are made. */
export type PictureKind = 'screen' | 'photo' | 'sharper';

/** What went wrong, as it can be sent to another thread. */
export interface Failure {
  readonly code: ImageDecodeFailure;
  readonly message: string;
}

/** A picture, or the pictures that will not come and why. */
export type DecodeEvent =
  | { readonly type: 'picture'; readonly kind: PictureKind; readonly bitmap: ImageBitmap }
  | ({ readonly type: 'failed'; readonly of: readonly PictureKind[] } & Failure);

export type PhotoReply = { readonly id: number } &
  /** The check passed; `sharper`: whether a sharper screen picture follows the first look. */
  (
    | { readonly type: 'checked'; readonly checked: CheckedPhoto; readonly sharper: boolean }
    /** The check refused the photo: nothing of it is decoded. */
    | ({ readonly type: 'refused' } & Failure)
    | DecodeEvent
  );

export function failureOf(error: unknown): Failure {
  return {
    code: error instanceof ImageDecodeError ? error.code : 'unreadable',
    message: error instanceof Error ? error.message : String(error),
  };
}

export function errorOf({ code, message }: Failure): ImageDecodeError {
  return new ImageDecodeError(code, message);
}

/** What a reply hands over to the other thread rather than copies. */
export function transferOf(reply: PhotoReply): Transferable[] {
  return reply.type === 'picture' ? [reply.bitmap] : [];
}
