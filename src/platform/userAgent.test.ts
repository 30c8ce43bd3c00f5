/*
 * Runs the user-agent checks over a table of sample strings, with no real browser involved. Three
 * groups use the table: one for naming an in-app browser, one for recognising WebKit, and one for
 * the narrower set of apps told to open the page elsewhere. The last check builds on the first, so
 * a changed mark can fail both groups. Many samples appear in several groups, so editing one
 * string can change what more than one group proves.
 */
import { describe, expect, it } from 'vitest';
import { inAppBrowser, isWebKit, openInBrowserApp } from './userAgent';

/**
 * The small differences between these strings carry the tests. For example, weiboAndroid has its
 * mark glued to the version before it, "537.36__weibo__", where the underscore counts as a word
 * character and `\bWeibo\b` cannot match, so only the `__weibo__` alternative finds it. Keep such
 * details when updating a sample.
 */
const ua = {
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPadDesktopMode:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  chromeOnIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  // Chrome and Firefox on an iPad keep the iPad mark, and name no Safari version.
  chromeOnIPad:
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  firefoxOnIPad:
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
  firefoxOnIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/125.0.6422.165 Mobile Safari/537.36',
  oldAndroidBrowser:
    'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  chromeDesktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  edgeDesktop:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
  firefoxDesktop: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
  epiphany:
    'Mozilla/5.0 (X11; Ubuntu; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  samsungInternet:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
  qqBrowser:
    'Mozilla/5.0 (Linux; U; Android 12; zh-cn; V2199A Build/SP1A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.5414.86 MQQBrowser/14.9 Mobile Safari/537.36',
  ucBrowser:
    'Mozilla/5.0 (Linux; U; Android 13; zh-CN; 22081212C Build/TKQ1) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.58 UCBrowser/16.6.8.1305 Mobile Safari/537.36',
  weChatIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.49(0x18003137) NetType/WIFI Language/zh_CN',
  weChatAndroid:
    'Mozilla/5.0 (Linux; Android 13; V2199A Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160117 MMWEBSDK/20240301 MMWEBID/1234 MicroMessenger/8.0.48.2580(0x28003036) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  weiboIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Weibo (iPhone15,2__weibo__14.5.0__iphone__os17.5)',
  weiboAndroid:
    'Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/110.0.5481.153 Mobile Safari/537.36__weibo__14.4.2__android__android13',
  qqIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 QQ/9.0.60.610 V1_IPH_SQ_9.0.60_1_APP_A Pixel/1179 Core/WKWebView Device/Apple(iPhone 14 Pro) NetType/WIFI QBWebViewType/1 WKType/1',
  qqAndroid:
    'Mozilla/5.0 (Linux; Android 13; V2199A Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.5414.86 MQQBrowser/6.2 TBS/047205 Mobile Safari/537.36 V1_AND_SQ_9.0.56_5792_YYB_D QQ/9.0.56.16970 NetType/WIFI WebP/0.3.0 AppId/537212720 Pixel/1080',
  dingTalk:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 AliApp(DingTalk/7.5.30) com.laiwang.DingTalk/32461234 Channel/201200 language/zh-Hans-CN',
  alipay:
    'Mozilla/5.0 (Linux; U; Android 13; zh-CN; V2199A Build/TP1A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/69.0.3497.100 UWS/3.22.2.59 Mobile Safari/537.36 AlipayChannelId/5136 UCBS/3.22.2.59_230609 NebulaSDK/1.8.100112 Nebula AlipayDefined(nt:WIFI,ws:393|0|2.75) AliApp(AP/10.5.16.6000) AlipayClient/10.5.16.6000 Language/zh-Hans',
  baidu:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 SP-engine/2.93.0 main%2F1.0 baiduboxapp/13.52.0.10 (Baidu; P2 17.5) NABar/1.0',
  douyin:
    'Mozilla/5.0 (Linux; Android 13; V2199A Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/110.0.5481.153 Mobile Safari/537.36 aweme_290400 JsSdk/1.0 NetType/WIFI Channel/douyin_tengxun_wzl_1108 app_version/29.4.0 ByteLocale/zh-CN Region/CN AppSkin/white AppTheme/light BytedanceWebview/d8a21c6',
};

