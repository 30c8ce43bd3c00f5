/*
 * Checks how Save hands over the pictures in a browser emulated without folders: with an iPhone
 * user agent they are shared, with an Android one they are downloaded. Each iPhone test gives
 * saveOnIPhone a list of share answers and says whether the tap is still active, then compares
 * what the page shows with the shares the fixture recorded. Where the content matters, the
 * recorded files go through expectElevenPictures. Cutting comes before the outcome, so the first
 * wait after Save allows up to 30 seconds.
 */
import { expect, test, type Page } from '@playwright/test';
import { cellColours } from './fixtures/photos';
import {
  cuttingOverlay,
  expectColour,
  openWorkPageWithNineColours,
  shares,
  emulateBrowserWithoutFolders,
  userAgents,
  type BrowserOptions,
} from './fixtures/exportAlbum';

const saveToPhotos = (page: Page) => page.getByRole('button', { name: 'Save to Photos' });
const previewHeading = (page: Page) => page.getByRole('heading', { name: 'Preview' });
const saved = /^The picture has been successfully saved in the album/;
// A share that resolved says only that some target took the pictures.
const shared =
  'The pictures have been shared. If you chose to save the images, they are in Photos, and you can get the following effects by sharing in order.';
const hint =
  'The share menu opens next. Choose to save the 11 images there: the nine pictures, between two Tilora marker pictures, go into Photos.';
const cancelled = 'The share was cancelled. Press "Save to Photos" to try again.';

/**
 * Returns as soon as Save has been pressed, not when the pictures are ready, so callers have to
 * wait for the outcome themselves. The share answers are set up before the work page opens.
 */
async function saveOnIPhone(page: Page, options: BrowserOptions): Promise<void> {
  await emulateBrowserWithoutFolders(page, options);
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).click();
}

/** The eleven files of one share: posting order, album names, PNG, guards as they are. */
function expectElevenPictures(files: Awaited<ReturnType<typeof shares>>[number]['files']) {
  // The number in the first name is the stamp the other ten must repeat: Tilora_123_00.png asks
  // for Tilora_123_01.png up to Tilora_123_10.png. With no files the name falls back to an empty
  // string, nothing matches, and the next line fails.
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(files[0]?.name ?? '')?.[1];
  expect(stamp).toBeDefined();
  expect(files.map((file) => file.name)).toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
  expect(files.every((file) => file.type === 'image/png')).toBe(true);
  expect([files[0]!.sameAsAsset, files[10]!.sameAsAsset]).toEqual([true, true]);
  // slice(1, 10) leaves out the guards at 0 and 10, so k runs from 0 to 8 and file k + 1 must have
  // colour k: the file ending in _05 is checked against cellColours[4].
  files.slice(1, 10).forEach((tile, k) => {
    expect([tile.width, tile.height]).toEqual([400, 400]);
    expectColour(tile.centre, cellColours[k]!);
  });
}

test.describe('on an iPhone, Save shares the pictures', () => {
  test.use({ userAgent: userAgents.iPhone });

  test('in one share of the eleven files, within the Save tap, then the preview', async ({
    page,
  }) => {
    await saveOnIPhone(page, { share: ['save'], activeTap: true });
    await expect(previewHeading(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(shared, { exact: true })).toBeVisible();
    await expect(page.getByText(saved)).toHaveCount(0);
    // An empty `more` proves there was no second share. Had there been none at all, `only` would
    // be undefined and reading its keys would fail the test.
    const [only, ...more] = await shares(page);
    expect(more).toEqual([]);
    // Files alone: with a title or text some iPhones lose "Save N Images".
    expect(only!.keys).toEqual(['files']);
    expectElevenPictures(only!.files);
  });

  test('with "Save to Photos" once the tap has run out, which says what comes next; a cancel says so and keeps the pictures to try again', async ({
    page,
  }) => {
    // One answer for each press of "Save to Photos": the first is cancelled, the second succeeds.
    // The Save tap uses up neither, because it has run out by the time the pictures are cut.
    await saveOnIPhone(page, { share: ['cancel', 'save'], activeTap: false });
    await expect(saveToPhotos(page)).toBeVisible({ timeout: 30_000 });
    await expect(cuttingOverlay(page).getByText(hint, { exact: true })).toBeVisible();
    await expect(cuttingOverlay(page).getByRole('img')).toHaveCount(9);
    expect(await shares(page)).toEqual([]);
    await expect(page.getByText(cancelled)).toHaveCount(0);

    await saveToPhotos(page).click();
    // The click can return before the share is recorded, so the count is polled.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    // A cancel is announced as a status, and the overlay must hold no alert; a refused share, in
    // the next test, is an alert.
    await expect(page.getByRole('status').getByText(cancelled, { exact: true })).toBeVisible();
    await expect(saveToPhotos(page)).toBeVisible();
    await expect(cuttingOverlay(page).getByText(hint, { exact: true })).toBeVisible();
    await expect(cuttingOverlay(page).getByRole('img')).toHaveCount(9);
    await expect(cuttingOverlay(page).getByRole('alert')).toHaveCount(0);
    await expect(previewHeading(page)).toBeHidden();

    await saveToPhotos(page).click();
    await expect(previewHeading(page)).toBeVisible();
    await expect(page.getByText(shared, { exact: true })).toBeVisible();
    const both = await shares(page);
    expect(both).toHaveLength(2);
    // The cancelled share is checked as fully as the second one, so a retry has to send all eleven
    // files again. The stamp is read from each share separately and may differ between them.
    both.forEach((share) => expectElevenPictures(share.files));
  });

  test('says so when the share is refused, and the person can go back', async ({ page }) => {
    await saveOnIPhone(page, { share: ['refuse'], activeTap: true });
    await expect(cuttingOverlay(page).getByRole('alert')).toHaveText(
      'The pictures could not be shared. Press "Save to Photos" to try again, or go back.',
      { timeout: 30_000 },
    );
    await expect(saveToPhotos(page)).toBeVisible();
    await expect(previewHeading(page)).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  });

  test('lets the person go on when a share never answers and they come back', async ({ page }) => {
    await saveOnIPhone(page, { share: ['never'], activeTap: true });
    // This share gives no answer to wait for, so its record is the sign that it has begun. The way
    // on must not be offered yet.
    await expect.poll(async () => (await shares(page)).length, { timeout: 30_000 }).toBe(1);
    const goOn = page.getByRole('button', { name: 'Go to preview' });
    await expect(goOn).toHaveCount(0);
    // The share sheet closes; the page has the focus again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await goOn.click();
    await expect(previewHeading(page)).toBeVisible();
    // It cannot say the pictures were saved: the share never said so.
    await expect(
      page.getByText(/^If the pictures are now in your photo library, you can get/),
    ).toBeVisible();
    await expect(page.getByText(saved)).toHaveCount(0);
    await page.goBack();
    // The share is still unanswered here, yet it must not leave Save disabled or the overlay up.
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(cuttingOverlay(page)).toBeHidden();
  });
});

test.describe('on Android, whose share sheet cannot save to the gallery', () => {
  test.use({ userAgent: userAgents.android });

  test('Save downloads the pictures and shares nothing', async ({ page }) => {
    await emulateBrowserWithoutFolders(page, { share: [], activeTap: true });
    await openWorkPageWithNineColours(page);
    // Waiting starts before the click, or a quick download could be missed. It resolves with the
    // first download only, hence the name ending in _00.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await download).suggestedFilename()).toMatch(/^Tilora_\d+_00\.png$/);
    expect(await shares(page)).toEqual([]);
  });
});
