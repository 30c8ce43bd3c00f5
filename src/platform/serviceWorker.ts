/** Installs the worker that keeps the app and its pictures for starting offline. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // Without the worker the app still runs; it just cannot start offline.
    });
  });
}
