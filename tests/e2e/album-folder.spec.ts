import { expect, test, type Page } from '@playwright/test';
import { openGuidePage } from './fixtures/app';
import { cuttingOverlay, openWorkPageWithNineColours } from './fixtures/exportAlbum';
import { ninecellPhoto } from './fixtures/photos';
import { pickThroughChooser } from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

declare global {
  interface Window {
    /** The folder the next pick chooses, in the origin-private file system; "cancel" closes it. */
    nextFolder?: string;
    foldersPicked?: number;
  }
}

/**
 * The browser's folder picker as a person answers it: it chooses the folder named in
 * `window.nextFolder`, or is closed without a choice.
 */
async function fakeFolderPicker(page: Page, first: string): Promise<void> {
  // An init script runs on each load before the page's own code, so a reload would also put back
  // the first answer and a count of 0.
  await page.addInitScript((first) => {
    window.nextFolder = first;
    window.foldersPicked = 0;
    window.showDirectoryPicker = async () => {
      // Counted before the answer is looked at, so a cancelled pick counts too.
      window.foldersPicked! += 1;
      if (window.nextFolder === 'cancel') {
        // A real picker closed without a choice rejects with an AbortError as well, so the app
        // sees the same failure.
        throw new DOMException('The user aborted a request.', 'AbortError');
      }
      const root = await navigator.storage.getDirectory();
      // With create set, any name can be chosen without preparing the folder first.
      return root.getDirectoryHandle(window.nextFolder!, { create: true });
    };
  }, first);
}

async function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    // A folder that does not exist is read as an empty one instead of failing the test.
    const handle = await root.getDirectoryHandle(folder).catch(() => undefined);
    const names: string[] = [];
    if (!handle) return names;
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (!name.startsWith('.')) names.push(name);
    }
    // The file system promises no order of names, so they are sorted.
    return names.sort();
  }, folder);
}

const firstLine =
  'Next, choose a folder for the pictures, for example Pictures/Tilora. Every set you save goes there.';

test('before the first folder picker one line says what it is for; closing the picker is no refusal', async ({
  page,
}) => {
  await fakeFolderPicker(page, 'cancel');
  await openWorkPageWithNineColours(page);
  const line = page.getByRole('alertdialog', { name: 'Album folder' });
  // "Not now" ends before the picker opens and "Choose folder" ends inside it; both must lead to
  // the same message and a usable work page.
  for (const answer of ['Not now', 'Choose folder']) {
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(line).toContainText(firstLine);
    await line.getByRole('button', { name: answer }).click();
    await expect(page.locator('.tilora-snackbar')).toHaveText('No folder chosen');
    // Back on the work page, ready: no permission text for what was no refusal.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(cuttingOverlay(page)).toHaveCount(0);
  }
  // Two rounds but one pick: "Not now" must not have opened the picker.
  expect(await page.evaluate(() => window.foldersPicked)).toBe(1);
});

test('settings shows the album folder and lets the person choose another; the next Save writes there', async ({
  page,
}) => {
  await page.clock.install();
  await fakeFolderPicker(page, 'Tilora');
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const row = page.getByRole('button', { name: /^Album folder/ });
  // Label and value are separate pieces of text with no space between them, hence the joined
  // words.
  await expect(row).toHaveText('Album folderNot chosen yet');
  await row.click();
  await expect(row).toHaveText('Album folderTilora');
  // Changes only the answer to the next pick in the running page; the folder chosen before stays
  // as it is.
  await page.evaluate(() => (window.nextFolder = 'Posts'));
  await row.click();
  await expect(row).toHaveText('Album folderPosts');

  await page.goBack();
  await pickThroughChooser(page, ninecellPhoto());
  await page.getByRole('button', { name: 'Save' }).click({ timeout: 20_000 });
  // Chosen already: no line, no picker.
  await skipExportPauses(page);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  // All files in the second folder and none in the first show that the later choice replaced the
  // earlier one.
  expect(await filesIn(page, 'Posts')).toHaveLength(11);
  expect(await filesIn(page, 'Tilora')).toEqual([]);
  // Both picks were made in Settings, so Save added none.
  expect(await page.evaluate(() => window.foldersPicked)).toBe(2);
});
