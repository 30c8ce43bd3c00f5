import { config } from '../settings/config';
import { PreferenceKeys, Preferences } from '../settings/Preferences';
import { AdClient, InterstitialAd, OpenAppAd, type Ad, type FullScreenCallbacks } from './AdClient';

/** How long the launch waits for the open-app ad to load or fail before it goes on without it. */
export const OPEN_APP_AD_WAIT_MS = 5000;

const APP_NAME = 'Tilora';

// Process-wide slots: each holds one value; a second entry into a moment replaces the first.
export let sdkInitialized = false;
export let pendingOpenAppAd: OpenAppAd | undefined;
export let launchContinuation: (() => void) | undefined;
export let readyInterstitial: InterstitialAd | undefined;
export let interstitialRetries = 0;
export let afterInterstitial: (() => void) | undefined;

let sdkStarting: Promise<void> | undefined;
let clientOverride: AdClient | undefined;

function client(): AdClient {
  return clientOverride ?? AdClient.instance;
}

function ignore(): void {}

/** Disposal only frees the SDK's copy; if the SDK cannot hear of it, nothing is lost. */
function disposeQuietly(ad: Ad): void {
  client().disposeAd(ad).catch(ignore);
}

/** Starts the SDK once per process; a failed start leaves it for the next load to try. */
async function sdkStart(): Promise<void> {
  if (sdkInitialized) return;
  // Two loads that start together share one "initialize" call.
  sdkStarting ??= client()
    .initialize(config.adAppId, APP_NAME, false)
    .then(() => {
      sdkInitialized = true;
    })
    .finally(() => {
      sdkStarting = undefined;
    });
  await sdkStarting;
}

/** Counts guide-page starts; from the third launch on an interstitial is preloaded. */
export async function countLaunch(): Promise<void> {
  const preferences = await Preferences.load();
  const launch = preferences.readInt(PreferenceKeys.appLaunchTimes) ?? 1;
  if (launch > 2) startPreload();
  await preferences.writeInt(PreferenceKeys.appLaunchTimes, launch + 1);
}

function startPreload(): void {
  // Nobody waits for a preload; a channel that fails it just leaves no ad ready.
  preloadInterstitial().catch(ignore);
}

export async function preloadInterstitial(): Promise<void> {
  await sdkStart();
  const ad = new InterstitialAd(config.adInterstitialSlotId, {
    onAdLoaded: ignore,
    onAdDidDownLoadVideo(loaded) {
      readyInterstitial = loaded;
      interstitialRetries = 0;
    },
    onAdFailedToLoad() {
      readyInterstitial = undefined;
      interstitialRetries += 1;
      if (interstitialRetries < 2) startPreload();
    },
  });
  await client().loadInterstitialAd(ad);
}

export function runLaunchContinuation(): void {
  const continuation = launchContinuation;
  launchContinuation = undefined;
  continuation?.();
}

export function runAfterInterstitial(): void {
  const continuation = afterInterstitial;
  afterInterstitial = undefined;
  continuation?.();
}

/** Shows the open-app ad when `show` is set, then runs `continuation` once. */
export async function openAppAdThen(continuation: () => void, show: boolean): Promise<void> {
  launchContinuation = continuation;
  if (show) await showOpenAppAd();
  else runLaunchContinuation();
}

/**
 * Loads and shows one open-app ad; the launch continuation runs when it is dismissed or
 * fails to load. Resolves once the load has been answered. The launch must never hang on
 * the SDK: without a load result within OPEN_APP_AD_WAIT_MS, or when a call of this moment
 * is refused, the ad is given up and the continuation runs; later events for it are ignored.
 */
export async function showOpenAppAd(): Promise<void> {
  let done = false;
  let loadAnswered = false;
  let requested: OpenAppAd | undefined;
  let signalGivenUp = ignore;
  const givenUp = new Promise<void>((resolve) => (signalGivenUp = resolve));

  const finish = () => {
    done = true;
    clearTimeout(timer);
  };
  const giveUp = () => {
    if (done) return;
    finish();
    signalGivenUp();
    if (requested) {
      if (pendingOpenAppAd === requested) pendingOpenAppAd = undefined;
      disposeQuietly(requested);
    }
    runLaunchContinuation();
  };
  const timer = setTimeout(giveUp, OPEN_APP_AD_WAIT_MS);

  const present = async () => {
    if (done) return;
    const ad = pendingOpenAppAd;
    if (!ad) {
      finish();
      runLaunchContinuation();
      return;
    }
    const callbacks: FullScreenCallbacks<OpenAppAd> = {
      onAdShowedFullScreenContent: ignore,
      onAdClicked: ignore,
      onAdDismissedFullScreenContent(shown) {
        if (done) return;
        finish();
        disposeQuietly(shown);
        pendingOpenAppAd = undefined;
        runLaunchContinuation();
      },
      onAdFailedToShowFullScreenContent: giveUp,
    };
    ad.fullScreenCallbacks = callbacks;
    try {
      await client().showAdWithoutView(ad);
    } catch {
      giveUp();
    }
  };

  const load = async () => {
    await sdkStart();
    if (done) return;
    requested = new OpenAppAd(config.adOpenAppSlotId, {
      onAdLoaded(loaded) {
        if (done || loadAnswered) return;
        loadAnswered = true;
        clearTimeout(timer);
        pendingOpenAppAd = loaded;
        queueMicrotask(() => void present());
      },
      onAdFailedToLoad() {
        if (done) return;
        finish();
        pendingOpenAppAd = undefined;
        runLaunchContinuation();
      },
    });
    await client().loadOpenAppAd(requested);
  };

  const loading = load().catch(() => {
    // A refusal after the ad has loaded is no reason to take the ad away.
    if (!loadAnswered) giveUp();
  });
  await Promise.race([loading, givenUp]);
}

/**
 * Shows the ready interstitial when `show` is set, then runs `continuation` once: at once
 * when there is nothing to show, else when the ad is dismissed or cannot be shown.
 * Resolves once the show request has been answered.
 */
export async function interstitialThen(continuation: () => void, show: boolean): Promise<void> {
  afterInterstitial = continuation;
  const ad = readyInterstitial;
  if (!show || !ad) {
    runAfterInterstitial();
    return;
  }
  let ended = false;
  const end = (shown: InterstitialAd) => {
    if (ended) return;
    ended = true;
    disposeQuietly(shown);
    readyInterstitial = undefined;
    startPreload();
    runAfterInterstitial();
  };
  const callbacks: FullScreenCallbacks<InterstitialAd> = {
    onAdShowedFullScreenContent: ignore,
    onAdClicked: ignore,
    onAdDismissedFullScreenContent: end,
    onAdFailedToShowFullScreenContent: end,
  };
  ad.fullScreenCallbacks = callbacks;
  try {
    await client().showAdWithoutView(ad);
  } catch (error) {
    callbacks.onAdFailedToShowFullScreenContent(
      ad,
      error instanceof Error ? error : new Error(String(error)),
    );
  }
}

/** Empties every slot and puts `adClient` in place of the process's client. */
export function resetAdMomentsForTests(adClient?: AdClient): void {
  clientOverride = adClient;
  sdkInitialized = false;
  sdkStarting = undefined;
  pendingOpenAppAd = undefined;
  launchContinuation = undefined;
  readyInterstitial = undefined;
  interstitialRetries = 0;
  afterInterstitial = undefined;
}
