/*
 * Connects ad objects to an SDK that knows them only by number. Loading gives an ad an id and
 * registers it; showing and disposing look that id up, and incoming events use it to find the ad
 * whose callbacks to run. The registry is the shared state: an ad is in it from the start of its
 * load until it is disposed or fails to load, and events for ids outside it are logged and
 * dropped. An ad must therefore be loaded before it is shown, and disposed when it is no longer
 * needed.
 */
import { MethodChannel, PlatformError, type ChannelValue } from '../platform/ads/methodChannel';

export const AD_CHANNEL = 'csj_mobile_ads';

export type SDKInitializationState = 'ready' | 'notReady';

/**
 * Built by loadError, which fills in code 0 and an empty message when the event lacks a usable
 * one.
 */
export interface AdLoadError {
  code: number;
  message: string;
}

export interface FullScreenCallbacks<A extends Ad = Ad> {
  onAdShowedFullScreenContent(ad: A): void;
  onAdDismissedFullScreenContent(ad: A): void;
  onAdClicked(ad: A): void;
  onAdFailedToShowFullScreenContent(ad: A, error: Error): void;
}

export interface OpenAppLoadCallbacks {
  onAdLoaded(ad: OpenAppAd): void;
  onAdFailedToLoad(ad: OpenAppAd, error: AdLoadError): void;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(ad: InterstitialAd, error: AdLoadError): void;
  onAdDidDownLoadVideo(ad: InterstitialAd): void;
}

/**
 * Ads are told apart by object identity, not by slot: two objects with the same slotId load
 * separately and get separate ids.
 */
export abstract class Ad {
  /** Set just before the ad is shown. */
  fullScreenCallbacks: FullScreenCallbacks<this> | undefined;

  constructor(readonly slotId: string) {}

  protected abstract get typeName(): string;

  /**
   * Log lines and errors name an ad this way, for example OpenAppAd(adSlotId: 800000001).
   */
  toString(): string {
    return `${this.typeName}(adSlotId: ${this.slotId})`;
  }
}

export class InterstitialAd extends Ad {
  constructor(
    slotId: string,
    readonly loadCallbacks: InterstitialLoadCallbacks,
  ) {
    super(slotId);
  }

  protected get typeName(): string {
    return 'InterstitialAd';
  }
}

export class OpenAppAd extends Ad {
  constructor(
    slotId: string,
    readonly loadCallbacks: OpenAppLoadCallbacks,
  ) {
    super(slotId);
  }

  protected get typeName(): string {
    return 'OpenAppAd';
  }
}

/**
 * A name added here also needs a case in the switch in deliver; without one the event passes the
 * name check and is then ignored without a log line.
 */
const adEventNames = [
  'onAdLoaded',
  'onAdFailedToLoad',
  'onAdDidDownLoadVideo',
  'onAdShowedFullScreenContent',
  'onAdDismissedFullScreenContent',
  'onAdClicked',
] as const;
type AdEventName = (typeof adEventNames)[number];

/**
 * The list is widened to unknown because includes on the literal tuple would accept only the names
 * themselves, and the name to test may be any value.
 */
function isAdEventName(name: unknown): name is AdEventName {
  return (adEventNames as readonly unknown[]).includes(name);
}

/**
 * The null check is needed because typeof null is also 'object'. Anything without fields gives
 * undefined, so callers check the type of one value instead of the whole shape.
 */
function field(args: ChannelValue, key: string): ChannelValue | undefined {
  return typeof args === 'object' && args !== null ? args[key] : undefined;
}

/**
 * Never throws on a malformed error, so a failed load still reaches its callback. A code sent as
 * the string '40001' becomes 0.
 */
function loadError(value: ChannelValue | undefined): AdLoadError {
  const code = field(value ?? null, 'code');
  const message = field(value ?? null, 'message');
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : '',
  };
}

/**
 * The app's side of the ad SDK's channel: it starts the SDK, loads, shows and disposes
 * ads, and hands the SDK's ad events to the callbacks of the ad they name.
 */
export class AdClient {
  private static shared: AdClient | undefined;

  /** The process's one client, made at its first use. */
  static get instance(): AdClient {
    AdClient.shared ??= new AdClient(new MethodChannel(AD_CHANNEL));
    return AdClient.shared;
  }

  /**
   * Only grows, so a late event for a disposed ad can never reach an ad loaded after it.
   */
  private nextAdId = 0;
  /**
   * The two maps mirror each other and must change together: events look up by id, callers by ad.
   */
  private readonly adsById = new Map<number, Ad>();
  private readonly idsByAd = new Map<Ad, number>();

  /**
   * The handler is set before any load can be sent, so no ad event can come ahead of it. It
   * ignores the method name, as the event's name travels in the arguments, and answers null.
   */
  constructor(
    private readonly channel: MethodChannel,
    private readonly debugLog: (message: string) => void = (message) => console.debug(message),
  ) {
    channel.setMethodCallHandler((_method, args) => {
      this.deliver(args);
      return null;
    });
  }

