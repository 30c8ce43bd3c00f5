/*
 * Walks the app in a browser and checks it in two ways: axe scans of one settled scene after
 * another, and keyboard journeys that assert where focus goes. The scans are registered once per
 * colour scheme, with nested groups that change the user agent to reach the share and long-press
 * endings of an export. The keyboard tests run once, outside that loop. Both kinds wait for a
 * scene to be visible before judging it, because a check made too early would describe the
 * previous scene. Fake folders, seeded preferences and the fake clock are set up before the app
 * opens.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, framedPageHeading, openGuidePage, seedPreferences } from './fixtures/app';
import {
  cuttingOverlay,
  emulateBrowserWithoutFolders,
  openWorkPageWithNineColours,
  useAlbumFolder,
  userAgents,
} from './fixtures/exportAlbum';
import { notAPhoto, solidPhoto } from './fixtures/photos';
import {
  expectPlacement,
  pickThroughChooser,
  placementCanvas,
  settledPlacement,
} from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

/** No serious or critical finding on what is shown now, outside the parts excluded. */
async function expectAccessible(page: Page, scene: string, exclude: string[] = []): Promise<void> {
  // Axe measures colours as they are at that moment, so a scan in the middle of a fade could
  // report a contrast that the settled page does not have.
  await animationsDone(page);
  const axe = new AxeBuilder({ page });
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  // Each finding becomes one string, such as `color-contrast: .a | .b` for two elements. Comparing
  // the strings with an empty list makes a failure print the rule and the selectors.
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  expect(grave, scene).toEqual([]);
}

// The loop runs while tests are collected, so each test inside exists twice, told apart by the
// group's title. `as const` keeps the literal types that `colorScheme` accepts.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the first-run declaration', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Declaration and Terms' })).toBeVisible();
      await expectAccessible(page, 'declaration');
    });

    test('the test ad', async ({ page }) => {
      // Seeded before `goto`, so the values are in place when the app first reads them and the ad
      // comes up instead of the declaration.
      await seedPreferences(page, { WELCOME_VERSION_KEY: true, DEBUG_ENABLE_KEY: true });
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      await expectAccessible(page, 'test ad');
    });

    test('guide, settings, contact sheet, about and a legal page', async ({ page }) => {
      await openGuidePage(page);
      await expectAccessible(page, 'guide');
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
      await expectAccessible(page, 'settings');
      await page.getByRole('button', { name: 'Contact Us' }).click();
      await expect(page.getByRole('dialog', { name: 'Contact Us' })).toBeVisible();
      await expectAccessible(page, 'contact sheet');
      await page.keyboard.press('Escape');
      // Waits until the sheet is out of the DOM, not just told to close, so the next click and
      // scan meet the page alone.
      await expect(page.getByRole('dialog', { name: 'Contact Us' })).toHaveCount(0);
      await page.getByRole('button', { name: 'About Us' }).click();
      await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
      await expectAccessible(page, 'about');
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(framedPageHeading(page, 'Privacy Policy')).toBeVisible();
      await expectAccessible(page, 'web page');
      // The legal page's own main landmark is told apart from the app's around its frame.
      const landmarks = await new AxeBuilder({ page }).withRules(['landmark-unique']).analyze();
      // Findings of any impact count here. Axe ranks this rule as moderate, so `expectAccessible`
      // would filter it out.
      expect(landmarks.violations.map((violation) => violation.id)).toEqual([]);
    });

    test('the photo message, the work page and the Tips alert', async ({ page }) => {
      // With a folder that refuses, the Save at the end of this test leads to the Tips alert
      // rather than to an export.
      await useAlbumFolder(page, { refuse: true });
      await openGuidePage(page);
      await pickThroughChooser(page, notAPhoto());
      await expect(page.getByRole('alert')).toBeVisible();
      await expectAccessible(page, 'unreadable photo');
      await page.getByRole('button', { name: 'Choose another photo' }).click();
      await pickThroughChooser(page, solidPhoto(900, 1200, [40, 120, 200]));
      await expect(placementCanvas(page)).toBeVisible();
      await expectAccessible(page, 'work page');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Tips' })).toBeVisible();
      await expectAccessible(page, 'Tips');
    });

    test('the cutting overlay and the preview', async ({ page }) => {
      test.setTimeout(90_000);
      // Installed before the app loads, so that the timers the app starts belong to the fake
      // clock, which the test can move on later.
      await page.clock.install();
      await useAlbumFolder(page);
      await openWorkPageWithNineColours(page);
      await page.getByRole('button', { name: 'Save' }).click();
      // Looked at with its first tiles in, then the rest of the export runs without pauses.
      await expect(cuttingOverlay(page).getByRole('status')).toHaveText(
        /^Cutting [1-5] \/ 9 images$/,
      );
      // The status accepted above is at most 5 of 9, so at least four tiles are still to come when
      // this scan starts.
      await expectAccessible(page, 'cutting overlay');
      await skipExportPauses(page);
      await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
      await expectAccessible(page, 'preview');
    });

    test.describe('on an iPhone', () => {
      // Adds to the colour scheme set by the outer group, so this branch is also scanned in both
      // themes.
      test.use({ userAgent: userAgents.iPhone });

      test('the share step with "Save to Photos", and the preview after the share', async ({
        page,
      }) => {
        await emulateBrowserWithoutFolders(page, { share: ['save'], activeTap: false });
        await openWorkPageWithNineColours(page);
        await page.getByRole('button', { name: 'Save' }).click();
        const saveToPhotos = page.getByRole('button', { name: 'Save to Photos' });
        // No fake clock is installed in this test, so the export before this step takes its real
        // time, hence the longer wait.
        await expect(saveToPhotos).toBeVisible({ timeout: 30_000 });
        await expectAccessible(page, 'share step');
        await saveToPhotos.click();
        await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
        await expectAccessible(page, 'preview after a share');
      });
    });

    test.describe("in WeChat's browser", () => {
      test.use({ userAgent: userAgents.weChat });

      test('the preview of the tiles to long-press', async ({ page }) => {
        await emulateBrowserWithoutFolders(page);
        await openWorkPageWithNineColours(page);
        await page.getByRole('button', { name: 'Save' }).click();
        await expect(page.getByTestId('preview-longpress')).toBeVisible({ timeout: 30_000 });
        await expectAccessible(page, 'long-press preview');
      });
    });
  });
}

