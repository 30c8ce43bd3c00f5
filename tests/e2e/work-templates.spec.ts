/*
 * Drives the work page in a real browser and checks its template picker: choosing a template,
 * changing tabs, layout, colours, language and label fit. Most tests open the page with one plain
 * green photo, tap thumbnails or tabs, and then read the outcome from attributes, computed styles,
 * boxes or screenshot pixels. Locators are built afresh from the page by small helpers, so tests
 * share constants but no browser state. Whatever must catch or shape an event, such as a mutation
 * observer, an init script or a file chooser wait, is set up before the action that triggers it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { solidPhoto, type Rgb } from './fixtures/photos';
import { animationsDone, seedPreferences } from './fixtures/app';
import {
  Fingers,
  canvasPoint,
  expectColour,
  openWorkPage,
  photoPlacement,
  settledPlacement,
} from './fixtures/workPage';

const photo = () => solidPhoto(1500, 2000, [40, 160, 90], 'green.png');
/**
 * The match is exact because names are otherwise matched as substrings: "Classic 1" would also
 * find "Classic 10" to "Classic 12" in the same tab.
 */
const thumbnail = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Finds two elements while one template fades into another and one at rest, so waiting for a count
 * of 1 also waits for the fade to end.
 */
const templateLayers = (page: Page) => page.locator('.placement-view__template');
const under = (page: Page) => page.locator('.template-picker__under');
/**
 * Searches across the tabs. Assertions on a single element fail when a locator matches several, so
 * each check of its name also proves that just one thumbnail is pressed.
 */
const pressed = (page: Page) => page.locator('.template-picker__thumbnail[aria-pressed="true"]');

test('a tapped thumbnail cross-fades its template over the photo; the placement stays', async ({
  page,
}) => {
  await openWorkPage(page, photo());
  await expect(templateLayers(page)).toHaveAttribute('data-template', 'Normal-1');
  // Move the photo first, so that an unchanged placement means something.
  const fingers = await Fingers.on(page);
  // A drag of 100 canvas units straight up, from y 600 to 500, which should leave the placement's
  // y near -100.
  const from = await canvasPoint(page, 600, 600);
  const to = await canvasPoint(page, 600, 500);
  await fingers.down([from]);
  await fingers.move([from], [to]);
  await fingers.up();
  const placed = await settledPlacement(page);
  // A precision of -1 allows a difference below 10 / 2 = 5, so any y between -105 and -95 passes.
  expect(placed.y).toBeCloseTo(-100, -1);

  // The fade is taken as it starts, when the new picture is shown: sampled any later it may
  // be over already.
  await page.evaluate(() => {
    // The promise is made before the click, so the observer is already listening when the second
    // layer arrives.
    const fade = new Promise((resolve) => {
      new MutationObserver((_, observer) => {
        // Layers come in document order, so the last one is the newest and is painted on top.
        const layers = [...document.querySelectorAll<HTMLElement>('.placement-view__template')];
        const newest = layers.at(-1)!;
        // Mutations are ignored until a second layer exists and is marked shown; before that there
        // is no fade to measure.
        if (layers.length < 2 || newest.dataset.state !== 'shown') return;
        observer.disconnect();
        const timing = newest.getAnimations()[0]?.effect?.getComputedTiming();
        resolve({
          names: layers.map((l) => l.dataset.template),
          duration: timing?.duration,
          easing: timing?.easing,
        });
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributeFilter: ['data-state'],
      });
    });
    // The promise is parked on the window rather than returned: evaluate waits for a returned
    // promise, and this one cannot settle until the click further down.
    Object.assign(window, { templateFade: fade });
  });
  await thumbnail(page, 'Classic 5').click();
  await expect(thumbnail(page, 'Classic 5')).toHaveAttribute('aria-pressed', 'true');
  await expect(thumbnail(page, 'Classic 1')).toHaveAttribute('aria-pressed', 'false');
  // During the fade both pictures are there, the new one on top and fading in linearly.
  expect(
    await page.evaluate(() => (window as unknown as { templateFade: unknown }).templateFade),
  ).toEqual({
    names: ['Normal-1', 'Normal-5'],
    duration: 300,
    easing: 'linear',
  });
  // The old layer has to be gone before the placement is compared, so the comparison covers the
  // whole change and not just its start.
  await expect(templateLayers(page)).toHaveCount(1);
  await expect(templateLayers(page)).toHaveAttribute('data-template', 'Normal-5');
  expect(await photoPlacement(page)).toEqual(placed);
});

