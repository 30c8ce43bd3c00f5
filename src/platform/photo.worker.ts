/// <reference lib="webworker" />
/**
 * Checks and decodes picked photos off the page's thread: the page is busy making the work
 * page just when a photo is picked, and a decode run from it waits on the page to read the
 * file's bytes. Each photo's pictures go back to the page as they are made.
 */
import type { DecodeRequest, PhotoReply, PhotoRequest } from './imageDecoder';
import { ImageDecodeError, checkHeader, decodeChecked } from './photoDecode';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Exports the page holds back (a test's), by photo, until it lets them start. */
const held = new Map<number, () => void>();

function reply(message: PhotoReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

async function decode({ id, file, header, plan, screenShortSide, hold }: DecodeRequest) {
  const mayStart = hold ? new Promise<void>((resolve) => held.set(id, resolve)) : undefined;
  await decodeChecked(
    file,
    { header, plan },
    screenShortSide,
    (event) => reply({ id, event }, 'bitmap' in event ? [event.bitmap] : []),
    mayStart,
  );
  held.delete(id);
}

scope.onmessage = ({ data }: MessageEvent<PhotoRequest>) => {
  if (data.type === 'release') held.get(data.id)?.();
  else if (data.type === 'decode') void decode(data);
  else {
    checkHeader(data.file).then(
      (checked) => {
        reply({ id: data.id, checked });
        // A HEIF photo waits for the page, which may send it to libheif instead.
        if (checked.header.format !== 'heic') void decode({ ...data, ...checked, type: 'decode' });
      },
      (error: unknown) =>
        reply({
          id: data.id,
          refused: {
            failure: error instanceof ImageDecodeError ? error.failure : 'unreadable',
            message: error instanceof Error ? error.message : String(error),
          },
        }),
    );
  }
};
