/*
 * Drives the launch and interstitial ad flows against a scripted SDK, with fake timers in place of
 * real waiting. A test starts a moment, lets pending promises run with `flush`, then emits ad
 * events by id and checks the recorded calls, the module's slots and how often the continuation
 * ran. Those slots are module-level variables shared by the tests, so they are emptied and bound
 * to a new client before each one. The recurring rule under test is that a continuation runs
 * exactly once, whatever the SDK does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../settings/memoryStore.test-helpers';
import { PreferenceKeys, Preferences } from '../settings/Preferences';
import { MethodChannel, PlatformError } from '../platform/ads/methodChannel';
import { AD_CHANNEL, AdClient } from './AdClient';
import * as moments from './adMoments';
import { scriptedNativeSide, type ScriptedNativeSide } from './scriptedNativeSide.test-helpers';

const {
  countLaunch,
  interstitialThen,
  openAppAdThen,
  preloadInterstitial,
  resetAdMomentsForTests,
} = moments;

let side: ScriptedNativeSide;

beforeEach(() => {
  vi.useFakeTimers();
  side = scriptedNativeSide();
  resetAdMomentsForTests(side.client);
  // countLaunch goes through Preferences, so each test gets an empty store and launch numbers
  // cannot carry over.
  Preferences.useStore(memoryStore().store);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With fake timers a real setTimeout wait would hang. Advancing by 0 ms runs what is already due
 * and lets promise chains settle without moving the clock towards the 5 second limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Preloads an interstitial and lets the SDK report it loaded and its video downloaded. */
async function makeInterstitialReady() {
  void preloadInterstitial();
  await flush();
  const adId = side.adIdOf('loadInterstitialAd');
  await side.emit(adId, 'onAdLoaded');
  // This event, not onAdLoaded, fills readyInterstitial; without it the next interstitialThen
  // would find nothing to show.
  await side.emit(adId, 'onAdDidDownLoadVideo');
  expect(moments.readyInterstitial).toBeDefined();
  return adId;
}

describe('countLaunch', () => {
  it('preloads from the third launch on and stores the next launch number', async () => {
    const { store, control } = memoryStore();
    const launches: [number | undefined, boolean][] = [];
    for (let launch = 1; launch <= 3; launch++) {
      // Every launch is a new process: fresh slots, preferences read again.
      const process = scriptedNativeSide();
      resetAdMomentsForTests(process.client);
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a store switch, not a React hook
      Preferences.useStore(store);
      // Read before countLaunch overwrites it. A missing number counts as 1, so the runs go:
      // missing, treated as 1, stores 2; 2 stores 3; 3 is above 2, so it preloads and stores 4.
      const before = control.entries.get(PreferenceKeys.appLaunchTimes) as number | undefined;
      await countLaunch();
      // countLaunch does not wait for the preload it starts, so the load call may not be recorded
      // until pending promises have run.
      await flush();
      launches.push([before, process.methods().includes('loadInterstitialAd')]);
    }
    expect(launches).toEqual([
      [undefined, false],
      [2, false],
      [3, true],
    ]);
    expect(control.entries.get(PreferenceKeys.appLaunchTimes)).toBe(4);
  });
});

describe('SDK start', () => {
  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('sends "initialize" once when both ad kinds load %s', async (_case, together) => {
    const launch = openAppAdThen(() => {}, true);
    // Waiting lets the first load finish starting the SDK, so the second finds sdkInitialized set.
    // Without the wait, the second load arrives while the start is under way and has to share its
    // promise.
    if (!together) await launch;
    void preloadInterstitial();
    await flush();
    // Sorting keeps the order of the two loads out of this check; the next one still requires
    // "initialize" to come first.
    expect(side.methods().sort()).toEqual(['initialize', 'loadInterstitialAd', 'loadOpenAppAd']);
    expect(side.calls[0]).toEqual({
      method: 'initialize',
      args: { appId: '5000000', appName: 'Tilora', debug: false },
    });
  });

  it('tries "initialize" again on the next load after a failed one', async () => {
    side.reply('initialize', () => {
      throw { code: 'sdk', message: 'not now' };
    });
    // A direct call rejects, unlike the background preloads, which swallow the error. The failed
    // start also clears the shared promise, or the second call below would get the same rejection
    // again.
    await expect(preloadInterstitial()).rejects.toBeInstanceOf(PlatformError);
    expect(moments.sdkInitialized).toBe(false);
    side.reply('initialize', () => true);
    await preloadInterstitial();
    expect(side.methods()).toEqual(['initialize', 'initialize', 'loadInterstitialAd']);
    expect(moments.sdkInitialized).toBe(true);
  });
});

