/**
 * What the service worker keeps for starting offline, and what it leaves to others. The
 * build's service worker reads these too, so nothing here touches the browser.
 */
export const offlineFiles = {
  /**
   * The service worker's own caches, one per version of the app: an update deletes older
   * ones of these names (and the shared photo's cache is its own too), never another cache.
   */
  cachePrefix: 'tilora-app-',
  /**
   * Files under this folder of the build are not kept at install: they are loaded only when
   * a feature needs them, from the network, and whoever loads them keeps them in a cache of
   * its own (any name outside `cachePrefix`).
   */
  lazyFolder: 'lazy/',
} as const;
