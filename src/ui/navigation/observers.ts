import type { NavigationObserver } from './NavigationStack';

/** Observers for every navigation root, such as the app's screen-view observer. */
export const globalObservers = new Set<NavigationObserver>();

/**
 * Listens to pushes, pops and replaces. Added before the `NavigationRoot` mounts (or in
 * the same render pass), it also hears of the initial route as a push.
 */
export function addNavigationObserver(observer: NavigationObserver): () => void {
  globalObservers.add(observer);
  return () => {
    globalObservers.delete(observer);
  };
}
