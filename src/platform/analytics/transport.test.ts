/*
 * Drives the collector back end, the local outbox and two competing tabs through outages, refusals
 * and restarts, with fakes in place of network, storage and locks. The fake collector answers by a
 * status that a test switches midway, and the tests then compare what it took with what is still
 * stored. Sending runs on fake timers, so a test must move the clock past a pause or timeout
 * before it checks the result. The last suite gives both tabs one delayed storage and one lock
 * queue, then restarts them in turn to show that no event is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectorBackEnd } from './transport';
import { localOutbox, type OutboxStore } from './outbox';
import { takeIn, type QueuedEvent } from './queue';

/**
 * The trailing underscore leaves the global URL type free for the signature of the fake fetch
 * below.
 */
const URL_ = 'https://collector.example/events';

/**
 * An outbox held in one array. It keeps the real rules by going through takeIn, so order by time,
 * repeats and the limit behave as in the queue itself. Each change replaces the array, so one that
 * read returned earlier stays as it was.
 */
function memoryStore(): OutboxStore & { events: QueuedEvent[] } {
  const store = {
    events: [] as QueuedEvent[],
    add: async (event: QueuedEvent) => void (store.events = takeIn(store.events, [event])),
    read: async () => store.events,
    write: async (events: readonly QueuedEvent[]) => void (store.events = [...events]),
  };
  return store;
}

/** A collector whose answer a test switches: a status, a network failure, or no answer at all. */
function collector() {
  // Read at the moment of each fetch, so switching it affects the next request and not one already
  // under way.
  let answer: number | 'offline' | 'hang' = 204;
  const taken: string[] = [];
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const { params } = JSON.parse(init!.body as string) as { params: { item_id: string } };
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Settles only when the sender aborts, so the attempt ends at the send timeout, ten seconds
      // by default.
      return new Promise<Response>((_, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
    // Only a success counts as taken. An event answered with 400 or 503 was received but leaves no
    // trace here.
    if (answer < 300) taken.push(params.item_id);
    return Promise.resolve(new Response(null, { status: answer }));
  });
  return { fetch, taken, answer: (next: typeof answer) => void (answer = next) };
}

const select = (item: string) => ({ content_type: 'GET-IMAGE-OPTION', item_id: item });

