/*
 * Pins the order in which `chooseAlbum` tries its options, one table row per browser situation. A
 * row supplies the two capability flags and a user agent, which the callback passes on as the
 * environment, so the result does not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chooseAlbum, type AlbumKind } from './albumChoice';

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const weChatIPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.49(0x18003137) NetType/WIFI Language/zh_CN';
/**
 * Carries the `Chrome` and `Safari` tokens of the plain Android string too, so those alone cannot
 * tell the two apart.
 */
const weChatAndroid =
  'Mozilla/5.0 (Linux; Android 13; V2199A Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160117 MicroMessenger/8.0.48.2580(0x28003036) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN';
const firefox = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

describe('chooseAlbum', () => {
  // Rows differing in one flag show which check decides: `weChatIPhone` gives 'share' with file
  // sharing but 'longPress' without, because the share check runs before the in-app one.
  it.each<[string, boolean, boolean, string, AlbumKind]>([
    ['a folder picker wins everywhere', true, true, iPhone, 'folder'],
    ['Chrome on Android with folders', true, false, android, 'folder'],
    ['an iPhone that can share files', false, true, iPhone, 'share'],
    ['an iPhone that cannot share files', false, false, iPhone, 'downloads'],
    ['Android that can share files keeps downloads', false, true, android, 'downloads'],
    ['WeChat on an iPhone with no file sharing', false, false, weChatIPhone, 'longPress'],
    ['WeChat on an iPhone that shares files', false, true, weChatIPhone, 'share'],
    ['WeChat on Android, sharing or not', false, true, weChatAndroid, 'longPress'],
    ['a desktop browser with neither', false, false, firefox, 'downloads'],
  ])('%s', (_, folderPicker, canSharePngFiles, userAgent, kind) => {
    expect(chooseAlbum({ folderPicker, canSharePngFiles, userAgent })).toBe(kind);
  });
});
