import { ImageDecodeError } from './decodeError';

/** A file's bytes, or the message of an unreadable file. */
export async function readBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The file could not be read', { cause: error });
  }
}
