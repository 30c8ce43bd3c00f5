/*
 * Drives the collector back end through an injected fetch and clock, so no request leaves the test
 * and the time in the body is fixed. One call of logEvent is followed to each of its ends: it
 * resolves after an accepted post, rejects on a refusal or a network failure, and resolves without
 * a request when no collector is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { collectorBackEnd } from './analytics';

/**
 * Takes a function rather than a ready answer, so a rejected promise is created only when fetch is
 * called and cannot sit unhandled beforehand. The unused parameters give `mock.calls` its typed
 * pair of address and options.
 */
function fakeFetch(answer: () => Promise<Response>) {
  return vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
}

describe('collectorBackEnd', () => {
  it('posts the event as JSON with keepalive and resolves once it is sent', async () => {
    const fetch = fakeFetch(async () => new Response(null, { status: 204 }));
    const backEnd = collectorBackEnd(
      'https://collector.example/events',
      fetch,
      () => 1_700_000_000_000,
    );
    await backEnd.logEvent('select_content', {
      content_type: 'GET-IMAGE-OPTION',
      item_id: 'BUTTON',
    });
    expect(fetch).toHaveBeenCalledOnce();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://collector.example/events');
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(init?.body as string)).toEqual({
      name: 'select_content',
      params: { content_type: 'GET-IMAGE-OPTION', item_id: 'BUTTON' },
      time: 1_700_000_000_000,
    });
  });

  it.each([
    ['the collector refuses it', async () => new Response('busy', { status: 503 })],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects when %s', async (_case, answer) => {
    const backEnd = collectorBackEnd('https://collector.example/events', fakeFetch(answer));
    await expect(backEnd.logEvent('screen_view', { screen_name: '/' })).rejects.toThrow();
  });

  it('drops events at once when no collector is set', async () => {
    const fetch = fakeFetch(async () => new Response(null));
    await expect(
      collectorBackEnd('', fetch).logEvent('screen_view', { screen_name: '/' }),
    ).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
