/*
 * Walks the About Us page as a person would: its logo and legal rows, the debug switch behind taps
 * on the version line, the fade band over the list and the filing link. The English tests go
 * through openGuidePage and then openAboutPage; the Traditional Chinese one seeds its preferences
 * and finds its way by translated button names. In the debug tests the result of a tapVersion call
 * depends on the taps made since the page was opened, so their order matters. Effects are read
 * from the messages on screen and, where they must last, from the stored preferences.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  openGuidePage,
  recordSnackbars,
  seedPreferences,
  snackbars,
  storedPreferences,
} from './fixtures/app';

/**
 * Both messages are expected in Chinese, even in tests that find the buttons by their English
 * names.
 */
const ON = '已开启 Debug 模式';
const OFF = '已关闭 Debug 模式';

async function openAboutPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'About Us' }).tap();
  // Callers go on to tap or measure at once, so this returns only when the page's own heading is
  // visible.
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
}

/**
 * Anchored at both ends, so only text that is a version as a whole matches, such as v1.0.0-12. The
 * locator is looked up afresh on each use and stays good after a reload or a second opening.
 */
const versionLine = (page: Page) => page.getByText(/^v\d+\.\d+\.\d+-\d+$/);

async function tapVersion(page: Page, times: number): Promise<void> {
  // Each tap is awaited before the next, so exactly the given number arrives, one after another.
  for (let i = 0; i < times; i++) await versionLine(page).tap();
}

test('shows the logo, name, version and the five legal rows', async ({ page }) => {
  await openGuidePage(page);
  await openAboutPage(page);
  await expect(page.getByRole('heading', { name: 'Tilora', level: 2 })).toBeVisible();
  await expect(versionLine(page)).toHaveText(/^v1\.0\.0-\d+$/);

  const logo = page.locator('.about-page__logo');
  const box = (await logo.boundingBox())!;
  // Read while the page may still slide in, so allow for sub-pixel scaling.
  expect(box.width).toBeCloseTo(72, 0);
  // With 0 digits the difference must stay below 0.5: 71.6 passes, 71.4 does not.
  expect(box.height).toBeCloseTo(72, 0);
  await expect(logo).toHaveCSS('border-radius', '13px');

  const rows = page.locator('.about-page__list > button');
  // Given a list, toHaveText checks the number of rows and their order as well as their texts.
  await expect(rows).toHaveText([
    'User Service Agreement',
    'Privacy Policy',
    'Permissions Usage Rules',
    'Open Source Notices',
    'Personal Information Collection List',
  ]);
  // Separators stand only between rows, so five rows have four.
  await expect(page.locator('.about-page__list > [role="separator"]')).toHaveCount(4);
});

test('every fifth tap on the version switches debug mode, which outlives a reload', async ({
  page,
}) => {
  await openGuidePage(page);
  await openAboutPage(page);
  // Recording starts before the first tap, so that the times of the first message are there to
  // read further down.
  await recordSnackbars(page);

  await tapVersion(page, 4);
  // A count of 0 would pass at once, before a message had any chance to appear, so the test first
  // gives a wrong one 300 ms.
  await page.waitForTimeout(300);
  await expect(page.getByText(ON)).toHaveCount(0);
  await tapVersion(page, 1);
  await expect(page.getByText(ON)).toBeVisible();
  // Polled, because the message can be visible before the preference is stored.
  await expect.poll(() => storedPreferences(page)).toMatchObject({ DEBUG_ENABLE_KEY: true });

  // The message stays its 4 s, then the tenth tap switches back.
  await expect(page.getByText(ON)).toHaveCount(0, { timeout: 15_000 });
  const [message] = await snackbars(page);
  expect(message!.text).toBe(ON);
  // Taken from the recorded times, so it does not matter how late the wait above noticed that the
  // message was gone.
  expect(message!.leaving - message!.shown).toBeGreaterThanOrEqual(4000);
  await tapVersion(page, 5);
  await expect(page.getByText(OFF)).toBeVisible();
  await expect.poll(() => storedPreferences(page)).toMatchObject({ DEBUG_ENABLE_KEY: false });

  // On again, then a new run: it starts in debug mode (with its test ad) and the next switch is off.
  await tapVersion(page, 5);
  await expect.poll(() => storedPreferences(page)).toMatchObject({ DEBUG_ENABLE_KEY: true });
  await page.reload();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close', exact: true }).tap({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  await openAboutPage(page);
  await tapVersion(page, 5);
  await expect(page.getByText(OFF)).toBeVisible();
});

