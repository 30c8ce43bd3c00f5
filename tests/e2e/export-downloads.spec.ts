/*
 * Saves a nine-colour photo in a browser that offers no album folder and checks what reaches the
 * user as downloads. The type recorder goes in before the page loads and the download listener
 * before Save is pressed, so neither misses an early picture. The wording on the preview is
 * checked next, then the files themselves. Names, marker bytes and tile colours are compared by
 * position, so a change in the download order fails the test.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { cellColours } from './fixtures/photos';
import {
  expectColour,
  openWorkPageWithNineColours,
  emulateBrowserWithoutFolders,
  userAgents,
} from './fixtures/exportAlbum';

test.use({ userAgent: userAgents.android });

test('without a folder album, Save downloads the eleven pictures as PNG, in posting order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await emulateBrowserWithoutFolders(page);
  // The type of each picture as the download is handed it.
  await page.addInitScript(() => {
    const types: string[] = [];
    (window as unknown as { downloadTypes: string[] }).downloadTypes = types;
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob) types.push(object.type);
      return createObjectURL(object);
    };
  });
  await openWorkPageWithNineColours(page);
  const downloads: { name: string; path: string }[] = [];
  page.on('download', async (download) => {
    // path() waits until the download has finished, so an entry here means a complete file on
    // disk, and a count of 11 is enough to start reading.
    downloads.push({ name: download.suggestedFilename(), path: (await download.path())! });
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({ timeout: 60_000 });
  // The browser may still ask before several downloads, or refuse them: no "saved" is claimed.
  await expect(
    page.getByText(
      "The pictures have been handed to the browser to download; if it asks, allow several downloads. Find them in Downloads or in the browser's downloads list, and you can get the following effects by sharing in order.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText(/successfully saved/)).toHaveCount(0);
  await expect(
    page.getByText(
      'In the album, the nine pictures lie between two Tilora marker pictures: post the nine between them, in the order 1 to 9.',
    ),
  ).toBeVisible();
  await expect.poll(() => downloads.length).toBe(11);

  // The stamp is read from the marker numbered 00; if another file comes first, the match gives
  // undefined and the name list below fails.
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(downloads[0]!.name)?.[1];
  expect(downloads.map((download) => download.name)).toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
  const types = await page.evaluate(
    () => (window as unknown as { downloadTypes: string[] }).downloadTypes,
  );
  // The nine tiles as they are shown, then the eleven downloads.
  expect(types.slice(-11)).toEqual(new Array(11).fill('image/png'));
  const guards = ['start', 'end'].map((guard) =>
    readFile(`public/assets/images/common_guards_${guard}.png`),
  );
  const files = await Promise.all(downloads.map((download) => readFile(download.path)));
  expect([files[0], files[10]]).toEqual(await Promise.all(guards));
  files.slice(1, 10).forEach((bytes, k) => {
    const tile = PNG.sync.read(bytes);
    expect([tile.width, tile.height]).toEqual([400, 400]);
    // Byte offset of the pixel at (200, 200), the middle of the tile: 80,200 pixels of 4 bytes
    // make 320,800. The three bytes from there are red, green and blue.
    const at = (200 * 400 + 200) * 4;
    expectColour([...tile.data.subarray(at, at + 3)], cellColours[k]!);
  });
});
