/*
 * Checks the page where a photo is chosen: its look in both colour schemes, its fade-in, and the
 * ways to give it a photo, by chooser, drop or paste. Drops and pastes are built inside the page
 * as DataTransfer events, with the photo's bytes sent over as base64. The number of .tilora-route
 * elements tells how many pages are stacked: one for the guide page alone, two with the work page
 * on top. A pick that must be ignored is therefore seen as a count that does not grow.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage, seedPreferences } from './fixtures/app';
import { collectEvents, selections } from './fixtures/collector';
import { notAPhoto, solidPhoto, type FilePayload } from './fixtures/photos';
import { pickThroughChooser, placementCanvas } from './fixtures/workPage';

const heading = (page: Page) => page.getByRole('heading', { name: 'Select Photo' });
const description = (page: Page) =>
  page.getByText('Photo will be perfectly cut into nine pictures');
const openAlbum = (page: Page) => page.getByRole('button', { name: 'Open Album' });

/**
 * Written as rgb() because computed styles are compared as text in that form. The light theme's
 * left colour is the dark theme's label colour, and the other way round.
 */
const buttonColours = {
  light: { left: 'rgb(233, 221, 255)', right: 'rgb(199, 231, 255)', label: 'rgb(77, 61, 117)' },
  dark: { left: 'rgb(77, 61, 117)', right: 'rgb(0, 76, 109)', label: 'rgb(233, 221, 255)' },
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('shows the picture, the texts and the gradient button in the five bands', async ({
      page,
    }) => {
      await openGuidePage(page);
      const picture = page.locator('.guide-page__picture');
      await expect(picture).toHaveAttribute(
        'src',
        scheme === 'dark'
          ? 'assets/images/common_guide_dark.png'
          : 'assets/images/common_guide.png',
      );
      // naturalWidth stays 0 until the image has loaded, so a right `src` that leads to no picture
      // fails here.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(heading(page)).toHaveCSS('opacity', '1');
      await expect(description(page)).toHaveCSS('opacity', '1');

      const colours = buttonColours[scheme];
      const box = page.locator('.guide-page__button-box');
      await expect(box).toHaveCSS('opacity', '1');
      await expect(box).toHaveCSS(
        'background-image',
        `linear-gradient(to right, ${colours.left}, ${colours.right})`,
      );
      await expect(box).toHaveCSS('border-top-left-radius', '100px');
      await expect(openAlbum(page)).toHaveCSS('color', colours.label);

      // Everything is measured in one call, so the bands and the button come from the same layout.
      const layout = await page.evaluate(() => {
        const bands = [...document.querySelectorAll('.guide-page__band')].map((band) =>
          band.getBoundingClientRect(),
        );
        const button = document.querySelector('.guide-page__button-box')!.getBoundingClientRect();
        return {
          heights: bands.map((b) => b.height),
          top: bands[0].top,
          buttonWidth: button.width,
        };
      });
      const total = layout.heights.reduce((a, b) => a + b, 0);
      // The body runs behind the app bar, from the top of the screen.
      expect(layout.top).toBe(0);
      expect(total).toBeCloseTo(915, 0);
      // Two digits of precision allow a share to be off by less than 0.005. For the second band,
      // 30% of 915 is 274.5 pixels, give or take about 4.6.
      [10, 30, 20, 10, 30].forEach((share, i) =>
        expect(layout.heights[i] / total).toBeCloseTo(share / 100, 2),
      );
      // Three quarters of 412 is 309, met to within half a pixel.
      expect(layout.buttonWidth).toBeCloseTo(412 * 0.75, 0);
    });
  });
}