test('a tab change selects its first template; the selected cell ignores taps', async ({
  page,
}) => {
  await openWorkPage(page, photo());
  await expect(pressed(page)).toHaveAccessibleName('Classic 1');
  await expect(page.locator('[role="tabpanel"]').first().getByRole('button')).toHaveCount(12);

  await thumbnail(page, 'Classic 5').click();
  await tab(page, 'Christmas').click();
  await expect(pressed(page)).toHaveAccessibleName('Christmas 1');
  // Takes the last layer because the outgoing one may still be fading, and a locator matching both
  // would fail the assertion.
  await expect(templateLayers(page).last()).toHaveAttribute('data-template', 'Christmas-1');
  await tab(page, 'Valentine').click();
  await tab(page, 'Classic').click();
  // The earlier choice in the tab is not remembered.
  await expect(pressed(page)).toHaveAccessibleName('Classic 1');
  await expect(templateLayers(page)).toHaveCount(1);
  // The view has come to rest on the tab's page: a touch before then takes over its scroll.
  const classic = page.getByRole('tabpanel', { name: 'Classic' });
  // The panel's parent is the element that scrolls sideways between tabs. Classic is the first
  // panel, so it is at rest when scrollLeft is 0.
  await expect.poll(() => classic.evaluate((el) => el.parentElement!.scrollLeft)).toBe(0);

  await thumbnail(page, 'Classic 1').click();
  // The checks below would pass at once, before a wrongly started fade could appear. Waiting 100
  // ms gives it time to show, yet is well short of the 300 ms fade, so a second layer would still
  // be there to count.
  await page.waitForTimeout(100);
  await expect(templateLayers(page)).toHaveCount(1);
  await expect(pressed(page)).toHaveAccessibleName('Classic 1');
  await expect(thumbnail(page, 'Classic 1').locator('.tilora-ripple')).toHaveCount(0);
});

test('each tab keeps its scroll position', async ({ page }) => {
  await openWorkPage(page, photo());
  await tab(page, 'New Year').click();
  await expect(pressed(page)).toHaveAccessibleName('New Year 1');
  const panel = page.getByRole('tabpanel', { name: 'New Year' });
  // The browser clamps scrollTop to the furthest possible offset, so the value read back, not
  // scrollHeight, is what must be found again later. It would be 0 if the panel had nothing to
  // scroll, which the next check rules out.
  const scrolled = await panel.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await tab(page, 'Classic').click();
  // Waiting for the pressed thumbnail ensures the first tab change has taken effect before the
  // second one is asked for.
  await expect(pressed(page)).toHaveAccessibleName('Classic 1');
  await tab(page, 'New Year').click();
  await expect(pressed(page)).toHaveAccessibleName('New Year 1');
  expect(await panel.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

// The two widths sit on either side of the layout's breakpoint: one pixel more takes the grid from
// 4 columns to 7.
for (const { width, columns } of [
  { width: 600, columns: 4 },
  { width: 601, columns: 7 },
]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 915 } });

    test(`lays the thumbnails out in ${columns} columns of square cells inset 4`, async ({
      page,
    }) => {
      await openWorkPage(page, photo());
      const boxes = await page
        .locator('[role="tabpanel"]')
        .first()
        .locator('.template-picker__cell')
        .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      // Cells whose tops lie within a pixel of the first cell's count as its row, so the row's
      // length gives the number of columns.
      const firstRow = boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1);
      expect(firstRow).toHaveLength(columns);
      // A precision of 0 allows less than half a pixel of difference. At 600 wide a cell is 600 /
      // 4 = 150; at 601 it is 601 / 7, about 85.9.
      expect(boxes[0].width).toBeCloseTo(width / columns, 0);
      expect(boxes[0].height).toBeCloseTo(boxes[0].width, 0);
      const inner = await thumbnail(page, 'Classic 1').boundingBox();
      expect(inner!.x - boxes[0].x).toBeCloseTo(4, 0);
      // The inset of 4 applies on both sides, so a cell 150 wide holds a thumbnail of 142.
      expect(inner!.width).toBeCloseTo(boxes[0].width - 8, 0);
    });
  });
}

/**
 * Written just as the browser serialises computed colours, since they are compared as strings. The
 * pixel test further down parses the light fills back into numbers.
 */
