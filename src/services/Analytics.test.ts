/*
 * Checks the shape in which analytics events reach the back end and that a failure there stays
 * away from the caller. Each test hands its own `send` to a factory, so the app's real transport
 * is not called. The first suite uses the analytics object directly; the second feeds navigation
 * events to an observer, which picks a screen name and logs it along the same path.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventParams } from '../platform/analytics/transport';
import { createAnalytics, createScreenViewObserver, type NavigationEvent } from './Analytics';

describe('Analytics.selectContent', () => {
  it.each([
    ['BUTTON', { content_type: 'GET-IMAGE-OPTION', item_id: 'BUTTON' }],
    [undefined, { content_type: 'GET-IMAGE-OPTION' }],
  ])('sends "select_content" with item id %s, absent values left out', async (itemId, params) => {
    const send = vi.fn(async (_name: string, _params: EventParams) => {});
    await createAnalytics(send).selectContent('GET-IMAGE-OPTION', itemId);
    // toStrictEqual tells a missing key from one holding undefined, so `{ item_id: undefined }`
    // would fail the second row where toEqual would accept it.
    expect(send.mock.calls).toStrictEqual([['select_content', params]]);
  });

  it('never fails the caller, whether the back end rejects or throws', async () => {
    const rejecting = createAnalytics(() => Promise.reject(new Error('offline')));
    await expect(rejecting.selectContent('GET-IMAGE-OPTION', 'IMAGE')).resolves.toBeUndefined();
    // This `send` throws before it returns a promise, so the `.catch` in log has nothing to attach
    // to; the surrounding try/catch is what turns it into a resolved promise.
    const throwing = createAnalytics(() => {
      throw new Error('storage gone');
    });
    await expect(throwing.selectContent('GET-IMAGE-OPTION', 'IMAGE')).resolves.toBeUndefined();
  });

  it('does not compile with a parameter the event does not take', () => {
    // The type checker does the judging here: an expected error that does not occur is itself a
    // compile error. At run time both calls simply resolve.
    const analytics = createAnalytics(async () => {});
    // @ts-expect-error screen_view carries no item_id
    void analytics.log('screen_view', { screen_name: '/', item_id: 'x' });
    // @ts-expect-error select_content needs a content type
    void analytics.log('select_content', { item_id: 'x' });
  });
});

describe('screenViewObserver', () => {
  const home = { name: '/', kind: 'page' } as const;
  const page = { kind: 'page' } as const;
  const sheet = { name: 'contact', kind: 'sheet' } as const;
  const dialog = { name: 'alert', kind: 'dialog' } as const;

  it.each<[string, NavigationEvent, string | undefined]>([
    ['the first page pushed', { action: 'push', route: home }, '/'],
    ['an unnamed page pushed', { action: 'push', route: page, previous: home }, undefined],
    ['a named sheet pushed', { action: 'push', route: sheet, previous: home }, undefined],
    ['a page popped back to the named page', { action: 'pop', route: home, previous: page }, '/'],
    [
      'a sheet closed over the named page',
      { action: 'pop', route: home, previous: sheet },
      undefined,
    ],
    [
      'a dialog closed over the named page',
      { action: 'pop', route: home, previous: dialog },
      undefined,
    ],
    ['a page popped back to a sheet', { action: 'pop', route: sheet, previous: page }, undefined],
    ['the named page replacing another', { action: 'replace', route: home, previous: page }, '/'],
    [
      'an unnamed page replacing the named one',
      { action: 'replace', route: page, previous: home },
      undefined,
    ],
  ])('%s', (_case, event, screenName) => {
    const send = vi.fn(async () => {});
    // No await is needed before the check, because log calls `send` synchronously, before the
    // observer returns.
    createScreenViewObserver(send)(event);
    if (screenName === undefined) expect(send).not.toHaveBeenCalled();
    else expect(send).toHaveBeenCalledWith('screen_view', { screen_name: screenName });
  });

  it('neither waits for the send nor lets its failure escape', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const observe = createScreenViewObserver(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 0)),
      );
      expect(observe({ action: 'push', route: home })).toBeUndefined();
      // The send rejects on a 0 ms timer; waiting 10 ms lets that happen and gives Node time to
      // report a rejection nobody handled.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
