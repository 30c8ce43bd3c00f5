import { config } from '../settings/config';
import { initAnalytics } from '../platform/analytics/transport';
import { installTestAdSdk, type TestAdLabels } from '../platform/ads/testAdSdk';
import { AD_CHANNEL } from './AdClient';

export {
  Analytics,
  screenViewObserver,
  type AnalyticsEvents,
  type NavigationEvent,
  type RouteInfo,
} from './Analytics';
export { countLaunch, openAppAdThen, interstitialThen } from './adMoments';
export type { TestAdLabels } from '../platform/ads/testAdSdk';

/**
 * Readies the analytics back end and gives the ad channel its web stand-in (used only when
 * the host brings no native side). `testAdLabels` is read each time a test ad is shown.
 */
export async function startServices(options: { testAdLabels: () => TestAdLabels }): Promise<void> {
  await initAnalytics({ collectorUrl: config.analyticsUrl, format: config.analyticsFormat });
  installTestAdSdk({ channel: AD_CHANNEL, labels: options.testAdLabels });
}