describe('in-app browsers that can only save by long-press', () => {
  // The two DingTalk and Alipay rows also guard the choice of mark: both strings contain
  // "AliApp(", so that text could not tell them apart, while "DingTalk/" and "AlipayClient/" can.
  // qqAndroid carries both "MQQBrowser/6.2" and " QQ/9.0.56", and the second one makes it QQ.
  it.each([
    [ua.weChatIPhone, 'WeChat'],
    [ua.weChatAndroid, 'WeChat'],
    [ua.weiboIPhone, 'Weibo'],
    [ua.weiboAndroid, 'Weibo'],
    [ua.qqIPhone, 'QQ'],
    [ua.qqAndroid, 'QQ'],
    [ua.dingTalk, 'DingTalk'],
    [ua.alipay, 'Alipay'],
    [ua.baidu, 'Baidu'],
    [ua.douyin, 'Douyin'],
  ])('knows %s as %s', (userAgent, app) => {
    expect(inAppBrowser(userAgent)).toBe(app);
  });

  // The near misses matter most here. qqBrowser has "MQQBrowser/14.9" but no "QQ/" after a space,
  // and androidWebView has the "wv" token but no app's mark, so a bare web view counts as
  // ordinary.
  it('never takes an ordinary browser for one', () => {
    const ordinary = [
      ua.iPhoneSafari,
      ua.iPadDesktopMode,
      ua.chromeOnIPhone,
      ua.firefoxOnIPhone,
      ua.chromeAndroid,
      ua.androidWebView,
      ua.oldAndroidBrowser,
      ua.chromeDesktop,
      ua.edgeDesktop,
      ua.firefoxDesktop,
      ua.epiphany,
      ua.samsungInternet,
      ua.qqBrowser,
      ua.ucBrowser,
    ];
    // Comparing whole lists keeps positions, so a failure shows which entry was given an app name.
    // `map` also passes an index and the array, which inAppBrowser ignores because it takes one
    // parameter.
    expect(ordinary.map(inAppBrowser)).toEqual(ordinary.map(() => undefined));
  });
});

describe('WebKit', () => {
  it('is every iPhone and iPad browser and Safari on a Mac, and nothing on Android', () => {
    // These pass by two routes. Strings with an iPhone or iPad token pass at once, which
    // weChatIPhone needs because it has no "Safari/" at all. iPadDesktopMode and epiphany have no
    // such token and pass on "Version/" followed by "Safari/", so a Linux browser counts too.
    const webKit = [
      ua.iPhoneSafari,
      ua.iPadDesktopMode,
      ua.chromeOnIPhone,
      ua.firefoxOnIPhone,
      ua.chromeOnIPad,
      ua.firefoxOnIPad,
      ua.weChatIPhone,
      ua.epiphany,
    ];
    // androidWebView and oldAndroidBrowser both contain "Version/4.0" and a later "Safari/", so
    // only the exclusion list keeps them out. The old browser never says Chrome, which makes
    // "Android" in that list necessary.
    const other = [
      ua.chromeAndroid,
      ua.androidWebView,
      ua.oldAndroidBrowser,
      ua.weChatAndroid,
      ua.chromeDesktop,
      ua.edgeDesktop,
      ua.firefoxDesktop,
      ua.samsungInternet,
    ];
    // `filter` keeps order, so equality means no entry was dropped, and a failure shows the
    // missing string.
    expect(webKit.filter(isWebKit)).toEqual(webKit);
    expect(other.filter(isWebKit)).toEqual([]);
  });
});

describe("in-app browsers told to open the page in the phone's browser", () => {
  // The undefined rows get there in two ways: DingTalk and Douyin are recognised as in-app
  // browsers and then left out, while the last three are not recognised at all.
  it.each([
    [ua.weChatIPhone, 'WeChat'],
    [ua.weChatAndroid, 'WeChat'],
    [ua.qqIPhone, 'QQ'],
    [ua.qqAndroid, 'QQ'],
    [ua.weiboIPhone, 'Weibo'],
    [ua.weiboAndroid, 'Weibo'],
    // Their menus differ, so they are not told the way through a ··· menu.
    [ua.dingTalk, undefined],
    [ua.douyin, undefined],
    [ua.iPhoneSafari, undefined],
    [ua.chromeAndroid, undefined],
    [ua.qqBrowser, undefined],
  ])('%s: %s', (userAgent, app) => {
    expect(openInBrowserApp(userAgent)).toBe(app);
  });
});
