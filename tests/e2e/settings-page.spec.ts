/*
 * Playwright tests of the settings page: the order of its entries, the ways out of it and back,
 * and the wording of the HD switch in three locales. The first test turns the page's children into
 * short strings and compares the whole list at once, so an entry added, lost or moved fails it.
 * The second group repeats one test per locale, with the texts expected there.
 */
import { expect, test } from '@playwright/test';
import { openGuidePage, seedPreferences } from './fixtures/app';

test('settings lists its entries in order and leads to contact and about', async ({ page }) => {
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const title = page.getByRole('heading', { name: 'Setting', level: 1 });
  await expect(title).toBeVisible();

  const body = page.locator('.settings-page');
  // Only the direct children are taken, in document order, so the list compared is the order on
  // the page.
  const entries = await body.locator(':scope > *').evaluateAll((elements) => {
    // HTML tag names read in upper case here. A LABEL element is a switch, while the word label is
    // what anything else that is no button and no gap is called, such as the Feedback title.
    const kinds: Record<string, string> = { BUTTON: 'row', LABEL: 'switch' };
    return elements.map((element) =>
      element.classList.contains('settings-page__gap')
        ? `gap ${element.getBoundingClientRect().height}`
        : `${kinds[element.tagName] ?? 'label'} ${element.textContent}`,
    );
  });
  // textContent joins a row's name and its second line without a space, hence "HD
  // picturesPictures".
  expect(entries).toEqual([
    'gap 8',
    'switch HD picturesPictures of 1080 × 1080 pixels instead of 400 × 400, in larger files',
    // Where the pictures go into a folder (this browser can save into one).
    'row Album folderNot chosen yet',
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

test.describe('the HD switch says what it changes', () => {
  const cases = [
    {
      locale: 'en-US',
      settings: 'Settings',
      name: 'HD pictures',
      line: 'Pictures of 1080 × 1080 pixels instead of 400 × 400, in larger files',
    },
    {
      locale: 'zh-CN',
      settings: '设置',
      name: '高清图片',
      line: '图片为 1080 × 1080 像素，而非 400 × 400，文件更大',
    },
    {
      locale: 'zh-TW',
      settings: '設置',
      name: '高清圖片',
      line: '圖片為 1080 × 1080 像素，而非 400 × 400，檔案更大',
    },
  ];
  for (const { locale, settings, name, line } of cases) {
    test.describe(locale, () => {
      // The locale holds for the enclosing group only, which is why each case has a group of its
      // own.
      test.use({ locale });
      test('under its name, and to a screen reader as its description', async ({ page }) => {
        // With this key set, the app starts without the first-run declaration in the way of the
        // Settings button.
        await seedPreferences(page, { WELCOME_VERSION_KEY: true });
        await page.goto('/');
        await page.getByRole('button', { name: settings }).tap();
        // An exact name means the explaining line must not be part of it; the line is expected as
        // the description alone.
        const hd = page.getByRole('switch', { name, exact: true });
        await expect(hd).toHaveAccessibleDescription(line);
        const lineBox = (await page.getByText(line).boundingBox())!;
        const nameBox = (await page.getByText(name, { exact: true }).boundingBox())!;
        // The line starts at or below the bottom of the name, give or take one pixel.
        expect(lineBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
        // The line is part of the row: tapping it switches too.
        await page.getByText(line).tap();
        await expect(hd).toBeChecked();
      });
    });
  }
});