describe('interstitial preload', () => {
  it('reloads once after a failure and stops after a second failure in a row', async () => {
    void preloadInterstitial();
    await flush();
    await side.emit(side.adIdOf('loadInterstitialAd'), 'onAdFailedToLoad', {
      error: { code: 1, message: 'no fill' },
    });
    await flush();
    // adIdOf looks up the latest load call, so this second failure belongs to the reloaded ad and
    // not to the first one.
    await side.emit(side.adIdOf('loadInterstitialAd'), 'onAdFailedToLoad', {
      error: { code: 1, message: 'no fill' },
    });
    await flush();
    expect(side.methods()).toEqual([
      'initialize',
      'loadInterstitialAd',
      'disposeAd',
      'loadInterstitialAd',
      'disposeAd',
    ]);
    // The first failure raises the counter from 0 to 1, which is below 2 and starts a reload; the
    // second raises it to 2 and ends the chain. A downloaded video would set it back to 0.
    expect(moments.interstitialRetries).toBe(2);
  });

  it('never shows an interstitial that loaded without downloading its video', async () => {
    void preloadInterstitial();
    await flush();
    await side.emit(side.adIdOf('loadInterstitialAd'), 'onAdLoaded');
    const continuation = vi.fn();
    // onAdLoaded leaves readyInterstitial empty, so the continuation runs at once even though
    // `show` is true.
    await interstitialThen(continuation, true);
    expect(continuation).toHaveBeenCalledOnce();
    expect(side.methods()).not.toContain('showAdWithoutView');
  });
});

describe('interstitialThen', () => {
  it('with debug off runs the continuation at once and keeps the ready interstitial', async () => {
    await makeInterstitialReady();
    const ready = moments.readyInterstitial;
    const sent = side.calls.length;
    const continuation = vi.fn();
    await interstitialThen(continuation, false);
    expect(continuation).toHaveBeenCalledOnce();
    expect(moments.readyInterstitial).toBe(ready);
    expect(side.calls.length).toBe(sent);
  });

  it('shows the ready interstitial and goes on once it is dismissed, with a fresh preload', async () => {
    const adId = await makeInterstitialReady();
    const continuation = vi.fn();
    // This resolves when the show request is answered, not when the ad closes, which is why the
    // continuation can still be pending below.
    await interstitialThen(continuation, true);
    expect(side.calls.at(-1)).toEqual({ method: 'showAdWithoutView', args: { adId } });
    await side.emit(adId, 'onAdShowedFullScreenContent');
    expect(continuation).not.toHaveBeenCalled();
    await side.emit(adId, 'onAdDismissedFullScreenContent');
    await flush();
    expect(continuation).toHaveBeenCalledOnce();
    // Dismissal disposes of the old ad before it starts the new preload. The SDK is already
    // running, so no second "initialize" appears between them.
    expect(side.methods().slice(-2)).toEqual(['disposeAd', 'loadInterstitialAd']);
    expect(moments.readyInterstitial).toBeUndefined();
  });

  it('goes on once when the show call is refused, and ignores the ad afterwards', async () => {
    const adId = await makeInterstitialReady();
    // A refused show call is passed to the same handler as a failed display, so it frees the ad,
    // starts a preload and runs the continuation.
    side.reply('showAdWithoutView', () => {
      throw { code: 'sdk', message: 'cannot show now' };
    });
    const continuation = vi.fn();
    await interstitialThen(continuation, true);
    // The ad was already disposed of when the show was refused, so the client logs this event
    // instead of passing it on.
    await side.emit(adId, 'onAdDismissedFullScreenContent');
    await flush();
    expect(continuation).toHaveBeenCalledOnce();
    expect(moments.readyInterstitial).toBeUndefined();
    expect(side.logs).toEqual([
      `Ad with id \`${adId}\` is not available for onAdDismissedFullScreenContent.`,
    ]);
  });
});

