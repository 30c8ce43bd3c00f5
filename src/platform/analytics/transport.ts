import {
  enqueue,
  outcomeOf,
  parseQueue,
  retryDelay,
  withoutEvent,
  type EventParams,
  type QueuedEvent,
  type SendOutcome,
} from './queue';

export type { EventParams } from './queue';

/** The analytics back end: logs one named event with its parameters. */
export interface AnalyticsBackEnd {
  /**
   * Resolves at once, when the event has been taken into the outbox; never rejects. The
   * event goes out in the background, in order, when the collector can be reached.
   */
  logEvent(name: string, params: EventParams): Promise<void>;
  /** Tries to send what is waiting now (the network came back, the app started). */
  flush(): Promise<void>;
}

/** Where the outbox is kept between runs. */
export interface OutboxStore {
  read(): QueuedEvent[];
  write(events: readonly QueuedEvent[]): void;
}

export interface CollectorOptions {
  fetch?: typeof fetch;
  now?: () => number;
  store?: OutboxStore;
  /** A collector that has not answered by then counts as unreachable for this attempt. */
  timeoutMs?: number;
  /** Runs one tab's sending at a time, so two tabs do not send the same event. */
  exclusive?: (work: () => Promise<void>) => Promise<void>;
  setTimer?: (run: () => void, ms: number) => () => void;
}

const OUTBOX_KEY = 'tilora-analytics-outbox';
const SEND_TIMEOUT_MS = 10_000;

/**
 * The outbox in localStorage, so events logged offline survive until the next start. When
 * storage is blocked or full it lives in memory for this run.
 */
export function localOutbox(storage: () => Storage = () => window.localStorage): OutboxStore {
  let memory: QueuedEvent[] = [];
  return {
    read() {
      try {
        memory = parseQueue(storage().getItem(OUTBOX_KEY));
      } catch {
        // Unreadable storage: what this run has kept in memory is all there is.
      }
      return memory;
    },
    write(events) {
      memory = [...events];
      try {
        if (events.length === 0) storage().removeItem(OUTBOX_KEY);
        else storage().setItem(OUTBOX_KEY, JSON.stringify(events));
      } catch {
        // Kept in memory: it still goes out while the app runs.
      }
    },
  };
}

async function webLocks(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) await locks.request(OUTBOX_KEY, work);
  else await work();
}

function timer(run: () => void, ms: number): () => void {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
}

/**
 * Posts each event as JSON `{ name, params, time }` (time in milliseconds since the epoch,
 * when it was logged) to the collector, one at a time, oldest first. `keepalive` lets an
 * event sent just before the page closes still go out. An event that cannot be sent waits
 * in the outbox and is tried again after a pause, when the network comes back, at the next
 * start and before the next event. With no collector address, events are dropped.
 */
export function collectorBackEnd(
  collectorUrl: string,
  options: CollectorOptions = {},
): AnalyticsBackEnd {
  const {
    fetch: fetchImpl = (input, init) => fetch(input, init),
    now = Date.now,
    store = localOutbox(),
    timeoutMs = SEND_TIMEOUT_MS,
    exclusive = webLocks,
    setTimer = timer,
  } = options;
  let sequence = 0;
  let running: Promise<void> | null = null;
  let again = false;
  let failures = 0;
  let cancelRetry: (() => void) | null = null;

  async function send(event: QueuedEvent): Promise<SendOutcome> {
    const abort = new AbortController();
    const stop = setTimer(() => abort.abort(), timeoutMs);
    try {
      const response = await fetchImpl(collectorUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: event.name, params: event.params, time: event.time }),
        keepalive: true,
        signal: abort.signal,
      });
      // The status is all that counts: a slow body must not keep the connection.
      void response.body?.cancel().catch(() => undefined);
      return outcomeOf(response.status);
    } catch {
      return outcomeOf('failed');
    } finally {
      stop();
    }
  }

  async function sendWaiting(): Promise<void> {
    for (;;) {
      const head = store.read()[0];
      if (!head) return;
      const outcome = await send(head);
      if (outcome === 'retry') {
        failures += 1;
        cancelRetry?.();
        cancelRetry = setTimer(() => void flush(), retryDelay(failures));
        return;
      }
      failures = 0;
      // Read again: another tab or a new event may have changed the outbox meanwhile.
      store.write(withoutEvent(store.read(), head.id));
    }
  }

  function flush(): Promise<void> {
    if (!collectorUrl) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    cancelRetry?.();
    cancelRetry = null;
    running = (async () => {
      do {
        again = false;
        await exclusive(sendWaiting).catch(() => undefined);
      } while (again && failures === 0);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    logEvent(name, params) {
      if (!collectorUrl) return Promise.resolve();
      try {
        const time = now();
        const id = `${time}-${Math.random().toString(36).slice(2, 10)}-${sequence++}`;
        store.write(enqueue(store.read(), { id, name, params, time }));
        void flush();
      } catch {
        // An event the outbox cannot take is lost; what the person does goes on.
      }
      return Promise.resolve();
    },
    flush,
  };
}

let backEnd: AnalyticsBackEnd = collectorBackEnd('');
let listening = false;

/**
 * Sets up the app's back end; ready at once. Sends what earlier runs left in the outbox, and
 * again whenever the network comes back. Events logged before it are dropped.
 */
export async function initAnalytics(options: { collectorUrl: string }): Promise<void> {
  backEnd = collectorBackEnd(options.collectorUrl.trim());
  if (!listening) {
    listening = true;
    window.addEventListener('online', () => void backEnd.flush());
  }
  void backEnd.flush();
}

export function logEvent(name: string, params: EventParams): Promise<void> {
  return backEnd.logEvent(name, params);
}
