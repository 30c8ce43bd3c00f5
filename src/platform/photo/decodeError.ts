import { CodedError } from '../codedError';

export type ImageDecodeFailure =
  /** Damaged, or unreadable for a reason none of the others names. */
  | 'unreadable'
  /** A file of no picture format the app reads, such as a text file. */
  | 'notAPhoto'
  /** A picture whose file ends early, as a cut-off download does. */
  | 'incomplete'
  /** A file with nothing in it, as an empty share hands over. */
  | 'empty'
  /** A HEIC the HEIF decoder could not decode (a damaged grid of tiles, say). */
  | 'heicUndecodable'
  /** A picture in a format that this browser cannot decode, though others can. */
  | 'unsupported'
  /** So large that decoding it could take the page down; refused before any pixel is made. */
  | 'tooLarge';

export class ImageDecodeError extends CodedError<ImageDecodeFailure> {
  override readonly name = 'ImageDecodeError';
}
