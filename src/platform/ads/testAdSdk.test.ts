/*
 * Plays the app's side of the ad channel against the test-ad SDK, with a fake display in place of
 * the DOM dialog. Calls go in through invoke, events come back through the handler and are
 * collected in order, and the fake display lets a test tap or close an ad by hand. Fake timers
 * control the load delay, so a test can look at the moment before an ad counts as loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAdSdk, type TestAdDisplay } from './testAdSdk';

const CHANNEL = 'ads';

function fakeDisplay() {
  const shown: { clicked(): void; closed(): void; removed: boolean }[] = [];
  const display: TestAdDisplay = {
    show(events) {
      // Keeps the SDK's callbacks next to a removed flag, so a test can fire them as a user would
      // and see whether the SDK took the ad down.
      const entry = { ...events, removed: false };
      shown.push(entry);
      return { remove: () => (entry.removed = true) };
    },
  };
  return { display, shown };
}

function sdkWithEvents() {
  const { display, shown } = fakeDisplay();
  const sdk = createTestAdSdk(CHANNEL, { display });
  const events: unknown[] = [];
  // The handler must be set before events are due, because the SDK drops an event when there is no
  // handler.
  sdk.setHandler(CHANNEL, (_method, args) => {
    events.push(args);
    return null;
  });
  return {
    sdk,
    shown,
    events,
    call: (method: string, args: unknown = null) => sdk.invoke(CHANNEL, method, args),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('test-ad SDK', () => {
  it('starts ready and answers loads at once, reporting them loaded shortly after', async () => {
    const { call, events } = sdkWithEvents();
    await expect(
      call('initialize', { appId: '5000000', appName: 'Tilora', debug: false }),
    ).resolves.toBe(true);
    await expect(call('loadOpenAppAd', { adId: 0, adSlotId: '800000001' })).resolves.toBeNull();
    await expect(
      call('loadInterstitialAd', { adId: 1, adSlotId: '800000002' }),
    ).resolves.toBeNull();
    // Both loads have been answered, yet no event may arrive before the delay of 300 ms has run.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // Only the interstitial sends the second event, and it does so after its own onAdLoaded.
    expect(events).toEqual([
      { adId: 0, eventName: 'onAdLoaded' },
      { adId: 1, eventName: 'onAdLoaded' },
      { adId: 1, eventName: 'onAdDidDownLoadVideo' },
    ]);
  });

  it('shows a loaded ad and reports its show, taps and close', async () => {
    const { call, events, shown } = sdkWithEvents();
    await call('loadInterstitialAd', { adId: 4, adSlotId: '800000002' });
    await vi.advanceTimersByTimeAsync(300);
    // Emptied in place: the handler pushes into this same array, so a new one would stay empty.
    events.length = 0;
    await call('showAdWithoutView', { adId: 4 });
    shown[0].clicked();
    shown[0].closed();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      { adId: 4, eventName: 'onAdShowedFullScreenContent' },
      { adId: 4, eventName: 'onAdClicked' },
      { adId: 4, eventName: 'onAdDismissedFullScreenContent' },
    ]);
  });

  it('forgets a disposed ad: no late events, no show, and its screen goes away', async () => {
    const { call, events, shown } = sdkWithEvents();
    await call('loadOpenAppAd', { adId: 0, adSlotId: '800000001' });
    await call('disposeAd', { adId: 0 });
    // Disposing does not cancel the load timer. It still fires at 300 ms, but the event is dropped
    // because the id is no longer known.
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual([]);
    await expect(call('showAdWithoutView', { adId: 0 })).rejects.toMatchObject({
      code: 'ad-not-found',
    });

    await call('loadOpenAppAd', { adId: 1, adSlotId: '800000001' });
    // No time has passed since the load call; an ad can be shown from the moment its id is known.
    await call('showAdWithoutView', { adId: 1 });
    await call('disposeAd', { adId: 1 });
    // One entry means one ad reached the screen: the show refused above never got to the display.
    expect(shown.map((entry) => entry.removed)).toEqual([true]);
  });

  it.each<[string, string, unknown]>([
    ['an unknown method', 'explode', null],
    ['a load without an integer id', 'loadOpenAppAd', { adId: 'x' }],
  ])('refuses %s', async (_case, method, args) => {
    const { call } = sdkWithEvents();
    // The two errors carry different codes, "unimplemented" and "invalid-arguments"; the test asks
    // only that a code is there for the app to read.
    await expect(call(method, args)).rejects.toHaveProperty('code');
  });
});
