/*
 * Drives a real AdClient over a scripted native side, which answers calls, records them in order
 * and emits ad events by id. The tests check both directions: what the client sends for
 * initialize, load, show and dispose, and which callbacks or log lines an incoming event leads to.
 * Each test makes its own side, so ids begin at 0 again and the literal ids in the emits depend on
 * the order of loads within that test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  InterstitialAd,
  OpenAppAd,
  type InterstitialLoadCallbacks,
  type OpenAppLoadCallbacks,
} from './AdClient';
import { scriptedNativeSide } from './scriptedNativeSide.test-helpers';

/**
 * Fresh mocks for each call keep the counts of one ad apart from those of another.
 */
function interstitialCallbacks(): InterstitialLoadCallbacks {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdDidDownLoadVideo: vi.fn() };
}

/**
 * There is no video callback here, because OpenAppLoadCallbacks has none; the test of
 * undeliverable events relies on that.
 */
function openAppCallbacks(): OpenAppLoadCallbacks {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
}

describe('AdClient', () => {
  it.each([
    [true, 'ready'],
    [false, 'notReady'],
  ])('initialize answered %s gives %s', async (reply, state) => {
    const side = scriptedNativeSide();
    side.reply('initialize', () => reply);
    await expect(side.client.initialize('5000000', 'Tilora', false)).resolves.toBe(state);
    expect(side.calls).toEqual([
      { method: 'initialize', args: { appId: '5000000', appName: 'Tilora', debug: false } },
    ]);
  });

  // An answer of undefined must not pass for false, or a broken reply would look like an SDK that
  // is merely not ready.
  it('takes an initialize reply without a value as an error', async () => {
    const side = scriptedNativeSide();
    side.reply('initialize', () => undefined);
    await expect(side.client.initialize('5000000', 'Tilora', false)).rejects.toMatchObject({
      code: 'invalid-reply',
    });
  });

  // Both kinds of ad draw from one counter, hence 0 for the open-app ad and 1 for the
  // interstitial. The third load finds the first ad still registered and returns without a call.
  it('gives each load the next id and sends nothing for an ad it already has', async () => {
    const side = scriptedNativeSide();
    const first = new OpenAppAd('800000001', openAppCallbacks());
    const second = new InterstitialAd('800000002', interstitialCallbacks());
    await side.client.loadOpenAppAd(first);
    await side.client.loadInterstitialAd(second);
    await side.client.loadOpenAppAd(first);
    expect(side.calls).toEqual([
      { method: 'loadOpenAppAd', args: { adId: 0, adSlotId: '800000001' } },
      { method: 'loadInterstitialAd', args: { adId: 1, adSlotId: '800000002' } },
    ]);
  });

  // Of the first four calls only the load and the dispose after it reach the channel: the opening
  // dispose finds no id, and the last finds it already removed.
  it('disposes a registered ad once, and never sends for one it does not have', async () => {
    const side = scriptedNativeSide();
    const ad = new InterstitialAd('800000002', interstitialCallbacks());
    await side.client.disposeAd(ad);
    await side.client.loadInterstitialAd(ad);
    await side.client.disposeAd(ad);
    await side.client.disposeAd(ad);
    expect(side.methods()).toEqual(['loadInterstitialAd', 'disposeAd']);
    expect(side.calls[1].args).toEqual({ adId: 0 });
    // Ids are never reused: loading the disposed ad again takes a new one.
    await side.client.loadInterstitialAd(ad);
    expect(side.adIdOf('loadInterstitialAd')).toBe(1);
  });

  // The callbacks receive the same ad object that was loaded, not a copy or an id. Full-screen
  // callbacks may be set after loading, since they are looked up when an event arrives.
  it('hands ad events to the callbacks of the ad they name', async () => {
    const side = scriptedNativeSide();
    const callbacks = interstitialCallbacks();
    const ad = new InterstitialAd('800000002', callbacks);
    const fullScreen = {
      onAdShowedFullScreenContent: vi.fn(),
      onAdDismissedFullScreenContent: vi.fn(),
      onAdClicked: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    await side.client.loadInterstitialAd(ad);
    // Full-screen events before the callbacks are set are simply not for anyone.
    await side.emit(0, 'onAdClicked');
    await side.emit(0, 'onAdLoaded');
    await side.emit(0, 'onAdDidDownLoadVideo');
    ad.fullScreenCallbacks = fullScreen;
    await side.emit(0, 'onAdShowedFullScreenContent');
    await side.emit(0, 'onAdClicked');
    await side.emit(0, 'onAdDismissedFullScreenContent');
    expect(callbacks.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(callbacks.onAdDidDownLoadVideo).toHaveBeenCalledWith(ad);
    expect(fullScreen.onAdShowedFullScreenContent).toHaveBeenCalledOnce();
    // Once, although two clicks were emitted: the first came before fullScreenCallbacks was set
    // and is not replayed.
    expect(fullScreen.onAdClicked).toHaveBeenCalledOnce();
    expect(fullScreen.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    // The early click leaves no log line either; missing full-screen callbacks are a normal state,
    // not an error.
    expect(side.logs).toEqual([]);
  });

  it('disposes an ad that failed to load before telling its callbacks', async () => {
    const side = scriptedNativeSide();
    const callbacks = openAppCallbacks();
    const ad = new OpenAppAd('800000001', callbacks);
    await side.client.loadOpenAppAd(ad);
    // The check runs inside the callback, as looking at the registry afterwards could not tell
    // which came first.
    vi.mocked(callbacks.onAdFailedToLoad).mockImplementation(() => {
      expect(side.client.adIdOf(ad)).toBeUndefined();
    });
    await side.emit(0, 'onAdFailedToLoad', { error: { code: 40001, message: 'no fill' } });
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 40001,
      message: 'no fill',
    });
    expect(side.calls.at(-1)).toEqual({ method: 'disposeAd', args: { adId: 0 } });
  });

  // Four events take four different ways out: id 7 was never given, id 1 was disposed,
  // onAdExploded is no known name, and the video event does not fit an open-app ad. Id 0 stays
  // registered, so the last two get past the lookup.
  it('logs and drops events it cannot deliver', async () => {
    const side = scriptedNativeSide();
    const openApp = new OpenAppAd('800000001', openAppCallbacks());
    const interstitial = new InterstitialAd('800000002', interstitialCallbacks());
    await side.client.loadOpenAppAd(openApp);
    await side.client.loadInterstitialAd(interstitial);
    await side.client.disposeAd(interstitial);
    // Remembered after the two loads and the dispose, so that the final check shows that none of
    // the events caused a further call.
    const sent = side.calls.length;

    await side.emit(7, 'onAdLoaded');
    await side.emit(1, 'onAdLoaded');
    await side.emit(0, 'onAdExploded');
    await side.emit(0, 'onAdDidDownLoadVideo');

    expect(side.logs).toEqual([
      'Ad with id `7` is not available for onAdLoaded.',
      'Ad with id `1` is not available for onAdLoaded.',
      'invalid ad event name: onAdExploded',
      'invalid ad: OpenAppAd(adSlotId: 800000001), for event name: onAdDidDownLoadVideo',
    ]);
    expect(openApp.loadCallbacks.onAdLoaded).not.toHaveBeenCalled();
    expect(interstitial.loadCallbacks.onAdLoaded).not.toHaveBeenCalled();
    expect(side.calls.length).toBe(sent);
  });

  // The rejection comes from the client's own registry, which is why the list of calls stays
  // empty.
  it('refuses to show an ad it has not loaded without asking the SDK', async () => {
    const side = scriptedNativeSide();
    await expect(
      side.client.showAdWithoutView(new OpenAppAd('800000001', openAppCallbacks())),
    ).rejects.toMatchObject({
      code: 'ad-not-loaded',
    });
    expect(side.calls).toEqual([]);
  });
});
