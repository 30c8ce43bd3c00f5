import {
  PlatformError,
  registerLocalNativeSide,
  type NativeBridge,
  type NativeCallHandler,
} from './methodChannel';
import './testAdSdk.css';

/**
 * The web's stand-in for the ad SDK's native side: it "loads" every ad after a short delay
 * and shows a full-screen, plainly labelled test ad. It speaks the ad channel's protocol:
 * calls "initialize", "loadOpenAppAd", "loadInterstitialAd", "showAdWithoutView" and
 * "disposeAd" in; ad events `{ adId, eventName }` out.
 */

export interface TestAdLabels {
  testAd: string;
  close: string;
  closeIn(seconds: number): string;
}

/** What the SDK needs from the screen: show one ad, and take it away again. */
export interface TestAdDisplay {
  show(events: { clicked(): void; closed(): void }): { remove(): void };
}

export interface TestAdSdkOptions {
  display: TestAdDisplay;
  loadDelayMs?: number;
}

type AdKind = 'openApp' | 'interstitial';

interface KnownAd {
  kind: AdKind;
  shown?: { remove(): void };
}

const LOAD_DELAY_MS = 300;
const CLOSE_AFTER_SECONDS = 3;

function adIdOf(args: unknown): number {
  const adId =
    typeof args === 'object' && args !== null ? (args as { adId?: unknown }).adId : undefined;
  if (typeof adId !== 'number' || !Number.isInteger(adId)) {
    throw new PlatformError('invalid-arguments', 'adId must be an integer');
  }
  return adId;
}

/** A native side for one channel, built on `display`. */
export function createTestAdSdk(channel: string, options: TestAdSdkOptions): NativeBridge {
  const { display, loadDelayMs = LOAD_DELAY_MS } = options;
  const ads = new Map<number, KnownAd>();
  let handler: NativeCallHandler | null = null;

  const send = async (adId: number, eventName: string) => {
    if (!ads.has(adId) || !handler) return;
    try {
      await handler('onAdEvent', { adId, eventName });
    } catch {
      // The app refused the event; a real SDK would not care either.
    }
  };

  const load = (kind: AdKind, args: unknown) => {
    const adId = adIdOf(args);
    ads.set(adId, { kind });
    setTimeout(async () => {
      await send(adId, 'onAdLoaded');
      if (kind === 'interstitial') await send(adId, 'onAdDidDownLoadVideo');
    }, loadDelayMs);
    return null;
  };

  const show = (args: unknown) => {
    const adId = adIdOf(args);
    const ad = ads.get(adId);
    if (!ad) throw new PlatformError('ad-not-found', `No loaded ad with id ${adId}`);
    if (ad.shown) return null;
    ad.shown = display.show({
      clicked: () => void send(adId, 'onAdClicked'),
      closed: () => {
        ad.shown = undefined;
        void send(adId, 'onAdDismissedFullScreenContent');
      },
    });
    void send(adId, 'onAdShowedFullScreenContent');
    return null;
  };

  const dispose = (args: unknown) => {
    const adId = adIdOf(args);
    ads.get(adId)?.shown?.remove();
    ads.delete(adId);
    return null;
  };

  return {
    async invoke(name, method, args) {
      if (name !== channel)
        throw new PlatformError('unavailable', `No native side for channel ${name}`);
      switch (method) {
        case 'initialize':
          return true;
        case 'loadOpenAppAd':
          return load('openApp', args);
        case 'loadInterstitialAd':
          return load('interstitial', args);
        case 'showAdWithoutView':
          return show(args);
        case 'disposeAd':
          return dispose(args);
        default:
          throw new PlatformError('unimplemented', `${method} is not a method of ${channel}`);
      }
    },
    setHandler(name, next) {
      if (name === channel) handler = next;
    },
  };
}

/**
 * A full-screen test ad over the app: a modal dialog, so the app behind it is inert and
 * focus stays inside. It can only be closed with its close control, once a short countdown
 * has run; the labels are read when the ad is shown, in the language of that moment.
 */
export function domTestAdDisplay(
  labels: () => TestAdLabels,
  doc: Document = document,
): TestAdDisplay {
  return {
    show(events) {
      const text = labels();
      const dialog = doc.createElement('dialog');
      dialog.className = 'tilora-test-ad';
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', text.testAd);

      const badge = doc.createElement('span');
      badge.className = 'tilora-test-ad__badge';
      badge.textContent = text.testAd;

      const creative = doc.createElement('button');
      creative.type = 'button';
      creative.className = 'tilora-test-ad__creative';
      creative.textContent = text.testAd;
      creative.addEventListener('click', () => events.clicked());

      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'tilora-test-ad__close';
      close.disabled = true;

      dialog.append(badge, creative, close);
      // Back and Escape do not skip an ad.
      dialog.addEventListener('cancel', (event) => event.preventDefault());

      let remaining = CLOSE_AFTER_SECONDS;
      close.textContent = text.closeIn(remaining);
      const countdown = setInterval(() => {
        remaining -= 1;
        if (remaining > 0) {
          close.textContent = labels().closeIn(remaining);
          return;
        }
        clearInterval(countdown);
        close.textContent = labels().close;
        close.disabled = false;
        close.focus();
      }, 1000);

      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        clearInterval(countdown);
        if (dialog.open) dialog.close();
        dialog.remove();
      };
      close.addEventListener('click', () => {
        if (removed) return;
        remove();
        events.closed();
      });

      doc.body.append(dialog);
      dialog.tabIndex = -1;
      dialog.showModal();
      dialog.focus();
      return { remove };
    },
  };
}

/** Makes the test-ad SDK the native side of `channel` wherever the host brings none. */
export function installTestAdSdk(options: { channel: string; labels: () => TestAdLabels }): void {
  const display = domTestAdDisplay(options.labels);
  registerLocalNativeSide(options.channel, createTestAdSdk(options.channel, { display }));
}
