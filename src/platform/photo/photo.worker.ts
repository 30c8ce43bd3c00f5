/// <reference lib="webworker" />
/**
 * Checks and decodes picked photos off the page's thread: the page is busy making the work
 * page just when a photo is picked, and a decode run from it waits on the page to read the
 * file's bytes. Each photo's pictures go back to the page as they are made; a HEIF the
 * browser cannot decode is decoded here too, by libheif, loaded only then.
 */
import { checkPhoto, type CheckedPhoto } from './check';
import { decodeChecked, sharperFollows } from './decode';
import { handOverAfterFirstLook, handOverWithScreenCopy } from './handOver';
import type { PhotoDecoder } from './decoderChoice';
import { decoderUnloaded, endStart, startLibheif } from './heic/start';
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

/** A HEIF decoded by libheif: its thumbnail first where it has one, then its picture. */
function viaLibheif(
  request: OpenRequest,
  checked: CheckedPhoto,
  emit: (event: DecodeEvent) => void,
): void {
  const { id, file, libheif: given, screenShortSide } = request;
  // All that does not need the glue's script begins while it loads.
  const start = startLibheif(checked, given);
  // Kept by the page for the next worker: each photo's is a fresh one.
  if (!given) void start.compiled.then((module) => reply({ id, type: 'compiled', module }), ignore);
  const decoding = import('./heic/libheif').then(
    (libheif) => libheif.decodeWithLibheif(file, checked, start, screenShortSide),
    (error: unknown) => {
      endStart(start);
      return decoderUnloaded(error);
    },
  );
  const photo = decoding.then((decoded) => decoded.photo);
  if (!checked.heifGrid?.grid.thumbnail) {
    void handOverWithScreenCopy(
      photo.then((pictures) => pictures.photo),
      screenShortSide,
      emit,
    );
    return;
  }
  const thumbnail = decoding.then(
    ({ thumbnail }) => thumbnail ?? Promise.reject(new Error('No thumbnail')),
  );
  void handOverAfterFirstLook(thumbnail, photo, screenShortSide, emit);
}

/** Its failure is the photo's own, reported with the photo. */
const ignore = () => undefined;

/** Each decoder as this worker runs it. */
const inWorker: {
  readonly [D in PhotoDecoder]: (
    request: OpenRequest,
    checked: CheckedPhoto,
    emit: (event: DecodeEvent) => void,
  ) => void;
} = {
  browser: ({ file, screenShortSide }, checked, emit) =>
    void decodeChecked(file, checked, screenShortSide, emit),
  libheif: viaLibheif,
};

function open(request: OpenRequest): void {
  const { id, file, screenShortSide, neededShortSide } = request;
  const emit = (event: DecodeEvent) => reply({ id, ...event });
  checkPhoto(file, neededShortSide).then(
    (checked) => {
      reply({ id, type: 'checked', checked, sharper: sharperFollows(checked, screenShortSide) });
      inWorker[checked.decoder](request, checked, emit);
    },
    (error: unknown) => reply({ id, type: 'refused', ...failureOf(error) }),
  );
}

scope.onmessage = ({ data }: MessageEvent<PhotoRequest>) => {
  if (data.type === 'open') open(data);
};
