/**
 * What the user-agent string tells about the browser, for choosing how pictures reach the
 * person's photo library. Pure: the caller passes `navigator.userAgent`.
 */

/**
 * In-app browsers that neither download files nor share them; people there save a picture
 * by long-pressing it. Each mark is one the app's own user agent carries and no ordinary
 * browser does (QQ's has a space before it, so the QQ Browser's "MQQBrowser/" stays out).
 */
export const IN_APP_BROWSERS: readonly { app: string; mark: RegExp }[] = [
  { app: 'WeChat', mark: /MicroMessenger\//i },
  { app: 'Weibo', mark: /\bWeibo\b|__weibo__/i },
  { app: 'QQ', mark: / QQ\//i },
  { app: 'DingTalk', mark: /DingTalk\//i },
  { app: 'Alipay', mark: /AlipayClient\//i },
  { app: 'Baidu', mark: /baiduboxapp\//i },
  { app: 'Douyin', mark: /aweme/i },
];

/** The in-app browser this user agent belongs to, or undefined for any other browser. */
export function inAppBrowser(userAgent: string): string | undefined {
  return IN_APP_BROWSERS.find(({ mark }) => mark.test(userAgent))?.app;
}

/**
 * True for WebKit: every iPhone, iPad and iPod browser (all of them are WebKit there), and
 * Safari on a Mac, which is also how iPadOS Safari introduces itself.
 */
export function isWebKit(userAgent: string): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return true;
  return (
    /\bVersion\/[\d.]+.*\bSafari\//.test(userAgent) && !/Chrome|Chromium|Android/.test(userAgent)
  );
}

/** The in-app browsers whose ··· menu at the top right opens the page in the phone's own browser. */
export type OpenInBrowserApp = 'WeChat' | 'QQ' | 'Weibo';

/** Which of them this user agent belongs to, or undefined for any other browser. */
export function openInBrowserApp(userAgent: string): OpenInBrowserApp | undefined {
  const app = inAppBrowser(userAgent);
  return app === 'WeChat' || app === 'QQ' || app === 'Weibo' ? app : undefined;
}
