import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectorBackEnd, localOutbox, type OutboxStore } from './transport';
import type { QueuedEvent } from './queue';

const URL_ = 'https://collector.example/events';

function memoryStore(): OutboxStore & { events: QueuedEvent[] } {
  const store = {
    events: [] as QueuedEvent[],
    read: () => store.events,
    write: (events: readonly QueuedEvent[]) => void (store.events = [...events]),
  };
  return store;
}

/** A collector whose answer a test switches: a status, a network failure, or no answer at all. */
function collector() {
  let answer: number | 'offline' | 'hang' = 204;
  const taken: string[] = [];
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const { params } = JSON.parse(init!.body as string) as { params: { item_id: string } };
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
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
    const backEnd = collectorBackEnd(URL_, { fetch, now: () => 1_700_000_000_000 });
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
      name: 'select_content',
      params: select('BUTTON'),
      time: 1_700_000_000_000,
    });
  });

  it.each(['offline', 503, 'hang'] as const)(
    'when the collector is %s, takes events at once and sends them in order once it answers',
    async (trouble) => {
      const { fetch, taken, answer } = collector();
      const store = memoryStore();
      const backEnd = collectorBackEnd(URL_, { fetch, store, exclusive: (work) => work() });
      answer(trouble);
      const logged = vi.fn();
      void backEnd.logEvent('select_content', select('1')).then(logged);
      await Promise.resolve();
      expect(logged).toHaveBeenCalled();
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

  it('gives up on an event the collector refuses, and sends the ones behind it', async () => {
    const { fetch, taken, answer } = collector();
    const store = memoryStore();
    const backEnd = collectorBackEnd(URL_, { fetch, store, exclusive: (work) => work() });
    answer(400);
    await backEnd.logEvent('select_content', select('bad'));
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
    answer(204);
    await collectorBackEnd(URL_, { fetch, store }).flush();
    expect(taken).toEqual(['left']);
  });

  it.each([200, 400, 503])(
    'lets go of the body of an answer of %s once its status is known',
    async (status) => {
      const cancel = vi.fn();
      const slowBody = new ReadableStream({ cancel });
      const fetch = vi.fn(() => Promise.resolve(new Response(slowBody, { status })));
      const backEnd = collectorBackEnd(URL_, { fetch, store: memoryStore() });
      await backEnd.logEvent('select_content', select('1'));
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
  it('keeps events in memory when storage is blocked', () => {
    const outbox = localOutbox(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const event = { id: '1', name: 'screen_view', params: { screen_name: '/' }, time: 1 };
    outbox.write([event]);
    expect(outbox.read()).toEqual([event]);
  });
});
