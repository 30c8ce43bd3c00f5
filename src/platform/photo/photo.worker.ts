/// <reference lib="webworker" />
/**
 * Checks and decodes picked photos off the page's thread: the page is busy making the work
 * page just when a photo is picked, and a decode run from it waits on the page to read the
 * file's bytes. Each photo's pictures go back to the page as they are made.
 */
import type { DecodeRequest, PhotoReply, PhotoRequest } from './imageDecoder';
import { checkHeader, decodeChecked, describeFailure, sharperFollows } from './photoDecode';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: PhotoReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function decode({ id, file, header, plan, screenShortSide }: DecodeRequest): void {
  void decodeChecked(file, { header, plan }, screenShortSide, (event) =>
    reply({ id, event }, 'bitmap' in event ? [event.bitmap] : []),
  );
}

scope.onmessage = ({ data }: MessageEvent<PhotoRequest>) => {
  if (data.type === 'decode') decode(data);
  else {
    checkHeader(data.file).then(
      (checked) => {
        reply({ id: data.id, checked, sharper: sharperFollows(checked, data.screenShortSide) });
        // A HEIF photo waits for the page, which may send it to libheif instead.
        if (checked.header.format !== 'heic') decode({ ...data, ...checked, type: 'decode' });
      },
      (error: unknown) => reply({ id: data.id, refused: describeFailure(error) }),
    );
  }
};