const cellColours = {
  light: {
    fill: 'rgb(199, 231, 255)',
    selectedFill: 'rgb(233, 221, 255)',
    selectedBorder: 'rgb(102, 85, 143)',
  },
  dark: {
    fill: 'rgb(0, 76, 109)',
    selectedFill: 'rgb(77, 61, 117)',
    selectedBorder: 'rgb(208, 188, 254)',
  },
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('colours the thumbnail cells, the selected one apart', async ({ page }) => {
      await openWorkPage(page, photo());
      const colours = cellColours[scheme];
      const selected = thumbnail(page, 'Classic 1');
      const other = thumbnail(page, 'Classic 2');
      await expect(selected).toHaveCSS('background-color', colours.selectedFill);
      await expect(selected).toHaveCSS(
        'box-shadow',
        `${colours.selectedBorder} 0px 0px 0px 1px inset`,
      );
      await expect(other).toHaveCSS('background-color', colours.fill);
      // An unselected cell has the same 1 px inset ring, but in its own fill colour, so it cannot
      // be seen.
      await expect(other).toHaveCSS('box-shadow', `${colours.fill} 0px 0px 0px 1px inset`);
      await expect(other.locator('img').last()).toHaveAttribute(
        'src',
        'assets/images/Normal-2-thumbnail.png',
      );
    });
  });
}

/** Whether a new picture of this address loads. */
const copyLoads = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        // A new image is made on each call so that the address has to be fetched again. A failed
        // load resolves to false rather than rejecting, which lets callers poll the answer.
        const image = new Image();
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = src;
      }),
    url,
  );

/** The colours of a thumbnail at these points, given as fractions of its side. */
async function thumbnailColours(button: Locator, points: readonly [number, number][]) {
  // Finite animations are taken to their end for the screenshot, so a fade or transition in
  // progress cannot tint the sampled pixels.
  const png = PNG.sync.read(await button.screenshot({ animations: 'disabled' }));
  return points.map(([x, y]) => {
    // Each pixel takes four bytes, row by row, and using size minus 1 keeps a fraction of 1 on the
    // last pixel. In a 100 by 100 picture, [0.04, 0.5] gives x 4 and y 50, so the index is (50 *
    // 100 + 4) * 4 = 20016.
    const i = (Math.round(y * (png.height - 1)) * png.width + Math.round(x * (png.width - 1))) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]] as Rgb;
  });
}

test('the thumbnails show the photo under their templates, from one copy let go of with the page', async ({
  page,
}) => {
  await openWorkPage(page, photo());
  // Reading the sources with evaluateAll does not wait for anything, so the copy must have arrived
  // first.
  await expect(under(page).first()).toHaveAttribute('src', /^blob:/);
  // Every thumbnail, in every tab, shows the same small copy.
  const sources = await under(page).evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).src),
  );
  expect(sources).toHaveLength(43);
  expect(new Set(sources).size).toBe(1);

  // The middle cell's centre shows the photo; the template's clear margin, the cell's fill
  // (inside the 3 px mark of the chosen one).
  for (const [name, fill] of [
    ['Classic 1', cellColours.light.selectedFill],
    ['Classic 2', cellColours.light.fill],
  ] as const) {
    const [centre, margin] = await thumbnailColours(thumbnail(page, name), [
      [0.5, 0.5],
      [0.04, 0.5],
    ]);
    expectColour(centre, [40, 160, 90]);
    // The digits are picked out of the CSS string, so "rgb(233, 221, 255)" becomes [233, 221,
    // 255].
    expectColour(margin, fill.match(/\d+/g)!.map(Number) as unknown as Rgb, 2);
  }

  // The copy loads afresh while the page is shown, and no longer once the page has gone.
  expect(await copyLoads(page, sources[0]!)).toBe(true);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  // Polled because the copy may be released a little after the next screen is visible. The
  // successful load before leaving shows that a false here comes from the release and not from a
  // bad address.
  await expect.poll(() => copyLoads(page, sources[0]!)).toBe(false);
});

