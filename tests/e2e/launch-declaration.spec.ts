import { expect, test, type Page } from '@playwright/test';
import {
  arrivals,
  framedPageHeading,
  recordArrivals,
  seedPreferences,
  storedPreferences,
} from './fixtures/app';

const declaration = (page: Page) => page.getByRole('dialog', { name: 'Declaration and Terms' });
const guidePage = (page: Page) => page.getByRole('button', { name: 'Open Album' });

test('the first run asks until agreed, and the guide page comes no sooner than 1100 ms', async ({
  page,
}) => {
  await recordArrivals(page);
  // A page before the app in the tab's history, where leaving the app goes back to.
  await page.route('**/before.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Before</title>' }),
  );
  await page.goto('/before.html');
  await page.goto('/');
  const dialog = declaration(page);
  await expect(dialog).toBeVisible();

  // Neither the barrier, nor Escape, nor the browser's back closes it.
  await page.touchscreen.tap(206, 60);
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  expect(await storedPreferences(page)).not.toHaveProperty('WELCOME_VERSION_KEY');

  // Two taps in the same moment: both write, the dialog closes once, the guide page follows.
  await dialog
    .getByRole('button', { name: 'Agree and continue' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(guidePage(page)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const { launch, guide } = await arrivals(page);
  expect(guide - launch).toBeGreaterThanOrEqual(1100);
  expect(await storedPreferences(page)).toMatchObject({ WELCOME_VERSION_KEY: true });

  // Back from the guide page leaves the app rather than showing the launch page.
  await expect(page.locator('.launch-page')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveTitle('Before');

  // The next run asks nothing and hands over after the same minimum, without the wait an
  // open-app ad may take (5 s; there is none with debug mode off).
  await page.goto('/');
  await expect(guidePage(page)).toBeVisible();
  await expect(declaration(page)).toHaveCount(0);
  const again = await arrivals(page);
  expect(again.guide - again.launch).toBeGreaterThanOrEqual(1100);
  expect(again.guide - again.launch).toBeLessThan(4500);
});

test('a declaration stored as not accepted is asked again', async ({ page }) => {
  await seedPreferences(page, { WELCOME_VERSION_KEY: false });
  await page.goto('/');
  await expect(declaration(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(declaration(page)).toBeVisible();
  await expect(guidePage(page)).toHaveCount(0);
});

test('Exit stores nothing, closes the app, and the next run asks again', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const closed = page.waitForEvent('close').then(() => 'window closed');
  await declaration(page).getByRole('button', { name: 'Exit' }).tap();
  // Where the browser keeps the window open, the app shows its closed screen instead.
  const outcome = await Promise.race([
    closed,
    page
      .getByText('Tilora is closed. You can close this tab now.')
      .waitFor()
      .then(() => 'closed screen'),
  ]);
  if (outcome === 'closed screen') {
    await expect(declaration(page)).toHaveCount(0);
    await expect(guidePage(page)).toHaveCount(0);
  }

  const next = await context.newPage();
  await next.goto('/');
  await expect(declaration(next)).toBeVisible();
  expect(await storedPreferences(next)).toEqual({});
});

test('a link opens its page above the dialog, and back returns to the dialog as it was', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = declaration(page);
  const link = dialog.getByRole('link', { name: 'User Service Agreement' });
  await expect(link).toBeVisible();
  await link.tap();

  await expect(
    page.getByRole('heading', { name: 'User Service Agreement', level: 1 }),
  ).toBeVisible();
  await expect(framedPageHeading(page, 'User Service Agreement')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
  await dialog.getByRole('link', { name: 'Privacy Policy' }).tap();
  await expect(framedPageHeading(page, 'Privacy Policy')).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  expect(await storedPreferences(page)).not.toHaveProperty('WELCOME_VERSION_KEY');
});

test('a refused write keeps the dialog open and says so', async ({ page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'tilora.WELCOME_VERSION_KEY')
        throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  const dialog = declaration(page);
  await dialog.getByRole('button', { name: 'Agree and continue' }).tap();
  await page.waitForTimeout(1200);
  await expect(dialog).toBeVisible();
  await expect(guidePage(page)).toHaveCount(0);
  await expect(page.getByText('This setting could not be saved on this device.')).toBeVisible();
});