describe('collectorBackEnd', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the event as JSON with keepalive and the time it was logged', async () => {
    const { fetch } = collector();
    const backEnd = collectorBackEnd(URL_, {
      fetch,
      // A fixed clock and id make the posted body fully predictable, so it can be compared whole.
      now: () => 1_700_000_000_000,
      newId: () => 'event-1',
    });
    await backEnd.logEvent('select_content', select('BUTTON'));
    await vi.runAllTimersAsync();
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(URL_);
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(init?.body as string)).toEqual({
      id: 'event-1',
      name: 'select_content',
      params: select('BUTTON'),
      time: 1_700_000_000_000,
    });
  });

  // The three troubles reach the retry rule by different ways: a rejected fetch, a status of 500
  // or more, and an abort after the timeout.
  it.each(['offline', 503, 'hang'] as const)(
    'when the collector is %s, takes events at once and sends them in order once it answers',
    async (trouble) => {
      const { fetch, taken, answer } = collector();
      const store = memoryStore();
      const backEnd = collectorBackEnd(URL_, { fetch, store, exclusive: (work) => work() });
      answer(trouble);
      const logged = vi.fn();
      void backEnd.logEvent('select_content', select('1')).then(logged);
      // One microtask is enough for the callback to run, which shows that logging waits for
      // neither the request nor its answer.
      await Promise.resolve();
      expect(logged).toHaveBeenCalled();
      // Longer than the ten-second timeout, so even the hanging attempt has failed and a retry is
      // pending when the second event is logged.
      await vi.advanceTimersByTimeAsync(11_000);
      await backEnd.logEvent('select_content', select('2'));
      await vi.advanceTimersByTimeAsync(11_000);
      expect(store.events.map((e) => e.params.item_id)).toEqual(['1', '2']);

      answer(204);
      // Tried again after a pause, with nothing else happening.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(taken).toEqual(['1', '2']);
      expect(store.events).toEqual([]);
    },
  );

  it('after an outage that answers again, waits only the first pause at the next failure', async () => {
    const { fetch, taken, answer } = collector();
    const store = memoryStore();
    const backEnd = collectorBackEnd(URL_, { fetch, store, exclusive: (work) => work() });
    answer('offline');
    await backEnd.logEvent('select_content', select('during'));
    // Tried at 5, 10, 20 and 40 s apart: the pauses grow through the outage.
    await vi.advanceTimersByTimeAsync(80_000);
    answer(204);
    // The fifth failure came at 75 s (0, 5, 15, 35, 75), so the next attempt is due 80 s later, at
    // 155 s, well within this wait.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(taken).toEqual(['during']);

    answer('offline');
    await backEnd.logEvent('select_content', select('after'));
    answer(204);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(taken).toEqual(['during', 'after']);
  });

  it('during an outage, takes a new event into the outbox and tries again only after the pause', async () => {
    const { fetch, taken, answer } = collector();
    const store = memoryStore();
    const backEnd = collectorBackEnd(URL_, { fetch, store, exclusive: (work) => work() });
    answer(503);
    await backEnd.logEvent('select_content', select('1'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Logged 1 s into a 5 s pause. It must neither start an attempt nor restart the pause: a
    // restarted one would end at 6 s, after the final check at 5 s.
    await backEnd.logEvent('select_content', select('2'));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    answer(204);
    // The first pause ends 5 s after the first attempt; the network coming back ends it sooner.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(taken).toEqual(['1', '2']);
  });

  it('gives up on an event the collector refuses, and sends the ones behind it', async () => {
    const { fetch, taken, answer } = collector();
    const store = memoryStore();
    const backEnd = collectorBackEnd(URL_, { fetch, store, exclusive: (work) => work() });
    answer(400);
    await backEnd.logEvent('select_content', select('bad'));
    // Lets the refusal arrive before the answer is switched, otherwise the bad event could be
    // accepted.
    await vi.runAllTimersAsync();
    answer(204);
    await backEnd.logEvent('select_content', select('good'));
    await vi.runAllTimersAsync();
    expect(taken).toEqual(['good']);
    expect(store.events).toEqual([]);
  });

  it('sends what an earlier run left when asked to flush', async () => {
    const { fetch, taken, answer } = collector();
    const store = memoryStore();
    answer('offline');
    await collectorBackEnd(URL_, { fetch, store }).logEvent('screen_view', select('left'));
    // The earlier run's one attempt, once the event is kept, meets the outage.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    answer(204);
    // A second back end on the same store stands for the next start. Unlike logEvent, flush
    // resolves only when its sending pass has ended, so the result can be checked straight away.
    await collectorBackEnd(URL_, { fetch, store }).flush();
    expect(taken).toEqual(['left']);
  });

  it.each([200, 400, 503])(
    'lets go of the body of an answer of %s once its status is known',
    async (status) => {
      const cancel = vi.fn();
      // Never closes by itself, so the sender would wait forever if it read the body to its end.
      const slowBody = new ReadableStream({ cancel });
      const fetch = vi.fn(() => Promise.resolve(new Response(slowBody, { status })));
      const backEnd = collectorBackEnd(URL_, { fetch, store: memoryStore() });
      await backEnd.logEvent('select_content', select('1'));
      // Runs the pending promise steps without reaching the retry that a 503 schedules 5 s later.
      await vi.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalled();
      expect(cancel).toHaveBeenCalled();
    },
  );

  it('drops events at once when no collector is set', async () => {
    const { fetch } = collector();
    const store = memoryStore();
    await collectorBackEnd('', { fetch, store }).logEvent('screen_view', { screen_name: '/' });
    await vi.runAllTimersAsync();
    expect(fetch).not.toHaveBeenCalled();
    expect(store.events).toEqual([]);
  });
});

