import { shareTarget } from './shareTarget';

/**
 * Opens the photo if it can now; a photo turned down waits for the next listener. `file` is
 * null for a picture given that could not be read; `count` is how many were given at once.
 */
export type TakePhoto = (file: File | null, count: number) => boolean;

interface LaunchParams {
  readonly files?: readonly { readonly kind: string; getFile?: () => Promise<File> }[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

let started = false;
let pending: { file: File | null; shared: boolean; count: number } | null = null;
const takers = new Set<TakePhoto>();

/**
 * Listens for photos given to the app from outside, once per run: a photo shared from
 * another app (kept by the service worker, the address marked) and a picture opened with the
 * installed app (the launch queue). Browsers with neither are unchanged.
 */
export function receiveIncomingPhotos(): void {
  if (started) return;
  started = true;
  if (hasMarker()) {
    void readSharedPhoto().then(
      (file) => (file ? offer(file, true, 1) : dropMarker()),
      () => dropMarker(),
    );
  }
  const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const files = params.files ?? [];
    const handle = files[0];
    if (handle?.kind !== 'file' || !handle.getFile) return;
    handle.getFile().then(
      (file) => offer(file, false, files.length),
      // Told as a picked file that cannot be read is, not left as a plain start.
      () => offer(null, false, files.length),
    );
  });
}

/**
 * Hands a photo given from outside to `take` until the returned function is called. Each
 * photo is taken once: a shared one then leaves the cache and the address loses its marker,
 * so a reload does not open it again.
 */
export function watchIncomingPhotos(take: TakePhoto): () => void {
  takers.add(take);
  deliver();
  return () => {
    takers.delete(take);
  };
}

function offer(file: File | null, shared: boolean, count: number): void {
  pending = { file, shared, count };
  deliver();
}

function deliver(): void {
  for (const take of takers) {
    if (!pending) return;
    const { file, shared, count } = pending;
    // Before the work page is pushed, so no page of the app keeps the marker in its address.
    if (shared) dropMarker();
    if (!take(file, count)) continue;
    pending = null;
    if (shared) void forgetSharedPhoto();
  }
}

function hasMarker(): boolean {
  return new URLSearchParams(location.search).has(shareTarget.marker);
}

function dropMarker(): void {
  if (!hasMarker()) return;
  const url = new URL(location.href);
  url.searchParams.delete(shareTarget.marker);
  history.replaceState(history.state, '', url.href);
}

/** The worker keeps the photo under the app's scope, where the app's page is. */
const sharedKey = () => new URL(shareTarget.key, document.baseURI).href;

async function readSharedPhoto(): Promise<File | null> {
  if (!('caches' in window)) return null;
  const cache = await caches.open(shareTarget.cache);
  const response = await cache.match(sharedKey());
  if (!response) return null;
  const blob = await response.blob();
  const name = decodeURIComponent(response.headers.get(shareTarget.nameHeader) ?? '');
  return new File([blob], name || 'photo', { type: blob.type });
}

async function forgetSharedPhoto(): Promise<void> {
  try {
    await (await caches.open(shareTarget.cache)).delete(sharedKey());
  } catch {
    // Storage gone or blocked: the marker is gone too, so nothing opens it again.
  }
}