describe('openAppAdThen', () => {
  it('with debug off runs the continuation at once without any ad call', async () => {
    const continuation = vi.fn();
    await openAppAdThen(continuation, false);
    expect(continuation).toHaveBeenCalledOnce();
    // With `show` false the SDK is not even started, so not one call may be recorded.
    expect(side.calls).toEqual([]);
  });

  it('shows a loaded open-app ad and goes on once it is dismissed', async () => {
    const continuation = vi.fn();
    await openAppAdThen(continuation, true);
    expect(side.calls[1]).toEqual({
      method: 'loadOpenAppAd',
      args: { adId: 0, adSlotId: '800000001' },
    });
    // Each test has a new client whose first ad gets id 0, so the id can be written out here.
    await side.emit(0, 'onAdLoaded');
    // The load handler queues the presentation as a microtask, so the show call is recorded only
    // after pending promises have run.
    await flush();
    expect(side.calls.at(-1)).toEqual({ method: 'showAdWithoutView', args: { adId: 0 } });
    // Loading cancelled the 5 second timer; advancing twice that long proves it, since a live
    // timer would dispose of the ad and run the continuation.
    await vi.advanceTimersByTimeAsync(10_000); // an ad on screen is not cut short
    expect(continuation).not.toHaveBeenCalled();
    await side.emit(0, 'onAdDismissedFullScreenContent');
    expect(continuation).toHaveBeenCalledOnce();
    expect(side.calls.at(-1)).toEqual({ method: 'disposeAd', args: { adId: 0 } });
    expect(moments.pendingOpenAppAd).toBeUndefined();
  });

  it('goes on at once when the open-app ad fails to load', async () => {
    const continuation = vi.fn();
    await openAppAdThen(continuation, true);
    await side.emit(0, 'onAdFailedToLoad', { error: { code: 2, message: 'no fill' } });
    expect(continuation).toHaveBeenCalledOnce();
    expect(side.methods()).toEqual(['initialize', 'loadOpenAppAd', 'disposeAd']);
  });

  it('gives the ad up after 5 seconds without a load result; a late load changes nothing', async () => {
    const continuation = vi.fn();
    await openAppAdThen(continuation, true);
    // The timer starts on entry to showOpenAppAd, and the scripted replies take no clock time. So
    // 4999 ms is the last moment before the limit, and one more millisecond reaches it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(continuation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(continuation).toHaveBeenCalledOnce();
    expect(side.calls.at(-1)).toEqual({ method: 'disposeAd', args: { adId: 0 } });

    // Giving up marked the moment as done, so both load handlers return early: the first must not
    // show the ad, the second must not run a continuation again.
    await side.emit(0, 'onAdLoaded');
    await side.emit(0, 'onAdFailedToLoad');
    await flush();
    expect(continuation).toHaveBeenCalledOnce();
    expect(side.methods()).not.toContain('showAdWithoutView');
  });

  it('gives the ad up after 5 seconds when the SDK never answers at all', async () => {
    // A promise that stays pending holds the load at the SDK start. No ad has been requested yet,
    // so giving up has nothing to dispose of, and the race against the give-up signal is what lets
    // `launch` resolve.
    side.reply('initialize', () => new Promise(() => {}));
    const continuation = vi.fn();
    const launch = openAppAdThen(continuation, true);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(launch).resolves.toBeUndefined();
    expect(continuation).toHaveBeenCalledOnce();
  });

  // The refusals take different ways to the same end: the first two reject the load, while a
  // refused show is caught in the presentation step. Each then gives the ad up.
  it.each(['initialize', 'loadOpenAppAd', 'showAdWithoutView'])(
    'goes on once when "%s" is refused, however the ad behaves after',
    async (method) => {
      side.reply(method, () => {
        throw { code: 'sdk', message: 'refused' };
      });
      const continuation = vi.fn();
      await openAppAdThen(continuation, true);
      // After a refused "initialize" no ad was requested, so there is none to report as loaded.
      if (side.methods().includes('loadOpenAppAd')) await side.emit(0, 'onAdLoaded');
      await flush();
      expect(continuation).toHaveBeenCalledOnce();
      await side.emit(0, 'onAdDismissedFullScreenContent');
      // Passes the time limit to show that the timer was cancelled and cannot run the continuation
      // a second time.
      await vi.advanceTimersByTimeAsync(5000);
      expect(continuation).toHaveBeenCalledOnce();
      expect(moments.pendingOpenAppAd).toBeUndefined();
    },
  );

  it('goes on once when there is no native side at all', async () => {
    resetAdMomentsForTests(new AdClient(new MethodChannel(AD_CHANNEL), () => {}));
    const continuation = vi.fn();
    await openAppAdThen(continuation, true);
    // Covers both outcomes of a channel without a scripted bridge: a refused call ends the moment
    // early, an unanswered one ends at the time limit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(continuation).toHaveBeenCalledOnce();
  });
});
