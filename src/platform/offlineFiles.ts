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
   * a feature needs them (the face detector), and kept from their first load on in a cache
   * named by their versions, so the feature works offline once it has been used. An update
   * whose lazy files changed lets the older such cache go.
   */
  lazyFolder: 'lazy/',
  lazyCachePrefix: 'tilora-lazy-',
} as const;
