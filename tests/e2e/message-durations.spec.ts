import { expect, test, type Page } from '@playwright/test';
import { openGuidePage } from './fixtures/app';

/**
 * How long each short confirmation stays, read on a clock the test moves by hand: shown until
 * just before its time, leaving just after it, however loaded the machine is.
 */
const cases: [string, (page: Page) => Promise<void>, string, number][] = [
  [
    'the debug switch',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('button', { name: 'About Us' }).tap();
      const version = page.getByText(/^v\d+\.\d+\.\d+-\d+$/);
      for (let tap = 0; tap < 4; tap++) await version.tap();
      await pause(page);
      await version.tap();
    },
    '已开启 Debug 模式',
    4000,
  ],
  [
    'a copy of the e-mail address',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('button', { name: 'Contact Us' }).tap();
      await pause(page);
      await page.getByRole('button', { name: 'Copy email address' }).tap();
    },
    'The email address has been successfully copied to the clipboard',
    2000,
  ],
];

/** From now on the page's timers run only as the test moves the clock. */
async function pause(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

for (const [name, showMessage, text, ms] of cases) {
  test(`the message after ${name} stays ${ms / 1000} s, no more and no less`, async ({ page }) => {
    await page.clock.install();
    await openGuidePage(page);
    await showMessage(page);
    const message = page.locator('.tilora-snackbar', { hasText: text });
    await expect(message).toBeVisible();

    await page.clock.runFor(ms - 100);
    await expect(message).not.toHaveAttribute('data-leaving');
    await page.clock.runFor(200);
    await expect(message).toHaveAttribute('data-leaving');
    await page.clock.runFor(500);
    await expect(message).toHaveCount(0);
  });
}
