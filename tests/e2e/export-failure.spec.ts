import { expect, test } from '@playwright/test';
import {
  albumFiles,
  cuttingOverlay,
  openWorkPageWithNineColours,
  useAlbumFolder,
} from './export-album';

test('a refused album shows "Tips", writes nothing and asks again on the next Save', async ({
  page,
}) => {
  await useAlbumFolder(page, { refuse: true });
  await openWorkPageWithNineColours(page);
  const save = page.getByRole('button', { name: 'Save' });
  for (let attempt = 0; attempt < 2; attempt++) {
    await save.click();
    const alert = page.getByRole('alertdialog', { name: 'Tips' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(
      'Please go to system settings to enable write permission for the album',
    );
    await expect(alert.getByRole('button')).toHaveText(['Ok']);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    await expect(cuttingOverlay(page)).toBeHidden();
    await expect(save).toBeEnabled();
  }
  expect(await albumFiles(page)).toEqual([]);
});

test('a write failing at the fifth tile keeps what was saved, says so, and Save works again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await useAlbumFolder(page, { failCreating: '_05.png' });
  await openWorkPageWithNineColours(page);
  const save = page.getByRole('button', { name: 'Save' });
  await save.click();

  await expect(
    page.getByText('Saving stopped. 5 of 11 pictures were saved to the album.'),
  ).toBeVisible({ timeout: 30_000 });
  await expect(cuttingOverlay(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeHidden();
  const names = (await albumFiles(page)).map((file) => file.name.replace(/_\d+_/, '_*_'));
  expect(names).toEqual(['00', '01', '02', '03', '04'].map((n) => `Tilora_*_${n}.png`));

  // The message may come as an alert; once it is closed the page is ready again.
  const alert = page.getByRole('alertdialog');
  if (await alert.isVisible()) await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(cuttingOverlay(page).getByRole('status')).toHaveText('Cutting 0 / 9 images');
});

test('leaving the work page stops the export and opens no preview', async ({ page }) => {
  test.setTimeout(90_000);
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(cuttingOverlay(page).getByRole('status')).toHaveText('Cutting 2 / 9 images');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();

  await page.waitForTimeout(1500);
  const stoppedAt = (await albumFiles(page)).length;
  await page.waitForTimeout(3000);
  expect((await albumFiles(page)).length).toBe(stoppedAt);
  expect(stoppedAt).toBeLessThanOrEqual(4);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeHidden();
});
