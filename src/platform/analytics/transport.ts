import {
  outcomeOf,
  parseEvent,
  parseQueue,
  retryDelay,
  takeIn,
  withoutEvent,
  type EventParams,
  type QueuedEvent,
  type SendOutcome,
} from './queue';
import { wireRequest, type EventPlace, type WireFormat } from './wire';

export type { EventParams } from './queue';
export type { WireFormat } from './wire';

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

/**
 * Where the outbox is kept between runs. Only the sender, under the lock, reads and rewrites
 * the outbox; a new event is added on its own, so logging never waits for another tab.
 */
export interface OutboxStore {
  /** Keeps one event at once, without touching the outbox. */
  add(event: QueuedEvent): void;
  /** The outbox, oldest first, with the events added since taken into it. */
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
  /** Gives each event its id once, when it is logged; a collector drops a repeat of an id. */
  newId?: () => string;
  setTimer?: (run: () => void, ms: number) => () => void;
  /** How events are put on the wire; Tilora's own JSON unless told otherwise. */
  format?: WireFormat;
  /** The page the events come from, as a collector in Umami's format files them. */
  place?: () => EventPlace;
}

const OUTBOX_KEY = 'tilora-analytics-outbox';
/** Each new event waits under a key of its own until a sender takes it into the outbox. */
const ADDED_PREFIX = `${OUTBOX_KEY}:`;
const SEND_TIMEOUT_MS = 10_000;

/**
 * The outbox in localStorage, so events logged offline survive until the next start. When
 * storage is blocked or full it lives in memory for this run.
 */
export function localOutbox(storage: () => Storage = () => window.localStorage): OutboxStore {
  let memory: QueuedEvent[] = [];
  let added: QueuedEvent[] = [];

  function write(events: readonly QueuedEvent[]): void {
    memory = [...events];
    try {
      if (events.length === 0) storage().removeItem(OUTBOX_KEY);
      else storage().setItem(OUTBOX_KEY, JSON.stringify(events));
    } catch {
      // Kept in memory: it still goes out while the app runs.
    }
  }

  return {
    add(event) {
      try {
        storage().setItem(ADDED_PREFIX + event.id, JSON.stringify(event));
      } catch {
        added.push(event);
      }
    },
    read() {
      let keys: string[] = [];
      let arrivals = added;
      try {
        const local = storage();
        memory = parseQueue(local.getItem(OUTBOX_KEY));
        keys = addedKeys(local);
        arrivals = [...arrivals, ...keys.flatMap((key) => parseEvent(local.getItem(key)) ?? [])];
      } catch {
        // Unreadable storage: what this run has kept in memory is all there is.
      }
      if (keys.length === 0 && arrivals.length === 0) return memory;
      write(takeIn(memory, arrivals));
      added = [];
      try {
        // Only now that the outbox holds them: a tab closing in between leaves a repeat, not a loss.
        const local = storage();
        for (const key of keys) local.removeItem(key);
      } catch {
        // Taken in again next time; the outbox leaves out what it already holds.
      }
      return memory;
    },
    write,
  };
}

function addedKeys(local: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < local.length; index++) {
    const key = local.key(index);
    if (key?.startsWith(ADDED_PREFIX)) keys.push(key);
  }
  return keys;
}

function randomId(): string {
  // randomUUID is missing outside secure contexts (a plain-http address on the local network).
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID();
  const random = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now()}-${random()}-${random()}`;
}

async function webLocks(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) await locks.request(OUTBOX_KEY, work);
  else await work();
}

function pagePlace(): EventPlace {
  return { hostname: location.hostname, path: location.pathname };
}

function timer(run: () => void, ms: number): () => void {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
}

/**
 * Posts each event as JSON to the collector, one at a time, oldest first: in Tilora's own
 * format `{ id, name, params, time }` (time in milliseconds since the epoch, when it was
 * logged; the id is the event's own, the same when it is sent again), or in Umami's
 * (`wire.ts`), which has no id, so a collector of that kind counts a repeat twice.
 * `keepalive` lets an event sent just before the page closes still go out. An event that
 * cannot be sent waits in the outbox and is tried again after a pause (an event logged
 * meanwhile waits with it), when the network comes back and at the next start. With no
 * collector address, events are dropped.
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
    newId = randomId,
    format = { kind: 'tilora' },
    place = pagePlace,
  } = options;
  let running: Promise<void> | null = null;
  let again = false;
  let failures = 0;
  let cancelRetry: (() => void) | null = null;

  async function send(event: QueuedEvent): Promise<SendOutcome> {
    const abort = new AbortController();
    const stop = setTimer(() => abort.abort(), timeoutMs);
    try {
      const { url, body } = wireRequest(format, collectorUrl, event, place);
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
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
      // Read again: events logged meanwhile are taken in.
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
        store.add({ id: newId(), name, params, time: now() });
        // During an outage it waits for the pause under way, so taps do not hammer a collector
        // that is down, nor push its next attempt further out.
        if (!cancelRetry) void flush();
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
export async function initAnalytics(options: {
  collectorUrl: string;
  format: WireFormat;
}): Promise<void> {
  backEnd = collectorBackEnd(options.collectorUrl.trim(), { format: options.format });
  if (!listening) {
    listening = true;
    window.addEventListener('online', () => void backEnd.flush());
  }
  void backEnd.flush();
}

export function logEvent(name: string, params: EventParams): Promise<void> {
  return backEnd.logEvent(name, params);
}