describe('localOutbox', () => {
  const event = (id: string, time: number): QueuedEvent => ({
    id,
    name: 'screen_view',
    params: { screen_name: '/' },
    time,
  });

  it('keeps events in memory when storage is blocked', async () => {
    // The getter itself throws, as reading localStorage does in a browser that blocks it.
    const outbox = localOutbox(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await outbox.write([event('1', 1)]);
    await outbox.add(event('2', 2));
    expect(await outbox.read()).toEqual([event('1', 1), event('2', 2)]);
  });

  it('takes added events into the outbox once, in the order logged, and frees their keys', async () => {
    const storage = sharedStorage()(0);
    const outbox = localOutbox(() => storage);
    await outbox.write([event('a', 1)]);
    await outbox.add(event('c', 3));
    await outbox.add(event('b', 2));
    // Already taken in by another tab that had not yet freed its key.
    await outbox.add(event('a', 1));
    storage.setItem('tilora-analytics-outbox:damaged', '{"id":');
    expect(await outbox.read()).toEqual([event('a', 1), event('b', 2), event('c', 3)]);
    // The one key left holds the whole queue: those of the added events, the repeat and the
    // damaged entry must all be gone.
    expect(storage.length).toBe(1);
    expect(await localOutbox(() => storage).read()).toEqual([
      event('a', 1),
      event('b', 2),
      event('c', 3),
    ]);
  });
});

/** localStorage as two tabs see it: a write reaches the other tab `lag` ms later, as across processes. */
function sharedStorage(lag = 30) {
  // A log that only grows. What a tab sees is worked out from it at each call, so nothing has to
  // be delivered when the lag ends.
  const writes: { at: number; tab: number; key: string; value: string | null }[] = [];
  return (tab: number): Storage => {
    // Replays the log for one tab: its own writes count at once, the other's after the lag. With a
    // lag of 30, a write at 1000 shows in the other tab from 1030. Removals stay in the map as
    // null until the end, so that they override earlier values.
    const visible = () => {
      const seen = new Map<string, string | null>();
      for (const write of writes) {
        if (write.tab === tab || write.at <= Date.now() - lag) seen.set(write.key, write.value);
      }
      return [...seen].filter((entry): entry is [string, string] => entry[1] !== null);
    };
    const write = (key: string, value: string | null) =>
      void writes.push({ at: Date.now(), tab, key, value });
    return {
      get length() {
        return visible().length;
      },
      // The index refers to the keys visible at this call, so removing one moves those after it
      // down.
      key: (index: number) => visible()[index]?.[0] ?? null,
      getItem: (key: string) => new Map(visible()).get(key) ?? null,
      setItem: (key: string, value: string) => write(key, value),
      removeItem: (key: string) => write(key, null),
      clear: () => visible().forEach(([key]) => write(key, null)),
    };
  };
}

/** One run of the app in a tab, until the tab reloads: its timers, answers and lock then stop. */
interface Run {
  /**
   * Checked by timers and answers when they fire, while the promise below ends a wait already
   * begun, such as the one for the lock.
   */
  closed: boolean;
  close(): void;
  gone: Promise<void>;
}

function startRun(): Run {
  // The promise's executor runs at once and puts its resolve function here, before the run object
  // can be used.
  let close = () => {};
  const gone = new Promise<void>((resolve) => (close = resolve));
  const run: Run = { closed: false, gone, close: () => ((run.closed = true), close()) };
  return run;
}

/** Web Locks for the whole origin: one holder at a time, and a closed tab lets go of its lock. */
function lockManager() {
  let tail: Promise<void> = Promise.resolve();
  return (run: Run) => (work: () => Promise<void>) => {
    // A run closed while queueing skips its work. One closed while holding the lock may have work
    // that never settles, so the race with its end frees the lock for the next.
    const turn = tail.then(() => (run.closed ? undefined : Promise.race([work(), run.gone])));
    // The caller still sees a failure through the returned promise, but the queue swallows it so
    // that later holders get their turn.
    tail = turn.catch(() => undefined);
    return turn;
  };
}

describe('two tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('that start over and over deliver each event, and any repeat with the same id', async () => {
    const storageOf = sharedStorage();
    const lockFor = lockManager();
    const receipts: { id?: string; params: { screen_name: string } }[] = [];
    const runs: Run[] = [];
    const start = (tab: number, n: number) => {
      // Starting a tab again ends its previous run, possibly between a request and its answer,
      // which is how repeats arise.
      runs[tab]?.close();
      const run = (runs[tab] = startRun());
      const backEnd = collectorBackEnd(URL_, {
        store: localOutbox(() => storageOf(tab)),
        exclusive: lockFor(run),
        // The request reaches the collector even when the tab goes before the answer comes.
        fetch: (_input, init) => {
          // Recorded before the answer, so a tab closed within the next 400 ms leaves an event
          // delivered but still in its outbox.
          receipts.push(JSON.parse(init!.body as string) as (typeof receipts)[number]);
          return new Promise((resolve) =>
            setTimeout(() => run.closed || resolve(new Response(null, { status: 204 })), 400),
          );
        },
        setTimer: (work, ms) => {
          const id = setTimeout(() => run.closed || work(), ms);
          return () => clearTimeout(id);
        },
      });
      void backEnd.flush();
      void backEnd.logEvent('screen_view', { screen_name: `${tab}/${n}` });
    };

    const logged: string[] = [];
    for (let n = 0; n < 12; n++) {
      // The second tab starts while the first one's writes are still on their way to it.
      for (const [tab, wait] of [
        [0, 10],
        [1, 900],
      ] as const) {
        start(tab, n);
        logged.push(`${tab}/${n}`);
        await vi.advanceTimersByTimeAsync(wait);
      }
    }
    // The last run of each tab stays open and has time to send whatever the closed ones left.
    await vi.advanceTimersByTimeAsync(60_000);

    const byId = new Map(receipts.map((receipt) => [receipt.id, receipt.params.screen_name]));
    // Compared as sets, so repeats are allowed but a lost event is not.
    expect(new Set(receipts.map((receipt) => receipt.params.screen_name))).toEqual(new Set(logged));
    // Each name must belong to exactly one id: an event sent again under a new id would make 25
    // entries against the 24 logged.
    expect([...byId.values()].sort()).toEqual([...logged].sort());
  });
});
