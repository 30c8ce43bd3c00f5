import { AlbumError } from './albumError';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Rejects (`unsupportedFormat`) bytes that are not a PNG picture: the album keeps no other. */
export async function checkPng(bytes: Blob): Promise<void> {
  const head = new Uint8Array(await bytes.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  if (head.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, i) => head[i] !== byte)) {
    throw new AlbumError('unsupportedFormat', 'The album keeps PNG pictures only');
  }
}