test.describe("in the reader's language", () => {
  // The browser's language is changed while the page is open, as a person changes the phone's.
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on each navigation, so the app sees en-US from its first
    // read.
    await page.addInitScript(() => {
      let languages = ['en-US'];
      // Both getters read the same variable, so one assignment in setLanguage changes the two
      // together.
      Object.defineProperty(navigator, 'languages', { get: () => languages });
      Object.defineProperty(navigator, 'language', { get: () => languages[0] });
      Object.assign(window, {
        setLanguage(tag: string) {
          languages = [tag];
          // The browser's real language has not changed, so it would send no event itself; the app
          // has to be told by hand.
          window.dispatchEvent(new Event('languagechange'));
        },
      });
    });
  });

  test('names each template by its category and place, and follows a change at once', async ({
    page,
  }) => {
    await openWorkPage(page, photo());
    for (const { language, classic, christmas } of [
      { language: 'zh-CN', classic: '经典', christmas: '圣诞节' },
      { language: 'zh-TW', classic: '經典', christmas: '聖誕節' },
      { language: 'en-US', classic: 'Classic', christmas: 'Christmas' },
    ]) {
      await page.evaluate(
        (tag) => (window as unknown as { setLanguage(t: string): void }).setLanguage(tag),
        language,
      );
      await expect(tab(page, classic)).toHaveAttribute('aria-selected', 'true');
      await expect(pressed(page)).toHaveAccessibleName(`${classic} 1`);
      // The place in the tab, not the number in the file name.
      await expect(thumbnail(page, `${classic} 7`)).toHaveAttribute('data-template', 'Normal-8');
      await tab(page, christmas).click();
      await expect(pressed(page)).toHaveAccessibleName(`${christmas} 1`);
      await expect(thumbnail(page, `${christmas} 2`)).toHaveAttribute(
        'data-template',
        'Christmas-9',
      );
      // Goes back to the first tab because the next round expects it to be selected, with its
      // first template pressed, right after the language changes.
      await tab(page, classic).click();
    }
  });
});

/** The contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Keeps the first three numbers, so the alpha of an rgba() colour is dropped.
    const [r, g, bl] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        // Undoes the sRGB transfer curve, since luminance is a weighted sum of linear light: 0
        // stays 0 and 255 becomes 1.
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The brighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the chosen template is outlined so no one can miss it (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openWorkPage(page, photo());
    // Locators cannot reach a pseudo-element, so its computed style is read inside the page. A
    // zIndex of "auto" would turn into NaN below and fail the comparison.
    const mark = await pressed(page).evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return {
        width: parseFloat(after.borderTopWidth),
        colour: after.borderTopColor,
        zIndex: after.zIndex,
        page: getComputedStyle(el.closest('.template-picker')!).backgroundColor,
      };
    });
    expect(mark.width).toBeGreaterThanOrEqual(2);
    // Drawn over the thumbnail's picture, not under it.
    expect(Number(mark.zIndex)).toBeGreaterThan(1);
    expect(contrast(mark.colour, mark.page)).toBeGreaterThanOrEqual(3);
    const unmarked = await thumbnail(page, 'Classic 2').evaluate(
      (el) => getComputedStyle(el, '::after').borderTopWidth,
    );
    // An unparsable width gives NaN, which counts as no border, just like "0px".
    expect(parseFloat(unmarked) || 0).toBe(0);
  });
}

for (const width of [320, 360]) {
  for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
    test.describe(`${width} px wide, in ${locale}`, () => {
      test.use({ viewport: { width, height: 740 }, locale });

      test('every tab shows its whole label, none cut at the edge', async ({ page }) => {
        await seedPreferences(page, { WELCOME_VERSION_KEY: true });
        await page.goto('/');
        // The wait starts before the click and is not awaited yet; started afterwards, it could
        // miss the chooser.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('.guide-page__button').click();
        await (await chooser).setFiles(photo());
        await expect(page.getByRole('tab')).toHaveCount(4);
        // Boxes are measured once movement has ended, or a tab still sliding could be reported as
        // cut off.
        await animationsDone(page);
        const clipped = await page.evaluate(() => {
          const bar = document.querySelector('.template-picker .tilora-tabs__bar')!;
          const edge = bar.getBoundingClientRect();
          return [...bar.querySelectorAll<HTMLElement>('[role="tab"]')]
            .filter((tab) => {
              // Half a pixel of slack absorbs fractional layout: in a bar ending at 320, a tab
              // ending at 320.4 passes and one at 320.6 is listed. The label's scroll size is
              // compared too, because text can overflow a tab that itself fits.
              const box = tab.getBoundingClientRect();
              const label = tab.firstElementChild as HTMLElement;
              return (
                box.left < edge.left - 0.5 ||
                box.right > edge.right + 0.5 ||
                label.scrollWidth > tab.clientWidth ||
                label.scrollHeight > tab.clientHeight
              );
            })
            .map((tab) => tab.textContent);
        });
        // Comparing the labels with an empty list, rather than a count with 0, makes a failure
        // name the tabs that were cut.
        expect(clipped).toEqual([]);
      });
    });
  }
}
