/** Starts the new version when called: the page reloads into it. */
export type ApplyUpdate = () => void;

type UpdateListener = (apply: ApplyUpdate) => void;

const listeners = new Set<UpdateListener>();
let ready: ApplyUpdate | null = null;
let offered = false;

/**
 * Hears that a new version is installed and waiting, once per run: a listener that comes
 * after the news hears it then, unless another listener has heard it already.
 */
export function onUpdateReady(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (ready && !offered) {
    offered = true;
    listener(ready);
  }
  return () => listeners.delete(listener);
}

function announce(apply: ApplyUpdate): void {
  if (ready) return;
  ready = apply;
  offered = listeners.size > 0;
  for (const listener of [...listeners]) listener(apply);
}

/** Asks the waiting worker to take over if no other tab still runs the old version. */
function skipWaitingIfAlone(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(event.data === true);
    worker.postMessage('skipWaitingIfAlone', [channel.port2]);
  });
}

/**
 * Installs the worker that keeps the app and its pictures for starting offline, and looks
 * after updates. A new version waits (the running page keeps its own files) until the person
 * asks for it, or until the app starts again with no other tab on the old one; then the page
 * reloads once the new worker has taken over.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const container = navigator.serviceWorker;
  let controller = container.controller;
  /** Who asked the new version to take over: the person, or this start before any use. */
  let asked: 'person' | 'start' | null = null;
  let used = false;
  const markUsed = () => {
    used = true;
  };
  window.addEventListener('pointerdown', markUsed, { capture: true, once: true });
  window.addEventListener('keydown', markUsed, { capture: true, once: true });
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };

  container.addEventListener('controllerchange', () => {
    const before = controller;
    controller = container.controller;
    // A take-over that comes once the person is at work is offered, never forced on them.
    if (asked === 'person' || (asked === 'start' && !used)) reload();
    // Another tab took the new version; the first install taking over changes nothing here.
    else if (before) announce(reload);
  });

  const activate = (worker: ServiceWorker) => () => {
    asked = 'person';
    if (worker.state === 'activating' || worker.state === 'activated') reload();
    else worker.postMessage('skipWaiting');
  };

  const watch = (registration: ServiceWorkerRegistration | undefined) => {
    // A host that blocks workers (as some test browsers do) answers with no registration.
    if (!registration) return;
    const waiting = registration.waiting;
    if (waiting && controller) {
      // A plain reload keeps the old worker in charge; take the new one before the app is used.
      void skipWaitingIfAlone(waiting).then((taking) => {
        if (!taking) return announce(activate(waiting));
        asked ??= 'start';
        if (waiting.state === 'activated' && !used) reload();
      });
    }
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && controller) announce(activate(worker));
      });
    });
    // An app kept open for days still hears of a new version when it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    });
  };

  window.addEventListener('load', () => {
    container.register('./sw.js').then(watch, () => {
      // Without the worker the app still runs; it just cannot start offline.
    });
  });
}
