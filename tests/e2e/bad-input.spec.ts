/*
 * Feeds the app picture files that are cut off, undecodable, not photos at all or merely unusual,
 * and checks that each ends in its own message or on the work page. Each test seeds the
 * preferences, loads the app and picks a file, then expectPlaced or expectMessageAndWayBack waits
 * for the outcome. Placed photos are also checked by colours read from the canvas. The last test
 * makes storage writes fail instead, and ends by placing a photo. Page errors gather in one shared
 * list, emptied before each test and required to be empty after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage, seedPreferences } from './fixtures/app';
import {
  animatedGif,
  browserPhoto,
  cmykJpeg,
  halfTransparentPng,
  sixteenBitPng,
  svgWithScript,
} from './fixtures/badInput';
import { asAvif, encodeHeic, rampsPng } from '../fixtures/heic';
import type { FilePayload, Rgb } from './fixtures/photos';
import {
  canvasColours,
  cellCentres,
  expectColour,
  pickThroughChooser,
  placementCanvas,
} from './fixtures/workPage';

const red: Rgb = [230, 20, 20];
const blue: Rgb = [20, 40, 230];
const green: Rgb = [30, 170, 40];
const cyan: Rgb = [0, 255, 255];

// A crash shows as an uncaught error; none is allowed in any of these.
let pageErrors: string[] = [];
// The list outlives a single test, so it starts afresh here. The listener is attached before a
// test navigates, so errors during the app's start count too.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/** The photo is placed: the canvas with the photo layer, Save ready, no spinner left. */
async function expectPlaced(page: Page, timeout = 15_000): Promise<void> {
  // Only this first wait gets the caller's timeout; the checks after it use the default one.
  await expect(placementCanvas(page)).toBeVisible({ timeout });
  await expect(page.locator('.placement-view__photo')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const unreadable = "This photo can't be opened. Please choose another one.";
const incomplete =
  'This photo is incomplete: its file ends early, as a cut-off download does. Please choose a whole copy of it, or another photo.';
const notAPhoto = 'This file is not a photo. Please choose a photo.';
const unsupported =
  "This browser can't open photos in this format. Please choose a JPEG or PNG photo, or open Tilora in another browser.";

/** The clear message, no spinner, and the way back to the guide page. */
async function expectMessageAndWayBack(page: Page, message = unreadable): Promise<void> {
  // A string given to toHaveText must match the whole text, not a part of it, so one message
  // cannot pass for another.
  await expect(page.getByRole('alert')).toHaveText(message, { timeout: 15_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose another photo' }).click();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  // Gone once it has slid away: until then the work page is still there, inert.
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** Left and right of the canvas, at the top row's outer cells. */
async function leftAndRight(page: Page): Promise<Rgb[]> {
  return canvasColours(page, [cellCentres[0], cellCentres[2]]);
}

test.describe('files that cannot be opened end in the message', () => {
  // Each file comes from a function because browserPhoto needs a page, and a page exists only
  // inside a running test.
  const cases: [string, (page: Page) => Promise<FilePayload>, string][] = [
    [
      'a cut-off JPEG',
      async (page) => {
        const whole = await browserPhoto(page, 'image/jpeg', 1200, 1600, red, blue);
        // The first 6000 bytes keep the JPEG's start, so the message must be the one for an early
        // end, not the one for a file that is no photo.
        return { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: whole.subarray(0, 6000) };
      },
      incomplete,
    ],
    [
      'an AVIF photo this browser cannot decode',
      async () => ({
        name: 'photo.avif',
        mimeType: 'image/avif',
        buffer: asAvif(encodeHeic(rampsPng(64, 48))),
      }),
      unsupported,
    ],
  ];
  for (const [name, file, message] of cases) {
    test(name, async ({ page }) => {
      await openGuidePage(page);
      await pickThroughChooser(page, await file(page));
      await expectMessageAndWayBack(page, message);
    });
  }

  test('an SVG, whose script never runs', async ({ page }) => {
    // Installed before openGuidePage loads the app, because an init script acts only on later page
    // loads.
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      Object.assign(window, { messagesSeen: seen });
      window.addEventListener('message', (event) => seen.push(event.data));
    });
    await openGuidePage(page);
    const title = await page.title();
    await pickThroughChooser(page, svgWithScript());
    await expectMessageAndWayBack(page, notAPhoto);
    // A script that ran could show as a global, a posted message or a changed title; the title is
    // compared with the one read before the file was picked.
    const traces = await page.evaluate(() => ({
      pwned: 'pwned' in window,
      messages: (window as unknown as { messagesSeen: unknown[] }).messagesSeen,
      title: document.title,
    }));
    expect(traces).toEqual({ pwned: false, messages: [], title });
  });
});

test.describe('unusual pictures are placed', () => {
  // Each row ends with the colours expected at the left and the right. These files are built while
  // the tests are being collected, without a page. In the CMYK row, 0 in the first channel and 255
  // in the others must come out cyan, so 0 stands for full ink and 255 for none.
  const cases: [string, FilePayload, Rgb, Rgb][] = [
    ['an animated GIF, at its first frame', animatedGif(96, 128), red, red],
    ['a GIF with a 300 KB comment before its first frame', animatedGif(96, 128, 300_000), red, red],
    ['a 16-bit PNG', sixteenBitPng(300, 400, green, blue), green, blue],
    ['a CMYK JPEG', cmykJpeg(96, 128, [0, 255, 255, 255]), cyan, cyan],
  ];
  for (const [name, file, left, right] of cases) {
    test(name, async ({ page }) => {
      await openGuidePage(page);
      await pickThroughChooser(page, file);
      await expectPlaced(page);
      const [shownLeft, shownRight] = await leftAndRight(page);
      expectColour(shownLeft, left, 30);
      expectColour(shownRight, right, 30);
    });
  }

  test('a PNG with transparency', async ({ page }) => {
    await openGuidePage(page);
    await pickThroughChooser(page, halfTransparentPng(300, 400, blue));
    await expectPlaced(page);
    // The left colour is skipped, so only the blue right side is compared.
    const [, shownRight] = await leftAndRight(page);
    expectColour(shownRight, blue, 30);
  });

  test('a 100 megapixel JPEG, scaled down', async ({ page }) => {
    // 12000 by 8400 is 100.8 million pixels, about 403 MB at four bytes each, hence the tripled
    // test time here and the 60 seconds allowed for placing.
    test.slow();
    // Made before the app starts, so its pixels are gone by the time the app needs memory.
    const buffer = await browserPhoto(page, 'image/jpeg', 12000, 8400, green, blue);
    await openGuidePage(page);
    await pickThroughChooser(page, { name: 'camera.jpg', mimeType: 'image/jpeg', buffer });
    await expectPlaced(page, 60_000);
    const [shownLeft, shownRight] = await leftAndRight(page);
    expectColour(shownLeft, green, 30);
    expectColour(shownRight, blue, 30);
  });
});

test('a preference write into full storage is reported, and the app goes on', async ({ page }) => {
  // Seeds directly, because openGuidePage also loads the page and would leave no room to add the
  // failing setItem after the seed. The seed itself writes through setItem, so it has to run
  // before the replacement.
  await seedPreferences(page, { WELCOME_VERSION_KEY: true });
  await page.addInitScript(() => {
    // Replacing the method on the prototype refuses writes to localStorage and sessionStorage
    // alike, while reads still work.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  // The launch count is the first write refused.
  const failed = page.getByText('This setting could not be saved on this device.');
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  await expect(failed).toBeVisible();
  // The first notice has to go before the next is provoked; otherwise the later check could pass
  // on this one.
  await expect(failed).toBeHidden({ timeout: 8000 });

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'About Us' }).click();
  const version = page.getByText(/^v\d+\.\d+\.\d+-\d+$/);
  // The five clicks must lead to another refused write, seen as the same notice again.
  for (let i = 0; i < 5; i++) await version.click();
  await expect(failed).toBeVisible({ timeout: 8000 });
  // One step back for each page opened, About Us and then Settings, to reach the guide page again.
  await page.goBack();
  await page.goBack();
  await pickThroughChooser(page, halfTransparentPng(30, 40, blue));
  await expectPlaced(page);
});
