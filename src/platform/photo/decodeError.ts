import { CodedError } from '../codedError';

export type ImageDecodeFailure =
  /** Not a picture, cut off, empty or damaged. */
  | 'unreadable'
  /** A picture in a format that this browser cannot decode, though others can. */
  | 'unsupported'
  /** So large that decoding it could take the page down; refused before any pixel is made. */
  | 'tooLarge';

export class ImageDecodeError extends CodedError<ImageDecodeFailure> {
  override readonly name = 'ImageDecodeError';
}
