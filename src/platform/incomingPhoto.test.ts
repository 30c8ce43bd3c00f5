/*
 * Runs the incoming-photo module against a stubbed page address, history and cache, to check when
 * a shared photo is handed over and when its traces go. Each test sets up the page first, then
 * loads the module, which reads the marker as it starts receiving. Listeners come last, so what
 * was shared may already be waiting for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareTarget } from './shareTarget';

const APP = 'https://tilora.example/app/';

/** The page as the service worker opens it: the marker in the address, the photo in its cache. */
function openedBySharing(marker: string, photo?: Response) {
  const stored = new Map<string, Response>();
  if (photo) stored.set(new URL(shareTarget.key, APP).href, photo);
  const page = { href: `${APP}?${shareTarget.marker}=${marker}` };
  vi.stubGlobal('document', { baseURI: APP });
  vi.stubGlobal('location', {
    get href() {
      return page.href;
    },
    get search() {
      return new URL(page.href).search;
    },
  });
  vi.stubGlobal('history', {
    state: null,
    // Writes the address that the location stub reads back, so a marker removed or restored by the
    // module shows in its next look.
    replaceState: (_state: unknown, _title: string, url: string) => (page.href = url),
  });
  const cache = {
    // A response's body can be read only once, so each match hands out a clone.
    match: async (key: string) => stored.get(key)?.clone(),
    delete: async (key: string) => stored.delete(key),
  };
  const caches = { open: async (name: string) => (name === shareTarget.cache ? cache : null) };
  vi.stubGlobal('caches', caches);
  // The module looks for `caches` in `window` but opens it as a global, so both are stubbed.
  vi.stubGlobal('window', { caches });
  return { page, stored };
}

/** The module afresh, as a new page load has it. */
const load = async () => {
  const incoming = await import('./incomingPhoto');
  incoming.receiveIncomingPhotos();
  await vi.waitFor(() => undefined);
  return incoming;
};

describe('photos shared into the app', () => {
  // The module keeps its started flag and waiting photo at module level; without a reset, the
  // second test's receive call would return at once.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('one turned down by a busy taker waits, in the cache and the address, for the next', async () => {
    const { page, stored } = openedBySharing(
      shareTarget.kept,
      new Response('photo bytes', { headers: { [shareTarget.nameHeader]: 'beach.jpg' } }),
    );
    const { watchIncomingPhotos } = await load();
    const addresses: string[] = [];
    const busy = vi.fn(
      (file: File | null) => (addresses.push(page.href), file?.name !== 'beach.jpg'),
    );
    const stopBusy = watchIncomingPhotos(busy, vi.fn());
    await vi.waitFor(() => expect(busy).toHaveBeenCalledTimes(1));
    expect(stored.size).toBe(1);
    expect(page.href).toBe(`${APP}?${shareTarget.marker}=${shareTarget.kept}`);
    // Otherwise the next delivery would offer the photo to this taker again, before the free one.
    stopBusy();

    const free = vi.fn(
      (file: File | null) => (addresses.push(page.href), file?.name === 'beach.jpg'),
    );
    watchIncomingPhotos(free, vi.fn());
    // No wait needed: the photo is already pending, so registering delivers it synchronously.
    expect(free).toHaveBeenCalledTimes(1);
    // The taker pushes its page with the address as it finds it: no marker in either.
    expect(addresses).toEqual([APP, APP]);
    expect(page.href).toBe(APP);
    // The cache entry is deleted without being awaited, after the address has changed.
    await vi.waitFor(() => expect(stored.size).toBe(0));
  });

  it('one the worker could not keep is told to the first listener, once', async () => {
    const { page } = openedBySharing(shareTarget.lost);
    const { watchIncomingPhotos } = await load();
    const take = vi.fn(() => true);
    const lost = vi.fn();
    watchIncomingPhotos(take, lost);
    watchIncomingPhotos(take, lost);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(take).not.toHaveBeenCalled();
    expect(page.href).toBe(APP);
  });
});