/**
 * Presses Tab until focus comes round to its first stop again, checking that each stop
 * has a name; then checks that every control on show was one of the stops.
 */
async function expectAllReachableByTab(page: Page, scene: string): Promise<void> {
  // Pages below stay mounted, so marks from an earlier walk can survive. A stale mark would skip
  // the name check for its element and hide it from the list of missed controls.
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-tab-stop]')
      .forEach((el) => el.removeAttribute('data-tab-stop')),
  );
  let previous = '';
  // The limit ends the walk when focus is trapped in a loop that never returns to the first stop;
  // controls outside the loop then show up as missed.
  for (let stop = 0; stop < 80; stop++) {
    await page.keyboard.press('Tab');
    // A frame stays the focused element while Tab moves through the page inside it.
    const marker = await page.evaluate((stop) => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return '';
      // An element keeps the number of its first visit. Coming back to it therefore returns an old
      // number, which is how the loop tells a new stop from a repeated one.
      if (!focused.hasAttribute('data-tab-stop'))
        focused.setAttribute('data-tab-stop', String(stop));
      return focused.getAttribute('data-tab-stop')!;
    }, stop);
    // A frame as first stop can give the markers 0, 0, 0, 3, 0: the repeats are Tab moving inside
    // it, and only the last 0, after a 3, is a full round. `stop > 0` keeps the very first Tab
    // from ending the walk.
    if (marker === '0' && previous !== '0' && stop > 0) break;
    // Equal only when the element was marked by this very press, so each stop has its name checked
    // once. `/\S/` rejects a name made of spaces.
    if (marker === String(stop)) {
      await expect(page.locator(`[data-tab-stop="${stop}"]`), scene).toHaveAccessibleName(/\S/);
    }
    previous = marker;
  }
  // The query does not look inside frames; the frame element itself stands for its content. What
  // remains is cut to 120 characters of HTML, enough to recognise the control in a failure.
  const missed = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button:not(:disabled), a[href], input, select, textarea, iframe, [tabindex="0"]',
      ),
    ]
      // Left out of the Tab order on purpose (tabindex -1): reached by arrow keys, as tabs are.
      .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.checkVisibility())
      .filter((el) => !el.hasAttribute('data-tab-stop'))
      .map((el) => el.outerHTML.slice(0, 120)),
  );
  expect(missed, scene).toEqual([]);
}

