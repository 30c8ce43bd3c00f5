import { appOutbox, OUTBOX_KEY, type OutboxStore } from './outbox';
import {
  outcomeOf,
  retryDelay,
  withoutEvent,
  type EventParams,
  type QueuedEvent,
  type SendOutcome,
} from './queue';
import { wireRequest, type EventPlace, type WireFormat } from './wire';

export type { OutboxStore } from './outbox';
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

const SEND_TIMEOUT_MS = 10_000;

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
    store = appOutbox(),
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
      const head = (await store.read())[0];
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
      await store.write(withoutEvent(await store.read(), head.id));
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
      const event = { id: newId(), name, params, time: now() };
      // Sent once it is kept, so the sender's read sees it; logging itself does not wait.
      void store.add(event).then(
        () => {
          // During an outage it waits for the pause under way, so taps do not hammer a
          // collector that is down, nor push its next attempt further out.
          if (!cancelRetry) void flush();
        },
        // An event the outbox cannot take is lost; what the person does goes on.
        () => undefined,
      );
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
