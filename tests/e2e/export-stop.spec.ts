/*
 * Checks what happens when the person goes back while pictures are being saved into an album
 * folder. Each test starts with Save pressed and the cutting overlay up, and moves the page's
 * clock to get past the export's pauses. The question is then answered either way, and the
 * folder's entries show how many pictures were written.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  albumEntries,
  cuttingOverlay,
  openWorkPageWithNineColours,
  useAlbumFolder,
} from './fixtures/exportAlbum';
import { skipExportPauses } from './fixtures/workSteps';

const question = (page: Page) => page.getByRole('alertdialog', { name: 'Stop saving?' });

test.beforeEach(async ({ page }) => {
  // Installed before the page loads, so that the page's timers run on the clock the tests move
  // forward.
  await page.clock.install();
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(cuttingOverlay(page)).toBeVisible();
});

test('back during Save asks first; keeping on saves all eleven', async ({ page }) => {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(question(page)).toContainText('The pictures saved so far stay in the album.');
  await question(page).getByRole('button', { name: 'Keep saving' }).click();
  await expect(question(page)).toHaveCount(0);
  await skipExportPauses(page);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  expect((await albumEntries(page)).filter((name) => name.endsWith('.png'))).toHaveLength(11);
});

test('the browser’s back during Save asks too; stopping tells the guide page how many are in the album', async ({
  page,
}) => {
  // Some pictures in, then back.
  for (let i = 0; i < 3; i++) await page.clock.fastForward(1000);
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await expect(cuttingOverlay(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  // The export ends at its next step, and says how far it got.
  await page.clock.fastForward(1000);
  const message = page.locator('.tilora-snackbar');
  await expect(message).toHaveText(/^Saving stopped: \d+ of 11 pictures are in the album\.$/);
  // How many pictures got in depends on timing, so the folder is counted once the message is up:
  // four files must give "4 of 11".
  const saved = (await albumEntries(page)).filter((name) => /^Tilora_\d+_\d\d\.png$/.test(name));
  expect(saved.length).toBeGreaterThan(0);
  await expect(message).toHaveText(
    `Saving stopped: ${saved.length} of 11 pictures are in the album.`,
  );
});
