/*
 * Tests the Contact Us sheet: what its copy buttons put on the clipboard, which messages follow,
 * and how it fits a narrow screen. openContactSheet takes each test from a fresh start to the open
 * sheet. The timing of messages is read from the recorder in the app fixture, while failing and
 * slow copies come from a replaced clipboard method.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage, recordSnackbars, snackbars } from './fixtures/app';

const EMAIL = 'placeholder@example.invalid';
const WECHAT = 'placeholder-wechat-id';
const EMAIL_COPIED = 'The email address has been successfully copied to the clipboard';
const WECHAT_COPIED = 'The WeChat ID code has been successfully copied to the clipboard';

async function openContactSheet(page: Page) {
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Contact Us' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contact Us' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('with the clipboard allowed', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a copy puts the value alone on the clipboard; two copies show two messages in turn', async ({
    page,
  }) => {
    const sheet = await openContactSheet(page);
    await expect(sheet.getByText(`Email: ${EMAIL}`)).toBeVisible();
    await expect(sheet.getByText(`WeChat: ${WECHAT}`)).toBeVisible();
    // Recording starts on the loaded page and before the first copy, because the recorder sees
    // only changes made after it is set up.
    await recordSnackbars(page);

    await sheet.getByRole('button', { name: 'Copy email address' }).tap();
    await expect(page.getByText(EMAIL_COPIED)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(EMAIL);

    await sheet.getByRole('button', { name: 'Copy WeChat ID' }).tap();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WECHAT);
    // The second message waits for the first one's 2 s.
    await expect(page.getByText(WECHAT_COPIED)).toBeVisible();
    await expect(page.getByText(EMAIL_COPIED)).toHaveCount(0);
    const [email, wechat] = await snackbars(page);
    expect([email!.text, wechat!.text]).toEqual([EMAIL_COPIED, WECHAT_COPIED]);
    expect(email!.leaving - email!.shown).toBeGreaterThanOrEqual(2000);
    // The messages must not overlap: if the first came at 100 ms and began to leave at 2100 ms,
    // the second may not appear before 2100 ms.
    expect(wechat!.shown).toBeGreaterThanOrEqual(email!.leaving);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
  });
});

test.describe('when the copy does not finish while the sheet is open', () => {
  const cases = [
    {
      name: 'a refused write shows nothing',
      // These functions reach the page as source text, through toString, so they may use only what
      // the browser itself provides and no variable of this file.
      script: () => Promise.reject(new Error('denied')),
      close: false,
    },
    {
      name: 'a write that ends after the sheet closed shows nothing',
      script: () => new Promise<void>((resolve) => setTimeout(resolve, 600)),
      close: true,
    },
  ];
  for (const { name, script, close } of cases) {
    test(name, async ({ page }) => {
      await page.addInitScript(`navigator.clipboard.writeText = ${script.toString()};`);
      const sheet = await openContactSheet(page);
      await sheet.getByRole('button', { name: 'Copy email address' }).tap();
      // The write takes 600 ms, so closing straight after the tap leaves it unfinished when the
      // sheet goes.
      if (close) await page.keyboard.press('Escape');
      // A message that must not appear can't be waited for, so a fixed time passes first: twice
      // the 600 ms of the slow write.
      await page.waitForTimeout(1200);
      await expect(page.getByText(EMAIL_COPIED)).toHaveCount(0);
    });
  }
});

test('a long value wraps and keeps its copy button on the sheet', async ({ page }) => {
  // Set before the app opens, so the sheet is laid out at this width from the start.
  await page.setViewportSize({ width: 220, height: 700 });
  const sheet = await openContactSheet(page);
  const button = sheet.getByRole('button', { name: 'Copy email address' });
  const box = (await button.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(220);
  const text = sheet.getByText(`Email: ${EMAIL}`);
  // More than one line of text.
  expect((await text.boundingBox())!.height).toBeGreaterThan(40);
});