test('the tap count starts again on every opening', async ({ page }) => {
  await openGuidePage(page);
  await openAboutPage(page);
  // Three taps here and two after reopening make five, so a count that outlived the page would
  // switch debug mode on at the second of those two. The last three taps then complete five within
  // one opening.
  await tapVersion(page, 3);
  await page.getByRole('button', { name: 'Back' }).tap();
  // The first page has to be gone, or the version line tapped next could still be the old one.
  await expect(page.locator('.about-page')).toHaveCount(0);
  await page.getByRole('button', { name: 'About Us' }).tap();
  await tapVersion(page, 2);
  await page.waitForTimeout(300);
  await expect(page.getByText(ON)).toHaveCount(0);
  await tapVersion(page, 3);
  await expect(page.getByText(ON)).toBeVisible();
});

test('the fade band lets taps through to the last row', async ({ page }) => {
  // A low window makes the list longer than its space, so that it has to scroll.
  await page.setViewportSize({ width: 412, height: 560 });
  await openGuidePage(page);
  await openAboutPage(page);
  // scrollHeight is more than the list can scroll by; the browser stops at the end, which brings
  // the last row into place.
  await page.locator('.about-page__list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const row = page.getByRole('button', { name: 'Personal Information Collection List' });
  const band = (await page.locator('.about-page__fade').boundingBox())!;
  const rowBox = (await row.boundingBox())!;
  // The row's middle lies under the band.
  expect(rowBox.y + rowBox.height / 2).toBeGreaterThan(band.y);
  // Playwright taps the middle of the row and first checks that the row itself would receive the
  // tap, so a band that caught it would make this time out.
  await row.tap();
  await expect(
    page.getByRole('heading', { name: 'Personal Information Collection List', level: 1 }),
  ).toBeVisible();
});

test('the filing number opens the filing site in a window of its own, not in the app', async ({
  page,
  context,
}) => {
  // Routed on the context and not on the page, so that it also answers the window that the link
  // opens.
  await context.route('https://beian.example.invalid/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>filing</h1>' }),
  );
  await openGuidePage(page);
  await openAboutPage(page);
  const filing = page.getByRole('link', { name: 'ICP filing number not set (placeholder)' });
  await expect(filing).toHaveAttribute('title', 'ICP/IP地址/域名信息备案管理系统');
  // Waiting starts before the tap, since the event could otherwise pass before anyone listened.
  const opened = context.waitForEvent('page');
  await filing.tap();
  const site = await opened;
  await expect(site.getByRole('heading', { name: 'filing' })).toBeVisible();
  expect(site.url()).toBe('https://beian.example.invalid/');
  // A window of its own, with no way back to the app and no word of where it came from.
  expect(await site.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test.describe('in Traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('a build without a filing number says so in the reader’s language', async ({ page }) => {
    // With this stored the start page can be used at once; a start with nothing stored shows the
    // declaration dialog first.
    await seedPreferences(page, { WELCOME_VERSION_KEY: true });
    await page.goto('/');
    await page.getByRole('button', { name: '設置' }).tap();
    await page.getByRole('button', { name: '關於我們' }).tap();
    await expect(page.getByRole('link', { name: 'ICP 備案號未設定（佔位）' })).toBeVisible();
  });
});
