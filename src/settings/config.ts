/**
 * Build settings, read once from the `VITE_…` variables of the build. Every default is
 * a placeholder or a test value, so a build without settings is plainly not the maker's.
 */
import type { WireFormat } from '../platform/analytics/transport';
import { settingDefaults } from './settingDefaults';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function digits(name: string, value: string | undefined, fallback: string, length: number): string {
  const result = setting(value, fallback);
  if (!new RegExp(`^\\d{${length}}$`).test(result)) {
    throw new Error(`${name} must be ${length} decimal digits, got "${result}"`);
  }
  return result;
}

function httpUrl(name: string, value: string | undefined, fallback: string): string {
  const result = setting(value, fallback);
  const url = new URL(result, fallback);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, got "${result}"`);
  }
  return url.href.replace(/\/$/, '');
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The collector's format: Tilora's own unless `umami`, which needs the website's id. */
function analyticsFormat(format: string | undefined, websiteId: string | undefined): WireFormat {
  const kind = setting(format, 'tilora');
  if (kind === 'tilora') return { kind };
  if (kind !== 'umami') {
    throw new Error(`VITE_ANALYTICS_FORMAT must be tilora or umami, got "${kind}"`);
  }
  const id = setting(websiteId, '');
  if (!UUID.test(id)) {
    throw new Error(`VITE_UMAMI_WEBSITE_ID must be the website's id in Umami, got "${id}"`);
  }
  return { kind, websiteId: id };
}

const ownOrigin = typeof location === 'undefined' ? 'http://127.0.0.1:4173' : location.origin;

export const config = {
  /** The maker's web site; the legal pages live under /tilora/ on it. Default: the app's own origin. */
  siteUrl: httpUrl('VITE_SITE_URL', env.VITE_SITE_URL, ownOrigin),
  /** The national ICP filing lookup site. */
  filingSiteUrl: httpUrl(
    'VITE_FILING_SITE_URL',
    env.VITE_FILING_SITE_URL,
    settingDefaults.filingSiteUrl,
  ),
  /** Empty when not set: the about page then says so in the reader's language. */
  filingNumber: env.VITE_FILING_NUMBER?.trim() ?? '',
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'placeholder@example.invalid'),
  weChatId: setting(env.VITE_WECHAT_ID, 'placeholder-wechat-id'),
  adAppId: digits('VITE_AD_APP_ID', env.VITE_AD_APP_ID, '5000000', 7),
  adOpenAppSlotId: digits('VITE_AD_OPEN_APP_SLOT_ID', env.VITE_AD_OPEN_APP_SLOT_ID, '800000001', 9),
  adInterstitialSlotId: digits(
    'VITE_AD_INTERSTITIAL_SLOT_ID',
    env.VITE_AD_INTERSTITIAL_SLOT_ID,
    '800000002',
    9,
  ),
  /** Where analytics events go; empty means they are dropped. */
  analyticsUrl: env.VITE_ANALYTICS_URL?.trim()
    ? httpUrl('VITE_ANALYTICS_URL', env.VITE_ANALYTICS_URL, ownOrigin)
    : '',
  analyticsFormat: analyticsFormat(env.VITE_ANALYTICS_FORMAT, env.VITE_UMAMI_WEBSITE_ID),
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
} as const;

/** An address of a legal page on the maker's web site. */
export function sitePage(path: string): string {
  return config.siteUrl + path;
}
