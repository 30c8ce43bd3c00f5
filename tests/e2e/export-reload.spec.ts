import { expect, test } from '@playwright/test';
import {
  albumEntries,
  albumFiles,
  cuttingOverlay,
  openWorkPageWithNineColours,
  useAlbumFolder,
} from './fixtures/exportAlbum';

// Where the browser moves files, each picture is written under a hidden name first; where it
// cannot, the picture is written in place and a page that died mid-write leaves it torn.
for (const noMove of [false, true]) {
  test(`a reload during a slow write leaves only whole pictures (${noMove ? 'written in place' : 'moved into place'})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await useAlbumFolder(page, { slowWritesMs: 1500, noMove });
    await openWorkPageWithNineColours(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(cuttingOverlay(page).getByRole('status')).toHaveText('Cutting 2 / 9 images', {
      timeout: 30_000,
    });
    await page.waitForFunction(() => (window.tiloraWritesUnderWay ?? 0) > 0);
    // The unfinished picture is there, empty, under one name or the other.
    const unfinished = noMove ? /^Tilora_\d+_0[23]\.png$/ : /^\.Tilora_\d+_0[23]\.png\.part$/;
    expect((await albumEntries(page)).some((name) => unfinished.test(name))).toBe(true);

    // The page asks before it goes; the person goes anyway.
    const warned = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.accept();
      }),
    );
    await page.reload();
    expect(await warned).toBe('beforeunload');
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();

    // The next start clears what the write left, the journal last: then every name left is a
    // whole picture.
    await expect
      .poll(async () => (await albumEntries(page)).filter((name) => name.startsWith('.')))
      .toEqual([]);
    const files = await albumFiles(page);
    expect(files.length).toBeGreaterThanOrEqual(2);
    for (const file of files) {
      expect(file.name).toMatch(/^Tilora_\d+_\d\d\.png$/);
      expect(file.width).toBeGreaterThan(0);
    }
  });
}
