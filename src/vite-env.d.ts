/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/**
 * Merges with the interface of the same name from `vite/client`, typing these keys on
 * `import.meta.env`. Being optional, they may be undefined, and a reader must handle that.
 */
interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string;
  readonly VITE_FILING_SITE_URL?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_WECHAT_ID?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_OPEN_APP_SLOT_ID?: string;
  readonly VITE_AD_INTERSTITIAL_SLOT_ID?: string;
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_ANALYTICS_FORMAT?: string;
  readonly VITE_UMAMI_WEBSITE_ID?: string;
}
