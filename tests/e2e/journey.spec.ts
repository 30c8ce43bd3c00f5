/*
 * Walks a first-time visitor through the app by touch, looking controls up by their text in the
 * language under test, so a wrong translation fails as a control that is not found. A loop
 * registers one group for each pairing of language and theme. Both kinds of test share the opening
 * steps, from the declaration dialog to a chosen template; the longer kind goes on through saving,
 * the preview and back.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectEvents } from './fixtures/collector';
import { albumFiles, cuttingOverlay, useAlbumFolder } from './fixtures/exportAlbum';
import { ninecellPhoto } from './fixtures/photos';
import { chooseTemplate, skipExportPauses } from './fixtures/workSteps';

/** The texts a person meets on the way, in each language as the app's tables hold them. */
const languages = {
  'en-US': {
    declaration: 'Declaration and Terms',
    agree: 'Agree and continue',
    heading: 'Select Photo',
    openAlbum: 'Open Album',
    tab: 'Valentine',
    template: 'Valentine 3',
    save: 'Save',
    // Counts from 0, unlike the tile names below: the first text expected is "Cutting 0 / 9
    // images".
    progress: (n: number) => `Cutting ${n} / 9 images`,
    preview: 'Preview',
    tile: (n: number) => `Picture ${n}`,
    back: 'Back',
  },
  'zh-CN': {
    declaration: '声明与条款',
    agree: '同意并继续',
    heading: '选择照片',
    openAlbum: '打开相册',
    tab: '情人节',
    template: '情人节 3',
    save: '保存',
    progress: (n: number) => `正在切割第 ${n} / 9 张图片`,
    preview: '效果预览',
    tile: (n: number) => `第 ${n} 张图片`,
    back: '返回',
  },
  'zh-TW': {
    declaration: '聲明與條款',
    agree: '同意並繼續',
    heading: '選擇照片',
    openAlbum: '打開相冊',
    tab: '情人節',
    template: '情人節 3',
    save: '保存',
    progress: (n: number) => `正在切割第 ${n} / 9 張圖片`,
    preview: '效果預覽',
    tile: (n: number) => `第 ${n} 張圖片`,
    back: '返回',
  },
} as const;

/**
 * Taken from the table's keys, so a new language there is accepted here at once, but it is tested
 * only when a row is added to the journeys.
 */
type Locale = keyof typeof languages;
type Scheme = 'light' | 'dark';

// Exports take more than ten seconds each: three whole journeys, the other combinations
// of language and theme as far as the work page.
const journeys: { locale: Locale; scheme: Scheme; exportToo: boolean }[] = [
  { locale: 'en-US', scheme: 'light', exportToo: true },
  { locale: 'zh-CN', scheme: 'dark', exportToo: true },
  { locale: 'zh-TW', scheme: 'light', exportToo: true },
  { locale: 'en-US', scheme: 'dark', exportToo: false },
  { locale: 'zh-CN', scheme: 'light', exportToo: false },
  { locale: 'zh-TW', scheme: 'dark', exportToo: false },
];

/**
 * The dark theme has its own file: common_guide becomes assets/images/common_guide_dark.png, while
 * light uses the bare stem.
 */
const picture = (stem: string, scheme: Scheme) =>
  `assets/images/${stem}${scheme === 'dark' ? '_dark' : ''}.png`;

async function firstRunToWorkPage(page: Page, locale: Locale, scheme: Scheme): Promise<void> {
  const t = languages[locale];
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: t.declaration });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', picture('common_handshake', scheme));
  await dialog.getByRole('button', { name: t.agree }).tap();

  await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
  await expect(page.locator('.guide-page__picture')).toHaveAttribute(
    'src',
    picture('common_guide', scheme),
  );
  // The wait starts before the tap and is awaited after it. Awaiting it first would hang, because
  // only the tap opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.openAlbum }).tap();
  await (await chooser).setFiles(ninecellPhoto());
  await expect(page.getByRole('button', { name: t.save })).toBeEnabled({ timeout: 20_000 });

  await chooseTemplate(page, t.tab, t.template);
}

for (const { locale, scheme, exportToo } of journeys) {
  test.describe(`${locale}, ${scheme}`, () => {
    // Sets the browser's own language and colour preference before the page exists, so the app
    // meets both on its very first load.
    test.use({ locale, colorScheme: scheme });

    if (!exportToo) {
      test('the first run reaches the work page in this language and theme', async ({ page }) => {
        await firstRunToWorkPage(page, locale, scheme);
      });
      // Leaves this describe callback, not the loop: the long test below is not registered for
      // this pairing, and the next pairing still gets its turn.
      return;
    }

    test('from the first launch through the declaration to the preview and back', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const t = languages[locale];
      // The clock, the event collector and the album folder are all in place before the first
      // navigation, so the app starts with them.
      await page.clock.install();
      const events = await collectEvents(page);
      await useAlbumFolder(page);
      await firstRunToWorkPage(page, locale, scheme);

      const save = page.getByRole('button', { name: t.save });
      await save.tap();
      const status = cuttingOverlay(page).getByRole('status');
      // Checked before the pauses are skipped, while the count still stands at its start.
      await expect(status).toHaveText(t.progress(0));
      await skipExportPauses(page);

      await expect(page.getByRole('heading', { name: t.preview, level: 1 })).toBeVisible();
      // The nine tiles, in posting order, named in this language.
      const tiles = page.getByTestId('preview-wechat').locator('img:not([alt=""])');
      // Reads the names once, without retrying, so the heading is awaited first. The expected list
      // runs from tile(1) to tile(9), and a swapped pair fails as surely as a missing one.
      expect(await tiles.evaluateAll((images) => images.map((i) => i.getAttribute('alt')))).toEqual(
        Array.from({ length: 9 }, (_, i) => t.tile(i + 1)),
      );
      expect(await albumFiles(page)).toHaveLength(11);

      // The top page's back control: the work page's is still there while the preview slides in.
      await page.getByRole('button', { name: t.back }).last().tap();
      // The work page has to come back usable: saving possible again, the overlay gone and the
      // chosen template still pressed.
      await expect(save).toBeEnabled();
      await expect(cuttingOverlay(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.template, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      // The preview, too, came and went without a screen view of its own.
      expect(events.filter((event) => event.name === 'screen_view')).toHaveLength(1);
    });
  });
}
