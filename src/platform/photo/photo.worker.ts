/// <reference lib="webworker" />
/**
 * Checks and decodes picked photos off the page's thread: the page is busy making the work
 * page just when a photo is picked, and a decode run from it waits on the page to read the
 * file's bytes. Each photo's pictures go back to the page as they are made; a HEIF the
 * browser cannot decode is decoded here too, by libheif, loaded only then.
 */
import { checkPhoto, type CheckedPhoto } from './check';
import { decodeChecked, handOverWithScreenCopy, sharperFollows } from './decode';
import { ImageDecodeError } from './decodeError';
import {
  failureOf,
  transferOf,
  type DecodeEvent,
  type OpenRequest,
  type PhotoReply,
  type PhotoRequest,
} from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: PhotoReply): void {
  scope.postMessage(message, transferOf(message));
}

async function viaLibheif(file: Blob, checked: CheckedPhoto): Promise<ImageBitmap> {
  let libheif: typeof import('./libheif');
  try {
    libheif = await import('./libheif');
  } catch (error) {
    // Offline before the decoder was ever cached.
    throw new ImageDecodeError('unreadable', 'The HEIF decoder could not be loaded', {
      cause: error,
    });
  }
  return libheif.decodeWithLibheif(file, checked);
}

function open({ id, file, screenShortSide, neededShortSide }: OpenRequest): void {
  const emit = (event: DecodeEvent) => reply({ id, ...event });
  checkPhoto(file, neededShortSide).then(
    (checked) => {
      reply({ id, type: 'checked', checked, sharper: sharperFollows(checked, screenShortSide) });
      if (checked.decoder === 'libheif') {
        void handOverWithScreenCopy(viaLibheif(file, checked), screenShortSide, emit);
      } else {
        void decodeChecked(file, checked, screenShortSide, emit);
      }
    },
    (error: unknown) => reply({ id, type: 'refused', ...failureOf(error) }),
  );
}

scope.onmessage = ({ data }: MessageEvent<PhotoRequest>) => {
  if (data.type === 'open') open(data);
};
