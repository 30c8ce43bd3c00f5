/*
 * Checks the preview that follows a save into the album folder: its texts and the numbers on its
 * tiles in three languages, then how long the tile pictures stay loadable. Both tests install
 * Playwright's clock first and call `skipExportPauses` once Save is pressed, before looking at the
 * preview. The last test keeps the tile addresses and tries them again after two steps back.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPreferences } from './fixtures/app';
import {
  gridPictures,
  numberedPictures,
  openWorkPageWithNineColours,
  useAlbumFolder,
} from './fixtures/exportAlbum';
import { ninecellPhoto } from './fixtures/photos';
import { skipExportPauses } from './fixtures/workSteps';

/**
 * Inside the loop below, the destructured `openAlbum` string hides this function; only the last
 * test calls it.
 */
const openAlbum = (page: Page) => page.getByRole('button', { name: 'Open Album' });

/** What the preview says after a save into the album folder, in each language. */
const languages = [
  {
    locale: 'en-US',
    openAlbum: 'Open Album',
    save: 'Save',
    tile: 'Picture',
    heading:
      'The picture has been successfully saved in the album, and you can get the following effects by sharing in order.',
    markers:
      'In the album, the nine pictures lie between two Tilora marker pictures: post the nine between them, in the order 1 to 9.',
  },
  {
    locale: 'zh-CN',
    openAlbum: '打开相册',
    save: '保存',
    tile: '张图片',
    heading: '图片已经成功保存到相册中，按照顺序分享即可得到如下效果。',
    markers:
      '在相册中，这九张图片位于两张 Tilora 标记图片之间：请按 1 到 9 的顺序发布它们之间的九张图片。',
  },
  {
    locale: 'zh-Hant-TW',
    openAlbum: '打開相冊',
    save: '保存',
    tile: '張圖片',
    heading: '圖片已經成功保存到相冊中，按照順序分享即可得到如下效果。',
    markers:
      '在相冊中，這九張圖片位於兩張 Tilora 標記圖片之間：請按 1 到 9 的順序發布它們之間的九張圖片。',
  },
] as const;

for (const { locale, openAlbum, save, tile, heading, markers } of languages) {
  test.describe(`saved into the album folder (${locale})`, () => {
    test.use({ locale });

    test('the preview numbers the nine tiles and says to post the nine between the two markers', async ({
      page,
    }) => {
      await page.clock.install();
      await useAlbumFolder(page);
      await seedPreferences(page, { WELCOME_VERSION_KEY: true });
      await page.goto('/');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: openAlbum }).click();
      await (await chooser).setFiles(ninecellPhoto());
      await page.getByRole('button', { name: save }).click({ timeout: 20_000 });
      await skipExportPauses(page);

      await expect(page.getByText(heading, { exact: true })).toBeVisible();
      await expect(page.getByText(markers, { exact: true })).toBeVisible();
      for (const grid of ['preview-wechat', 'preview-weibo']) {
        const pictures = await numberedPictures(page, grid);
        expect(pictures.map((picture) => picture.number)).toEqual(
          Array.from({ length: 9 }, (_, i) => String(i + 1)),
        );
        pictures.forEach((picture, k) => {
          // Only the number and the language's own word are required, so the label's word order
          // stays free.
          expect(picture.label).toContain(String(k + 1));
          expect(picture.label).toContain(tile);
          expect(picture.over, `${grid} number ${k + 1} over its picture`).toBe(true);
        });
      }
    });
  });
}

test('leaving the work page lets go of the nine tiles, which the preview showed until then', async ({
  page,
}) => {
  await page.clock.install();
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).click({ timeout: 20_000 });
  await skipExportPauses(page);
  // Read while the preview is still open, because its images cannot be queried once it has been
  // left.
  const urls = (await gridPictures(page, 'preview-wechat')).map((picture) => picture.src);
  expect(urls).toHaveLength(9);
  const readable = () =>
    page.evaluate(
      (all) =>
        Promise.all(
          all.map((url) => {
            // A picture of its own each time, so the page's image cache cannot answer.
            const image = new Image();
            image.src = `${url}#${Math.random()}`;
            // A failed decode becomes `false`, so one lost picture does not reject the whole
            // `Promise.all` and each address gets its own answer.
            return image.decode().then(
              () => true,
              () => false,
            );
          }),
        ),
      urls,
    );
  // Without this check, nine `false` results at the end could just mean that the addresses never
  // loaded.
  expect(await readable()).toEqual(Array(9).fill(true));

  // The first Back must bring up the work page with Save, the second the start page; waiting for
  // each keeps the second tap from coming too early.
  for (const below of [page.getByRole('button', { name: 'Save' }), openAlbum(page)]) {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect(below).toBeVisible();
  }
  // Polled, since the tiles may be released a moment after the start page appears.
  await expect.poll(readable).toEqual(Array(9).fill(false));
});
