/*
 * Follows one export from Save through the preview and back to the work page, with the steps of a
 * single test building on each other. The progress recorder goes in before Save and leaves its
 * list on `window`, where the test collects it once the preview is up. The written files are
 * compared with the cell colours, then the two feeds with those colours and with each other,
 * before layout and theme colours. The closing reload shows that no export is still holding the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { cellColours } from './fixtures/photos';
import {
  albumFiles,
  cuttingOverlay,
  expectColour,
  gridPictures,
  openWorkPageWithNineColours,
  pageAtRest,
  useAlbumFolder,
} from './fixtures/exportAlbum';

/** Records each progress text the overlay shows, with the number of tiles on it then. */
async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { text: string; tiles: number }[] = [];
    // Kept on `window` because `evaluate` returns before the export starts; the list lasts until
    // the page reloads.
    (window as unknown as { progress: typeof seen }).progress = seen;
    // `characterData` is watched too, as a text node may be rewritten in place without any element
    // being added or removed.
    new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="cutting-overlay"]');
      const text = overlay?.querySelector('[role="status"]')?.textContent;
      // A change that leaves the text as it was is dropped, so each entry holds the tile count at
      // the moment its text first appeared.
      if (!overlay || !text || seen.at(-1)?.text === text) return;
      seen.push({ text, tiles: overlay.querySelectorAll('img').length });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * `time` and `from` differ in the light scheme (112 against 108) but are equal in the dark one, so
 * the two feeds need separate entries.
 */
const colours = {
  light: {
    avatarSuffix: '',
    name: 'rgb(87, 107, 149)',
    text: 'rgb(26, 26, 26)',
    time: 'rgb(112, 112, 112)',
    from: 'rgb(108, 108, 108)',
  },
  dark: {
    avatarSuffix: '_dark',
    name: 'rgb(125, 144, 169)',
    text: 'rgb(209, 209, 209)',
    time: 'rgb(128, 128, 128)',
    from: 'rgb(128, 128, 128)',
  },
};

