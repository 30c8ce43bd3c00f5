/**
 * How a photo shared into the installed app arrives: the manifest's share target posts it to
 * `action`, the service worker keeps it in Cache Storage and opens the app with the marker,
 * and the app takes it from there. The build's service worker reads these too, so nothing
 * here touches the browser; the manifest repeats `action` and `field`, and
 * shareTarget.test.ts holds it to them.
 */
export const shareTarget = {
  /** The address the share target posts to, under the app's scope. */
  action: 'share-target',
  /** The form field that carries the photo. */
  field: 'photo',
  /** The cache that holds the one shared photo until the app takes it. */
  cache: 'tilora-shared-photo',
  /** The photo's key in that cache, under the app's scope. */
  key: 'shared-photo',
  /** The photo's file name, kept beside it (encoded). */
  nameHeader: 'x-tilora-file-name',
  /** How many photos the share held: only the first is kept, and the app says so. */
  countHeader: 'x-tilora-shared-count',
  /** The query parameter that tells the app a shared photo waits, or was lost on the way. */
  marker: 'shared',
  /** The marker's value when the photo waits in the cache. */
  kept: '1',
  /** The marker's value when the worker could not keep it (too large for the storage, say). */
  lost: 'lost',
  /** The marker's value when the share held no file at all. */
  nothing: 'none',
} as const;
