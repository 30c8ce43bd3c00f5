/*
 * Runs an export as WeChat's browser would meet it, once per language, and checks that the nine
 * tiles arrive as pictures to long-press instead of as files. A photo goes in through the file
 * chooser and Save is pressed; the test then reads the feed's grid and the larger numbered grid.
 * Colours are checked on the feed's grid, and equal sources carry that result over to the large
 * one.
 */
import { expect, test } from '@playwright/test';
import { seedPreferences } from './fixtures/app';
import { cellColours, ninecellPhoto } from './fixtures/photos';
import {
  emulateBrowserWithoutFolders,
  expectColour,
  gridPictures,
  numberedPictures,
  userAgents,
} from './fixtures/exportAlbum';

/** What the person meets in WeChat's browser, in each language. */
const languages = [
  {
    locale: 'en-US',
    openAlbum: 'Open Album',
    save: 'Save',
    tile: 'Picture',
    heading: 'Long-press each picture and save it, from 1 to 9.',
    banner: 'Tap ··· at the top right, then Open in Browser: there one tap saves all the pictures',
  },
  {
    locale: 'zh-CN',
    openAlbum: '打开相册',
    save: '保存',
    tile: '张图片',
    heading: '请依次长按每张图片并保存（从 1 到 9）。',
    banner: '点右上角的 ···，再点“在浏览器打开”：在浏览器中点一下即可保存全部图片。',
  },
  {
    locale: 'zh-TW',
    openAlbum: '打開相冊',
    save: '保存',
    tile: '張圖片',
    heading: '請依次長按每張圖片並保存（從 1 到 9）。',
    banner: '點右上角的 ···，再點「在瀏覽器開啟」：在瀏覽器中點一下即可保存全部圖片。',
  },
] as const;

for (const { locale, openAlbum, save, tile, heading, banner } of languages) {
  test.describe(`in WeChat's browser (${locale})`, () => {
    // User agent and locale belong to the browser context, so they are set for the whole group
    // before `page` is created.
    test.use({ userAgent: userAgents.weChat, locale });

    test('Save downloads nothing and offers the nine tiles for long-press saving', async ({
      page,
    }) => {
      const downloads: string[] = [];
      // Listens from before the first click, so that no download during the export can slip past
      // the empty list expected below.
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await emulateBrowserWithoutFolders(page);
      await seedPreferences(page, { WELCOME_VERSION_KEY: true });
      await page.goto('/');
      // Started before the click and awaited after it: the event could otherwise fire with nobody
      // waiting.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: openAlbum }).click();
      await (await chooser).setFiles(ninecellPhoto());
      await page.getByRole('button', { name: save }).click({ timeout: 20_000 });

      // The heading tells what to do, and claims nothing was saved.
      await expect(page.getByText(heading, { exact: true })).toBeVisible({ timeout: 30_000 });
      // Above it, the way to the phone's browser, where one tap saves all eleven.
      await expect(page.locator('.preview .open-in-browser')).toHaveText(banner);
      const pictures = await gridPictures(page, 'preview-wechat', new RegExp(tile));
      // The prefix `data:image/png;base64,` is 22 characters long, so the slice keeps exactly
      // that: each picture carries its bytes in its own address.
      expect(pictures.map((picture) => picture.src.slice(0, 22))).toEqual(
        new Array(9).fill('data:image/png;base64,'),
      );
      // Picture k must show the colour of cell k, which proves the order as well as the cut.
      pictures.forEach((picture, k) => expectColour(picture.colour, cellColours[k]!));
      expect(downloads).toEqual([]);

      // Above the feeds, the nine large enough to long-press one by one, each numbered; a
      // press on a number still lands on its picture.
      const large = page.getByTestId('preview-longpress');
      await expect(large.getByRole('img')).toHaveCount(9);
      const numbered = await numberedPictures(page, 'preview-longpress');
      expect(numbered.map((picture) => picture.number)).toEqual(
        Array.from({ length: 9 }, (_, i) => String(i + 1)),
      );
      numbered.forEach((picture) => {
        expect(picture.width).toBeGreaterThanOrEqual(110);
        expect(picture.over && picture.reachesPicture).toBe(true);
      });
      const largeSources = await large
        .getByRole('img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      expect(largeSources).toEqual(pictures.map((picture) => picture.src));
    });
  });
}