  /** The id a loaded, not yet disposed ad goes by. */
  adIdOf(ad: Ad): number | undefined {
    return this.idsByAd.get(ad);
  }

  async initialize(
    appId: string,
    appName: string,
    debug: boolean,
  ): Promise<SDKInitializationState> {
    const reply = await this.channel.invokeMethod('initialize', { appId, appName, debug });
    // Only true and false count as answers; null or undefined rejects rather than being read as
    // notReady.
    if (typeof reply !== 'boolean') {
      throw new PlatformError(
        'invalid-reply',
        `initialize answered ${JSON.stringify(reply)}, not a boolean`,
      );
    }
    return reply ? 'ready' : 'notReady';
  }

  loadInterstitialAd(ad: InterstitialAd): Promise<void> {
    return this.load('loadInterstitialAd', ad);
  }

  loadOpenAppAd(ad: OpenAppAd): Promise<void> {
    return this.load('loadOpenAppAd', ad);
  }

  /**
   * The ad stays registered after it is shown, because its full-screen events still have to find
   * it by id. Disposing it is left to the caller.
   */
  async showAdWithoutView(ad: Ad): Promise<void> {
    const adId = this.idsByAd.get(ad);
    if (adId === undefined) throw new PlatformError('ad-not-loaded', `${String(ad)} is not loaded`);
    await this.channel.invokeMethod('showAdWithoutView', { adId });
  }

  /**
   * Both entries go before the channel is called, so a second dispose sends nothing, and events
   * arriving during the call are dropped. Loading the same object again later works and takes a
   * new id.
   */
  async disposeAd(ad: Ad): Promise<void> {
    const adId = this.idsByAd.get(ad);
    if (adId === undefined) return;
    this.idsByAd.delete(ad);
    this.adsById.delete(adId);
    await this.channel.invokeMethod('disposeAd', { adId });
  }

  /**
   * Registers the ad before the call goes out, so an event that arrives ahead of the reply already
   * finds it. The check and the registration run without an await between them, so two loads of
   * one ad in a row send one call.
   */
  private async load(method: string, ad: Ad): Promise<void> {
    if (this.idsByAd.has(ad)) return;
    const adId = this.nextAdId++;
    this.adsById.set(adId, ad);
    this.idsByAd.set(ad, adId);
    await this.channel.invokeMethod(method, { adId, adSlotId: ad.slotId });
  }

  private deliver(args: ChannelValue): void {
    const adId = field(args, 'adId');
    const eventName = field(args, 'eventName');
    // Id 0 is valid, so the test is on the type of the id and not on its truthiness.
    const ad = typeof adId === 'number' ? this.adsById.get(adId) : undefined;
    if (!ad) {
      this.debugLog(`Ad with id \`${String(adId)}\` is not available for ${String(eventName)}.`);
      return;
    }
    if (!isAdEventName(eventName)) {
      this.debugLog(`invalid ad event name: ${String(eventName)}`);
      return;
    }
    switch (eventName) {
      // Both branches do the same, but loadCallbacks is declared on the subclasses with different
      // types, so each needs its own narrowing.
      case 'onAdLoaded':
        if (ad instanceof InterstitialAd) ad.loadCallbacks.onAdLoaded(ad);
        else if (ad instanceof OpenAppAd) ad.loadCallbacks.onAdLoaded(ad);
        return;
      // disposeAd runs up to its channel call before it returns, so the ad is already out of both
      // maps when the callback runs. The callback can thus load the same ad again at once.
      case 'onAdFailedToLoad': {
        const error = loadError(field(args, 'error'));
        // The id is out of the registry at once; the SDK hearing of it is not worth waiting for.
        this.disposeAd(ad).catch(() => undefined);
        if (ad instanceof InterstitialAd) ad.loadCallbacks.onAdFailedToLoad(ad, error);
        else if (ad instanceof OpenAppAd) ad.loadCallbacks.onAdFailedToLoad(ad, error);
        return;
      }
      case 'onAdDidDownLoadVideo':
        if (ad instanceof InterstitialAd) ad.loadCallbacks.onAdDidDownLoadVideo(ad);
        else this.debugLog(`invalid ad: ${String(ad)}, for event name: ${eventName}`);
        return;
      // The full-screen cases serve both kinds of ad, and do nothing while fullScreenCallbacks is
      // unset.
      case 'onAdShowedFullScreenContent':
        ad.fullScreenCallbacks?.onAdShowedFullScreenContent(ad);
        return;
      case 'onAdDismissedFullScreenContent':
        ad.fullScreenCallbacks?.onAdDismissedFullScreenContent(ad);
        return;
      case 'onAdClicked':
        ad.fullScreenCallbacks?.onAdClicked(ad);
        return;
    }
  }
}
