/** Photo decoding, as the rest of the app uses it: a picked file in, its pictures out. */
export { ImageDecodeError, type ImageDecodeFailure } from './decodeError';
export { openPhoto, preparePhotoDecoder, type DecodedPhoto, type OpenedPhoto } from './openPhoto';
export type { ScreenPicture } from './screenPicture';
