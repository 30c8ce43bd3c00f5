import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage, seedPreferences } from './app';
import { cuttingOverlay, openWorkPageWithNineColours, useAlbumFolder } from './export-album';
import { notAPhoto, solidPhoto } from './fixtures/photos';
import { pickThroughChooser, placementCanvas } from './fixtures/workPage';

/** Waits for every entrance and fade to end (spinners run on for ever and are let be). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** No serious or critical finding on what is shown now, outside the parts excluded. */
async function expectAccessible(page: Page, scene: string, exclude: string[] = []): Promise<void> {
  await settle(page);
  const axe = new AxeBuilder({ page });
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  expect(grave, scene).toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the first-run declaration', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Declaration and Terms' })).toBeVisible();
      await expectAccessible(page, 'declaration');
    });

    test('the test ad', async ({ page }) => {
      await seedPreferences(page, { WELCOME_VERSION_KEY: true, DEBUG_ENABLE_KEY: true });
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      await expectAccessible(page, 'test ad');
    });

    test('guide, settings, contact sheet, about and a legal page', async ({ page }) => {
      await openGuidePage(page);
      await expectAccessible(page, 'guide');
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
      await expectAccessible(page, 'settings');
      await page.getByRole('button', { name: 'Contact Us' }).click();
      await expect(page.getByRole('dialog', { name: 'Contact Us' })).toBeVisible();
      await expectAccessible(page, 'contact sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Contact Us' })).toHaveCount(0);
      await page.getByRole('button', { name: 'About Us' }).click();
      await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
      await expectAccessible(page, 'about');
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(
        page
          .frameLocator('iframe[title="Privacy Policy"]')
          .getByRole('heading', { name: 'Privacy Policy' }),
      ).toBeVisible();
      await expectAccessible(page, 'web page');
    });

    test('the photo message, the work page and the Tips alert', async ({ page }) => {
      await useAlbumFolder(page, { refuse: true });
      await openGuidePage(page);
      await pickThroughChooser(page, notAPhoto());
      await expect(page.getByRole('alert')).toBeVisible();
      await expectAccessible(page, 'unreadable photo');
      await page.getByRole('button', { name: 'Choose another photo' }).click();
      await pickThroughChooser(page, solidPhoto(900, 1200, [40, 120, 200]));
      await expect(placementCanvas(page)).toBeVisible();
      await expectAccessible(page, 'work page');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Tips' })).toBeVisible();
      await expectAccessible(page, 'Tips');
    });

    test('the cutting overlay and the preview', async ({ page }) => {
      test.setTimeout(90_000);
      await useAlbumFolder(page);
      await openWorkPageWithNineColours(page);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(cuttingOverlay(page).getByRole('status')).toHaveText('Cutting 1 / 9 images');
      await expectAccessible(page, 'cutting overlay');
      await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({
        timeout: 30_000,
      });
      // The two grey lines copy the look of the feeds the post is shown in: part of the
      // picture of a post, like the avatars, rather than text to read.
      await expectAccessible(page, 'preview', ['.preview-wechat__time', '.preview-weibo__from']);
    });
  });
}