test('Save writes eleven pictures in posting order and opens the preview', async ({ page }) => {
  test.setTimeout(120_000);
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await recordProgress(page);

  const save = page.getByRole('button', { name: 'Save' });
  await save.click();
  await expect(cuttingOverlay(page)).toBeVisible();
  await expect(save).toBeDisabled();
  // The overlay takes every touch over the body.
  const canvasCentreHit = await page.evaluate(() => {
    const overlay = document.querySelector('[data-testid="cutting-overlay"]')!;
    const box = overlay.getBoundingClientRect();
    // `contains` is also true for the overlay itself, so the hit may be its bare surface or
    // anything drawn on it.
    return overlay.contains(document.elementFromPoint(box.x + box.width / 2, box.y + 150));
  });
  expect(canvasCentreHit).toBe(true);

  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({ timeout: 60_000 });
  await expect(
    page.getByText(/^The picture has been successfully saved in the album/),
  ).toBeVisible();
  // Nothing is measured while the preview still slides in.
  await pageAtRest(page);

  const progress = await page.evaluate(
    () => (window as unknown as { progress: { text: string; tiles: number }[] }).progress,
  );
  // The exact list rules out a skipped, repeated or late step: `Cutting 4 / 9 images` must appear
  // with four tiles on the overlay, neither three nor five.
  expect(progress).toEqual(
    Array.from({ length: 10 }, (_, n) => ({ text: `Cutting ${n} / 9 images`, tiles: n })),
  );

  const files = await albumFiles(page);
  // The stamp is taken from the first name and then demanded of all eleven, so files from two
  // exports would fail here.
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(files[0]?.name ?? '')?.[1];
  expect(stamp).toBeDefined();
  expect(files.map((file) => file.name)).toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
  expect(files[0]!.sameAsAsset).toBe(true);
  expect(files[10]!.sameAsAsset).toBe(true);
  // Files 0 and 10 are left out, which makes file `_01` k = 0 and pairs it with the first cell
  // colour.
  files.slice(1, 10).forEach((tile, k) => {
    expect([tile.width, tile.height]).toEqual([400, 400]);
    expectColour(tile.centre, cellColours[k]!);
  });

  // Both feeds show the same nine pictures, in posting order.
  const wechat = await gridPictures(page, 'preview-wechat');
  const weibo = await gridPictures(page, 'preview-weibo');
  expect(wechat.map((tile) => tile.label)).toEqual(
    Array.from({ length: 9 }, (_, i) => `Picture ${i + 1}`),
  );
  expect(weibo.map((tile) => tile.src)).toEqual(wechat.map((tile) => tile.src));
  wechat.forEach((tile, k) => {
    expect(tile.natural).toEqual([400, 400]);
    expectColour(tile.colour, cellColours[k]!);
  });

  // Three to a row, 6 apart, square; the WeChat-style grid is 50 narrower than its text.
  for (const grid of [wechat, weibo]) {
    // The skipped third picture leaves `d` as the fourth, the first of the second row: it is
    // compared with `a` for the row gap and the left edge.
    const [a, b, , d] = grid.map((tile) => tile.box);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, which absorbs fractional layout
    // widths: a gap of 6.3 passes, 6.6 does not.
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(6, 0);
    expect(d!.y - (a!.y + a!.height)).toBeCloseTo(6, 0);
    expect(d!.x).toBeCloseTo(a!.x, 0);
    expect(a!.height).toBeCloseTo(a!.width, 0);
  }
  const text = await page
    .getByTestId('preview-wechat')
    .getByText(/^Everything will be ok/)
    .boundingBox();
  const wechatRow = wechat[2]!.box.x + wechat[2]!.box.width - wechat[0]!.box.x;
  expect(text!.width - wechatRow).toBeCloseTo(50, 0);
  const weiboBox = await page.getByTestId('preview-weibo').boundingBox();
  const weiboRow = weibo[2]!.box.x + weibo[2]!.box.width - weibo[0]!.box.x;
  expect(weiboBox!.width - 28 - weiboRow).toBeCloseTo(0, 0);

  // The page scrolls as one to reach the last picture.
  const last = page.getByTestId('preview-weibo').getByRole('img', { name: 'Picture 9' });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();

  // The feeds follow the theme, live.
  const wechatPost = page.getByTestId('preview-wechat');
  const weiboPost = page.getByTestId('preview-weibo');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const expected = colours[scheme];
    await expect(wechatPost.locator('img').first()).toHaveAttribute(
      'src',
      `assets/images/common_weixin${expected.avatarSuffix}.png`,
    );
    await expect(weiboPost.locator('img').first()).toHaveAttribute(
      'src',
      `assets/images/common_weibo${expected.avatarSuffix}.png`,
    );
    await expect(wechatPost.getByText('Green Bubble')).toHaveCSS('color', expected.name);
    await expect(wechatPost.getByText(/^Everything will be ok/)).toHaveCSS('color', expected.text);
    await expect(wechatPost.getByText('3 mins ago', { exact: true })).toHaveCSS(
      'color',
      expected.time,
    );
    await expect(weiboPost.getByText('3 mins ago from Tilora')).toHaveCSS('color', expected.from);
    // The rest follows the theme's text colour.
    const onSurface = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="preview-weibo"]')!).color,
    );
    // Compared with the post's own computed colour instead of a fixed value, so it holds in
    // whichever scheme is on.
    await expect(weiboPost.getByText('Red Fruit')).toHaveCSS('color', onSurface);
    // Every avatar picture loads (the theme's new one a moment after the switch).
    await expect
      .poll(() =>
        page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLImageElement>('[data-testid^="preview-"] img[alt=""]'),
          ].map((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toEqual([true, true]);
  }

  // Back on the work page, ready to save again.
  await page.goBack();
  await expect(save).toBeEnabled();
  await expect(cuttingOverlay(page)).toBeHidden();

  // With the export over, the page goes without asking.
  const asked: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs itself, so an unanswered one
  // would stall the reload; accepting lets it finish and leaves the list to report it.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  expect(asked).toEqual([]);
});
