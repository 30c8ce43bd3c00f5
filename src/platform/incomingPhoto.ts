import { shareTarget } from './shareTarget';

/**
 * Opens the photo if it can now; a photo turned down waits for the next listener. `file` is
 * null for a picture given that could not be read; `count` is how many were given at once.
 */
export type TakePhoto = (file: File | null, count: number) => boolean;

/** Tells the person that a photo shared in could not be kept on its way (too large, say). */
export type PhotoLost = () => void;

interface LaunchParams {
  readonly files?: readonly { readonly kind: string; getFile?: () => Promise<File> }[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

let started = false;
/**
 * What waits for a taker: a photo (null for one given that could not be read, with how many
 * were given at once), or the news that a shared one was lost.
 */
type Incoming = { file: File | null; shared: boolean; count: number } | { lost: true };

let pending: Incoming | null = null;
const takers = new Set<{ take: TakePhoto; lost: PhotoLost }>();

/**
 * Listens for photos given to the app from outside, once per run: a photo shared from
 * another app (kept by the service worker, the address marked) and a picture opened with the
 * installed app (the launch queue). Browsers with neither are unchanged.
 */
export function receiveIncomingPhotos(): void {
  if (started) return;
  started = true;
  if (markerValue() === shareTarget.lost) {
    offer({ lost: true });
  } else if (markerValue() === shareTarget.nothing) {
    // Opened as an empty file is, with its message.
    offer({ file: new File([], 'shared'), shared: true, count: 1 });
  } else if (markerValue() !== null) {
    void readSharedPhoto().then(
      (shared) => (shared ? offer({ ...shared, shared: true }) : dropMarker()),
      () => dropMarker(),
    );
  }
  const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const files = params.files ?? [];
    const handle = files[0];
    if (handle?.kind !== 'file' || !handle.getFile) return;
    handle.getFile().then(
      (file) => offer({ file, shared: false, count: files.length }),
      // Told as a picked file that cannot be read is, not left as a plain start.
      () => offer({ file: null, shared: false, count: files.length }),
    );
  });
}

/**
 * Hands a photo given from outside to `take` until the returned function is called, and the
 * news of a shared photo lost on its way to `lost`. Each photo is taken once: a shared one
 * then leaves the cache and the address loses its marker, so a reload does not open it
 * again. One turned down stays in both, so it waits for the next listener across a reload too.
 */
export function watchIncomingPhotos(take: TakePhoto, lost: PhotoLost): () => void {
  const taker = { take, lost };
  takers.add(taker);
  deliver();
  return () => {
    takers.delete(taker);
  };
}

function offer(incoming: Incoming): void {
  pending = incoming;
  deliver();
}

function deliver(): void {
  for (const taker of takers) {
    if (!pending) return;
    const incoming = pending;
    // Before the work page is pushed, so no page of the app keeps the marker in its address.
    const marker = 'lost' in incoming || incoming.shared ? markerValue() : null;
    if (marker !== null) setMarker(null);
    if ('lost' in incoming) {
      pending = null;
      taker.lost();
      return;
    }
    if (!taker.take(incoming.file, incoming.count)) {
      if (marker !== null) setMarker(marker);
      continue;
    }
    pending = null;
    if (incoming.shared) void forgetSharedPhoto();
  }
}

function markerValue(): string | null {
  return new URLSearchParams(location.search).get(shareTarget.marker);
}

function setMarker(value: string | null): void {
  const url = new URL(location.href);
  if (value === null) url.searchParams.delete(shareTarget.marker);
  else url.searchParams.set(shareTarget.marker, value);
  history.replaceState(history.state, '', url.href);
}

function dropMarker(): void {
  if (markerValue() !== null) setMarker(null);
}

/** The worker keeps the photo under the app's scope, where the app's page is. */
const sharedKey = () => new URL(shareTarget.key, document.baseURI).href;

/** The shared photo the worker kept, and how many the share held. */
async function readSharedPhoto(): Promise<{ file: File; count: number } | null> {
  if (!('caches' in window)) return null;
  const cache = await caches.open(shareTarget.cache);
  const response = await cache.match(sharedKey());
  if (!response) return null;
  const blob = await response.blob();
  const name = decodeURIComponent(response.headers.get(shareTarget.nameHeader) ?? '');
  const count = Number(response.headers.get(shareTarget.countHeader)) || 1;
  return { file: new File([blob], name || 'photo', { type: blob.type }), count };
}

async function forgetSharedPhoto(): Promise<void> {
  try {
    await (await caches.open(shareTarget.cache)).delete(sharedKey());
  } catch {
    // Storage gone or blocked: the marker is gone too, so nothing opens it again.
  }
}
