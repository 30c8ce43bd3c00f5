import { expect, test } from '@playwright/test';
import { openGuidePage } from './fixtures/app';

test('settings lists its entries in order and leads to contact and about', async ({ page }) => {
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const title = page.getByRole('heading', { name: 'Setting', level: 1 });
  await expect(title).toBeVisible();

  const body = page.locator('.settings-page');
  const entries = await body.locator(':scope > *').evaluateAll((elements) => {
    const kinds: Record<string, string> = { BUTTON: 'row', LABEL: 'switch' };
    return elements.map((element) =>
      element.classList.contains('settings-page__gap')
        ? `gap ${element.getBoundingClientRect().height}`
        : `${kinds[element.tagName] ?? 'label'} ${element.textContent}`,
    );
  });
  expect(entries).toEqual([
    'gap 8',
    'switch HD pictures',
    'gap 8',
    'label Feedback',
    'row Contact Us',
    'gap 8',
    'label About',
    'row About Us',
  ]);

  // The contact sheet lies over the settings page, which is there again once it closes.
  await page.getByRole('button', { name: 'Contact Us' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contact Us' });
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(206, 60);
  await expect(sheet).toHaveCount(0);
  await expect(title).toBeVisible();

  await page.getByRole('button', { name: 'About Us' }).tap();
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(title).toBeVisible();
  await expect(page.getByRole('button', { name: 'About Us' })).toBeVisible();
});