test('every control on every page is reached by Tab and has a name', async ({ page }) => {
  await page.goto('/');
  const declaration = page.getByRole('dialog', { name: 'Declaration and Terms' });
  await expect(declaration).toBeVisible();
  await animationsDone(page);
  await expectAllReachableByTab(page, 'declaration');
  // The walk leaves focus wherever it ended, so the button is focused directly. Enter instead of a
  // click keeps the whole journey on the keyboard.
  await declaration.getByRole('button', { name: 'Agree and continue' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  await animationsDone(page);
  await expectAllReachableByTab(page, 'guide');

  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
  await animationsDone(page);
  await expectAllReachableByTab(page, 'settings');
  await page.getByRole('button', { name: 'About Us' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
  await animationsDone(page);
  await expectAllReachableByTab(page, 'about');
  // Tab can only enter a frame whose page has something to focus, as this one's tables are.
  await page.getByRole('button', { name: 'Open Source Notices' }).focus();
  await page.keyboard.press('Enter');
  await expect(framedPageHeading(page, 'Open Source Notices')).toBeVisible();
  await animationsDone(page);
  await expectAllReachableByTab(page, 'web page');

  // Three steps back: from the notices to About Us, to the settings, to the guide.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  // Listen well before the key: the chooser now opens within the key press itself.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open Album' }).focus();
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(solidPhoto(900, 1200, [40, 120, 200]));
  await expect(placementCanvas(page)).toBeVisible();
  await animationsDone(page);
  await expectAllReachableByTab(page, 'work page');
  // The walk above leaves out tabs with tabindex -1, so the arrow keys are tried here. The first
  // tab must be the selected one at this point, since ArrowRight is expected to land on the
  // second, selecting it as well as focusing it.
  await page.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab').nth(1)).toBeFocused();
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('the photo is reached by Tab, moved with the arrows and zoomed with + and -', async ({
  page,
}) => {
  await openGuidePage(page);
  await pickThroughChooser(page, solidPhoto(900, 1200, [40, 120, 200]));
  await expect(placementCanvas(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).focus();
  // Focus is tested before each press, so the loop stops on the photo instead of tabbing past it.
  // If four presses are not enough, the assertion after the loop fails.
  for (
    let i = 0;
    i < 4 && !(await placementCanvas(page).evaluate((el) => el === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(placementCanvas(page)).toBeFocused();

  // Zoomed about the centre, then moved by a step: as a pinch and a drag would.
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  let placement = await settledPlacement(page);
  // Two presses at 1.25 each: 1.25 × 1.25 = 1.5625.
  expect(placement.scale).toBeCloseTo(1.5625, 3);
  // The centre, 600, must stay where it is: 600 × 1.5625 + x = 600 gives x = −337.5. The arrow
  // step below takes off another 40, giving −377.5.
  expect(placement.x).toBeCloseTo(600 - 600 * 1.5625, 1);
  await page.keyboard.press('ArrowLeft');
  placement = await settledPlacement(page);
  expect(placement.x).toBeCloseTo(600 - 600 * 1.5625 - 40, 1);
  // Past the largest zoom it settles back, as a release does; the page itself never scrolls.
  for (let i = 0; i < 4; i++) await page.keyboard.press('=');
  // Two more steps of 1.25 would already pass the limit (1.5625, 1.953, 2.441), so four presses
  // surely overshoot and the settled scale must be 2.
  expect((await settledPlacement(page)).scale).toBeCloseTo(2, 5);
  for (let i = 0; i < 6; i++) await page.keyboard.press('-');
  // However far the six presses reach, the photo has to come to rest at its starting placement,
  // with no offset left over from the zooming.
  expectPlacement(await settledPlacement(page), { x: 0, y: 0, scale: 1 });
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
});

test('focus moves into sheets and dialogs, and back to what opened them', async ({ page }) => {
  await useAlbumFolder(page, { refuse: true });
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const contactRow = page.getByRole('button', { name: 'Contact Us' });
  await contactRow.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Contact Us' });
  await expect(sheet).toBeVisible();
  // `contains` is also true for the element itself, so focus on the dialog or on something inside
  // it both pass.
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The row was focused by hand before Enter, which gives the returning focus one known place to
  // be.
  await expect(contactRow).toBeFocused();

  await page.goBack();
  await pickThroughChooser(page, solidPhoto(900, 1200, [40, 120, 200]));
  const save = page.getByRole('button', { name: 'Save' });
  await save.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Tips' });
  await expect(alert).toBeVisible();
  expect(await alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Nothing is focused by the test first, so the alert has to close on Enter with the focus it
  // took when it opened.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(save).toBeFocused();
});

test('under the cutting overlay the page takes no focus, and takes it again after', async ({
  page,
}) => {
  await page.clock.install();
  // Makes creating the second tile's file fail, so the export ends early with an alert and the
  // return of focus can be checked without cutting all nine.
  await useAlbumFolder(page, { failCreating: '_02.png' });
  await openWorkPageWithNineColours(page);
  const save = page.getByRole('button', { name: 'Save' });
  await save.click();
  await expect(cuttingOverlay(page)).toBeVisible();
  // The clock stops (after a jump shorter than one pause), so the export is held before
  // it reaches its second tile while focus is tried, however slow the machine.
  await expect(async () => {
    // The target is 500 ms ahead of the page's own time. Should the clock pass it before the call
    // arrives, the call throws and `toPass` tries again with a new reading.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  }).toPass();
  const below = page.locator('.work-page__canvas-area, .template-picker');
  const focusBelow = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.work-page__canvas-area, .template-picker')].some((el) =>
        el.contains(document.activeElement),
      ),
    );
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusBelow()).toBe(false);
  }
  await expect(placementCanvas(page)).toHaveCount(1);
  // `every` is also true for an empty list, so the count just above matters: it proves that the
  // canvas is still mounted and really being tested.
  expect(await below.evaluateAll((els) => els.every((el) => el.closest('[inert]')))).toBe(true);

  // The export stops at its second tile; then the canvas and picker are back.
  await page.clock.resume();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(cuttingOverlay(page)).toBeHidden();
  // `some` has to be false, so neither part may still sit in an inert subtree.
  expect(await below.evaluateAll((els) => els.some((el) => el.closest('[inert]')))).toBe(false);
  // An inert element ignores `focus()`, so this proves in practice what the attribute check above
  // says.
  await placementCanvas(page).focus();
  await expect(placementCanvas(page)).toBeFocused();
});