test('fades the heading, then the description, then the button in, once', async ({ page }) => {
  // With the declaration already accepted, the app goes on to the guide page by itself. The test
  // does not wait for that page, because the sampling has to be running before it appears.
  await seedPreferences(page, { WELCOME_VERSION_KEY: true });
  await page.goto('/');
  // Sample the three opacities on every frame from the moment the guide page exists.
  const samples = await page.evaluate(
    () =>
      new Promise<{ t: number; o: number[] }[]>((resolve) => {
        const out: { t: number; o: number[] }[] = [];
        let start = 0;
        const frame = (now: number) => {
          const parts = [
            '.guide-page__heading',
            '.guide-page__description',
            '.guide-page__button-box',
          ].map((s) => document.querySelector(s));
          if (parts.every(Boolean)) {
            // Set once, on the first frame that has all three elements, so the first sample has t
            // = 0 and later times count from there.
            start ||= now;
            out.push({ t: now - start, o: parts.map((p) => Number(getComputedStyle(p!).opacity)) });
            // Sampling ends only when all three are fully opaque. A fade that never finished would
            // keep the promise open until the test times out.
            if (out.at(-1)!.o.every((o) => o === 1)) return resolve(out);
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  // The first sample must find all three invisible; a heading shown for one frame before its fade
  // would fail here.
  expect(samples[0].o).toEqual([0, 0, 0]);
  // Takes the time of the first sample at full opacity for each part. Times such as 300, 600 and
  // 900 would pass; two parts finishing on the same frame would not, as the comparisons are
  // strict. The last sample has all three at 1, so `find` always has a result.
  const fullAt = [0, 1, 2].map((i) => samples.find((s) => s.o[i] === 1)!.t);
  expect(fullAt[0]).toBeLessThan(fullAt[1]);
  expect(fullAt[1]).toBeLessThan(fullAt[2]);
  // Each one passes through partial opacity: a fade, not a jump.
  [0, 1, 2].forEach((i) => expect(samples.some((s) => s.o[i] > 0.05 && s.o[i] < 0.95)).toBe(true));

  // Coming back from another page does not fade again.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  await page.goBack();
  await expect(heading(page)).toHaveCSS('opacity', '1');
  // Opacity 1 could also be the last moment of a fade, so the heading must have no animation left
  // either.
  expect(await heading(page).evaluate((h) => h.getAnimations().length)).toBe(0);
});

test.describe('on a narrow screen', () => {
  test.use({ viewport: { width: 280, height: 700 } });

  test('scales the description down to fit on one line', async ({ page }) => {
    await openGuidePage(page);
    const fit = await description(page).evaluate((line: HTMLElement) => {
      const band = line.closest('.guide-page__band')!.getBoundingClientRect();
      const shown = line.getBoundingClientRect();
      // offsetWidth and offsetHeight ignore transforms while getBoundingClientRect includes them,
      // so the pair gives the line's size before and after scaling.
      return { band, shown, natural: line.offsetWidth, height: line.offsetHeight };
    });
    // Makes sure the unscaled line really is too wide for the band; otherwise the next check would
    // pass without any scaling.
    expect(fit.natural).toBeGreaterThan(fit.band.width - 16);
    expect(fit.shown.width).toBeLessThanOrEqual(fit.band.width - 16 + 0.5);
    // Equal proportions before and after mean the line shrank by the same factor both ways and was
    // not just squeezed in width.
    expect(fit.shown.width / fit.shown.height).toBeCloseTo(fit.natural / fit.height, 1);
  });
});

test('on a phone the description keeps its natural size', async ({ page }) => {
  await openGuidePage(page);
  // Stricter than a scale of 1, which the browser would report as a matrix.
  await expect(description(page)).toHaveCSS('transform', 'none');
});

test('the picture and the button both open the chooser of photos, HEIC by name too; a cancel pushes nothing', async ({
  page,
}) => {
  await openGuidePage(page);
  // Kept as functions so that each click happens inside the loop, after the wait for its chooser
  // has begun.
  for (const open of [
    () => page.locator('.guide-page__picture').click(),
    () => openAlbum(page).click(),
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await open();
    expect(await (await chooser).element().getAttribute('accept')).toBe('image/*,.heic,.heif');
    // An empty list stands for closing the chooser without a choice.
    await (await chooser).setFiles([]);
    // The pick has finished: its hidden input is gone.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    await expect(openAlbum(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});

test('a picked photo opens the work page, and back returns to the guide page as it was', async ({
  page,
}) => {
  await openGuidePage(page);
  await pickThroughChooser(page, solidPhoto(1600, 1200, [10, 120, 200]));
  await expect(placementCanvas(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(openAlbum(page)).toBeVisible();
  await expect(heading(page)).toHaveCSS('opacity', '1');
  await expect(placementCanvas(page)).toHaveCount(0);
});

test('two quick taps open one chooser and one work page', async ({ page }) => {
  await openGuidePage(page);
  let choosers = 0;
  // Counts every chooser during the whole test, whereas waitForEvent hands over just the first and
  // would not notice a second.
  page.on('filechooser', () => choosers++);
  const chooser = page.waitForEvent('filechooser');
  // All three taps come before the chooser is answered, so the later two meet a pick that is still
  // open.
  await openAlbum(page).tap();
  await openAlbum(page).tap();
  await page.locator('.guide-page__picture').tap();
  await (await chooser).setFiles(solidPhoto(800, 600, [10, 120, 200]));
  await expect(placementCanvas(page)).toBeVisible();
  await expect(page.locator('.tilora-route')).toHaveCount(2);
  expect(choosers).toBe(1);

  // Back on the guide page, the next pick starts.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.tilora-route')).toHaveCount(1);
  const next = page.waitForEvent('filechooser');
  await openAlbum(page).tap();
  await (await next).setFiles([]);
  // Going from 1 to 2 shows that the block on further picks ends with the pick and does not
  // outlast it.
  expect(choosers).toBe(2);
});

/**
 * Hands the page a file as a drop on the guide picture or a paste, as the browser would;
 * `times` over in one task, before the page can change in between.
 */
async function dropOrPaste(
  page: Page,
  how: 'drop' | 'paste',
  photo: FilePayload | null,
  times = 1,
) {
  // Arguments of `evaluate` must be serialisable, so the photo's buffer travels as base64 and
  // becomes a File again in the page. A null photo stays null.
  await page.evaluate(
    ({ how, photo, times }) => {
      // dispatchEvent runs the listeners before it returns, and the loop never yields, so not even
      // a promise callback of the page can run between two rounds.
      for (let n = 0; n < times; n++) give();
      function give() {
        const data = new DataTransfer();
        if (photo) {
          const bytes = Uint8Array.from(atob(photo.base64), (c) => c.charCodeAt(0));
          data.items.add(new File([bytes], photo.name, { type: photo.mimeType }));
        } else {
          // Without a photo the transfer carries text and no file, which the page has to leave
          // alone.
          data.setData('text/plain', 'just some words');
        }
        const target = document.querySelector('.guide-page__picture')!;
        if (how === 'paste') {
          document.body.dispatchEvent(
            new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
          );
          return;
        }
        // The order of a real drag, with one DataTransfer for all three events. They are
        // cancelable so that the page can take the drop over from the browser.
        for (const type of ['dragenter', 'dragover', 'drop']) {
          target.dispatchEvent(
            new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }),
          );
        }
      }
    },
    {
      how,
      times,
      photo: photo && {
        name: photo.name,
        mimeType: photo.mimeType,
        base64: photo.buffer.toString('base64'),
      },
    },
  );
}

for (const how of ['drop', 'paste'] as const) {
  test(`a photo given by ${how} opens the work page once, and text is ignored`, async ({
    page,
  }) => {
    // Collecting starts before the page opens, so no selection can go unrecorded.
    const events = await collectEvents(page);
    await openGuidePage(page);
    await dropOrPaste(page, how, null);
    await expect(page.locator('.tilora-route')).toHaveCount(1);

    // Twice in one task, before the work page is on top: the second is ignored all the same.
    await dropOrPaste(page, how, solidPhoto(800, 600, [10, 120, 200]), 2);
    // A further photo in a task of its own. The two routes and the single selection event below
    // account for all three photos and the text: only one of them counted.
    await dropOrPaste(page, how, solidPhoto(800, 600, [200, 20, 20]));
    await expect(placementCanvas(page)).toBeVisible();
    await expect(page.locator('.tilora-route')).toHaveCount(2);
    // Polled because an event may arrive later than the page it belongs to. Comparing the whole
    // list also rules out a second selection.
    await expect.poll(() => selections(events)).toEqual([['GET-IMAGE-OPTION', 'BUTTON']]);

    // A file that is no photo takes the way of any unreadable pick.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.tilora-route')).toHaveCount(1);
    await dropOrPaste(page, how, notAPhoto());
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  });
}

/** Sends one drag event with a file, as a file dragged from the desktop would, to `selector`. */
async function drag(page: Page, type: 'dragenter' | 'dragleave' | 'drop', selector: string) {
  // Sends a single event for each call, unlike dropOrPaste, so that a test can look at the page
  // between entering, leaving and dropping.
  await page.evaluate(
    ({ type, selector, photo }) => {
      const data = new DataTransfer();
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      data.items.add(new File([bytes], 'photo.png', { type: 'image/png' }));
      document
        .querySelector(selector)!
        .dispatchEvent(
          new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }),
        );
    },
    { type, selector, photo: solidPhoto(800, 600, [10, 120, 200]).buffer.toString('base64') },
  );
}

const dropLine = (page: Page) => page.getByText('You can also drop a photo here, or paste one');
const dropCue = (page: Page) => page.getByText('Drop the photo to open it');

test.describe('with a mouse', () => {
  // Turns off touch and the mobile mode, since the line about dropping is expected here and must
  // stay hidden on a phone.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test('says a photo can be dropped or pasted, and cues a dragged file until it leaves or drops', async ({
    page,
  }) => {
    await openGuidePage(page);
    await expect(dropLine(page)).toBeVisible();
    await expect(dropCue(page)).toHaveCount(0);

    // Crossing from the page onto the picture and back off it keeps the cue; leaving ends it.
    await drag(page, 'dragenter', '.guide-page');
    await expect(dropCue(page)).toBeVisible();
    // The picture is entered before the page is left, the order browsers use. Enters minus leaves
    // go 1, 2, 1, 0 through these steps, and the cue may go only at 0; ending it at the first
    // dragleave would make it vanish over the picture.
    await drag(page, 'dragenter', '.guide-page__picture');
    await drag(page, 'dragleave', '.guide-page');
    await expect(dropCue(page)).toBeVisible();
    await drag(page, 'dragleave', '.guide-page__picture');
    await expect(dropCue(page)).toHaveCount(0);

    await drag(page, 'dragenter', '.guide-page__picture');
    await expect(dropCue(page)).toBeVisible();
    // No dragleave follows a drop, so the drop has to end the cue by itself.
    await drag(page, 'drop', '.guide-page__picture');
    await expect(placementCanvas(page)).toBeVisible();
    await expect(dropCue(page)).toHaveCount(0);
  });
});

test('on a phone there is no word of dropping', async ({ page }) => {
  await openGuidePage(page);
  await expect(openAlbum(page)).toBeVisible();
  // Passes whether the line is absent or merely not displayed.
  await expect(dropLine(page)).toBeHidden();
});

test('several photos dropped at once: the first is opened, and a snack bar says one is cut at a time', async ({
  page,
}) => {
  await openGuidePage(page);
  await page.evaluate(() => {
    const data = new DataTransfer();
    for (const name of ['first.png', 'second.png']) {
      // One byte is no real picture, but the message and the second route are all that is checked
      // here, and both must come without a readable photo.
      data.items.add(new File([new Uint8Array([1])], name, { type: 'image/png' }));
    }
    const target = document.querySelector('.guide-page__picture')!;
    for (const type of ['dragenter', 'dragover', 'drop']) {
      target.dispatchEvent(
        new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }),
      );
    }
  });
  await expect(page.locator('.tilora-snackbar')).toHaveText(
    'Only one photo is cut at a time: the first one is open.',
  );
  await expect(page.locator('.tilora-route')).toHaveCount(2);
});
