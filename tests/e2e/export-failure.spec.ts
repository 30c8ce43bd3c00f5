/*
 * Runs exports that cannot finish, because the album is refused, a file cannot be created, the
 * folder vanishes or the person leaves, and checks what the page says and what lies in the album
 * afterwards. useAlbumFolder has to come before openWorkPageWithNineColours, since its init script
 * acts only when a page loads. A click on Save then starts the export, and albumFiles and
 * albumEntries read back the folder that was handed to the app.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  albumEntries,
  albumFiles,
  cuttingOverlay,
  openWorkPageWithNineColours,
  removeAlbumFolder,
  useAlbumFolder,
  type AlbumFolderOptions,
} from './fixtures/exportAlbum';

/**
 * Masks the number that differs between exports: Tilora_123_04.png becomes Tilora_*_04.png. The
 * picture's own number stays, as no underscore follows it.
 */
const names = async (page: Page) =>
  (await albumFiles(page)).map((file) => file.name.replace(/_\d+_/, '_*_'));
/**
 * With _05.png refused, 00 to 04 remain: the start guard and four tiles, the "5 of 11" in the
 * messages.
 */
const firstFive = ['00', '01', '02', '03', '04'].map((n) => `Tilora_*_${n}.png`);

/** The alert an export that stopped shows, once closed with its one button. */
async function expectStoppedWith(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'Tips' });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await expect(alert).toContainText(message);
  // Checked while the alert is still open, so the overlay must already be gone by the time the
  // person reads the message.
  await expect(cuttingOverlay(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeHidden();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
}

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
    // A list given to toHaveText also fixes the count, so a second button would fail here.
    await expect(alert.getByRole('button')).toHaveText(['Ok']);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    await expect(cuttingOverlay(page)).toBeHidden();
    await expect(save).toBeEnabled();
  }
  // The folder itself exists, since only its permission answers are replaced; an empty list
  // therefore means no file was written.
  expect(await albumFiles(page)).toEqual([]);
});

/**
 * Without failWith the refusal is a QuotaExceededError, which gives the storage message; the
 * second row names another error to get the folder message.
 */
const refusals: { name: string; folder: AlbumFolderOptions; message: string }[] = [
  {
    name: 'a full disk',
    folder: { failCreating: '_05.png' },
    message:
      'Saving stopped: this device is out of storage space. 5 of 11 pictures were saved to the album. Free up some space, then press Save again.',
  },
  {
    name: 'a read-only folder',
    folder: { failCreating: '_05.png', failWith: 'NoModificationAllowedError' },
    message:
      'Saving stopped: the album folder is gone or cannot be written to. 5 of 11 pictures were saved. Press Save to set up the album folder again.',
  },
];

for (const { name, folder, message } of refusals) {
  test(`${name} at the fifth tile keeps what was saved, says so, and Save works again`, async ({
    page,
  }) => {
    // Two exports run in this test, and each may take up to 30 seconds to show its alert.
    test.setTimeout(120_000);
    await useAlbumFolder(page, folder);
    await openWorkPageWithNineColours(page);
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    await expectStoppedWith(page, message);
    expect(await names(page)).toEqual(firstFive);
    // albumEntries lists folders too, while albumFiles skips them, so equality means no subfolder
    // was left behind.
    expect(await albumEntries(page)).toEqual((await albumFiles(page)).map((file) => file.name));

    // A second Save starts a new export of its own, which stops at the same place.
    await expect(save).toBeEnabled();
    await save.click();
    await expectStoppedWith(page, message);
    // The middle part of a name is its export's number, such as 123 in Tilora_123_04.png; two
    // distinct values show that the second Save did not reuse the first one's.
    const stamps = new Set((await albumFiles(page)).map((file) => file.name.split('_')[1]));
    expect(stamps.size).toBe(2);
    // Names come ordered by export, so masking leaves 00 to 04 twice in a row; sorting both sides
    // compares the ten names regardless of that order.
    expect((await names(page)).sort()).toEqual([...firstFive, ...firstFive].sort());
  });
}

test('a folder removed mid-export ends it with its message, and nothing goes elsewhere', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // Waits until the export is well under way, so the folder disappears with pictures already in
  // it.
  await expect(cuttingOverlay(page).getByRole('status')).toHaveText('Cutting 3 / 9 images', {
    timeout: 20_000,
  });
  await removeAlbumFolder(page);
  // The pictures saved so far went with the folder: no count of them is given.
  await expectStoppedWith(
    page,
    'Saving stopped: the album folder was removed or moved while the pictures were being saved, and the pictures saved in it went with it.',
  );
  // Nothing was written anywhere else: no second folder, no pictures beside it.
  const rootNames = await page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
  // An empty root also shows that the album folder was not created again.
  expect(rootNames).toEqual([]);
});

test('leaving the work page stops the export and opens no preview', async ({ page }) => {
  test.setTimeout(90_000);
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(cuttingOverlay(page).getByRole('status')).toHaveText('Cutting 2 / 9 images');
  await page.goBack();
  // Back asks first; stopping leaves the page.
  await page
    .getByRole('alertdialog', { name: 'Stop saving?' })
    .getByRole('button', { name: 'Stop' })
    .click();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();

  // Gives a write already under way time to end before the first count; the longer wait after it
  // would reveal an export still running.
  await page.waitForTimeout(1500);
  const stoppedAt = (await albumFiles(page)).length;
  await page.waitForTimeout(3000);
  expect((await albumFiles(page)).length).toBe(stoppedAt);
  // Without this bound, an export that had run to its end before the first count would pass as
  // well. Four files are far short of the eleven of a whole export.
  expect(stoppedAt).toBeLessThanOrEqual(4);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeHidden();
});
