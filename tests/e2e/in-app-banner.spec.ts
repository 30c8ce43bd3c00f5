/*
 * Checks that the guide page of an app's built-in browser tells the person to open the phone's own
 * browser, and that ordinary browsers show no such banner. One test is made for each entry of the
 * table, with its user agent and language; an entry without `banner` expects none.
 */
import { expect, test } from '@playwright/test';
import { seedPreferences } from './fixtures/app';
import { userAgents } from './fixtures/exportAlbum';

/** Who is told to open Tilora in the phone's browser, in the words of their app's menu. */
const browsers = [
  {
    name: 'WeChat',
    userAgent: userAgents.weChat,
    locale: 'en-US',
    banner: 'Tap ··· at the top right, then Open in Browser: there one tap saves all the pictures',
    close: 'Close',
  },
  {
    name: 'QQ',
    userAgent: userAgents.qq,
    locale: 'zh-CN',
    banner: '点右上角的 ···，再点“用浏览器打开”：在浏览器中点一下即可保存全部图片。',
    close: '关闭',
  },
  {
    name: 'Weibo',
    userAgent: userAgents.weibo,
    locale: 'zh-TW',
    banner: '點右上角的 ···，再點「用瀏覽器開啟」：在瀏覽器中點一下即可保存全部圖片。',
    close: '關閉',
  },
  { name: 'Safari on an iPhone', userAgent: userAgents.iPhone, locale: 'en-US' },
  { name: 'Chrome on Android', userAgent: userAgents.android, locale: 'en-US' },
] as const;

for (const browser of browsers) {
  test.describe(`in ${browser.name}`, () => {
    test.use({ userAgent: browser.userAgent, locale: browser.locale });

    test(
      'banner' in browser
        ? 'the guide page points at the menu that opens the phone’s browser, until closed for the visit'
        : 'the guide page shows no banner',
      async ({ page }) => {
        await seedPreferences(page, { WELCOME_VERSION_KEY: true });
        await page.goto('/');
        await expect(page.locator('.guide-page__button')).toBeVisible();
        const banner = page.locator('.open-in-browser');
        if (!('banner' in browser)) {
          // The heading is awaited first, since a count of 0 would also pass on a page not yet
          // drawn.
          await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
          await expect(banner).toHaveCount(0);
          return;
        }
        await expect(banner).toHaveText(browser.banner);
        await banner.getByRole('button', { name: browser.close }).click();
        await expect(banner).toHaveCount(0);
        // A reload stays in the same tab, so the closed banner must not return. Here too the page
        // has to be visible before its absence counts.
        await page.reload();
        await expect(page.locator('.guide-page__button')).toBeVisible();
        await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
        await expect(banner).toHaveCount(0);
      },
    );
  });
}
