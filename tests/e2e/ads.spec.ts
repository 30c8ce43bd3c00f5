/*
 * Tests when the app asks for ads and how they hold back the guide page and the preview. In most
 * tests NativeBridge stands in for the native side: it records the app's calls, and the test
 * answers with events that name an ad by its id. Ids count up from 0 as ads are requested, so
 * after a launch in debug mode the open-app ad is 0 and the first interstitial is 1. Holding an
 * event back is how a test shows that the next page waits for it. One test injects no bridge and
 * gets the app's own test ad.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrivals, recordArrivals, seedPreferences } from './fixtures/app';
import { cuttingOverlay, useAlbumFolder } from './fixtures/exportAlbum';
import { ninecellPhoto } from './fixtures/photos';
import { pickThroughChooser } from './fixtures/workPage';
import { NativeBridge } from './fixtures/nativeBridge';
import { skipExportPauses } from './fixtures/workSteps';

/** How long the launch waits for an open-app ad to load. */
const OPEN_APP_AD_WAIT_MS = 5000;
/**
 * The album button stands for the guide page: as long as it is missing, the launch has not got
 * there.
 */
const guidePage = (page: Page) => page.getByRole('button', { name: 'Open Album' });
/**
 * Gets past the declaration and into debug mode. launchWithBridge spreads a test's own preferences
 * after these, so a test can override single keys.
 */
const debugOn = { WELCOME_VERSION_KEY: true, DEBUG_ENABLE_KEY: true } as const;

/** Starts the app with the scripted native side and waits for the open-app ad's load. */
async function launchWithBridge(page: Page, preferences = {}): Promise<NativeBridge> {
  // Injected before the page is opened, because the app may call the native side as soon as it
  // starts.
  const bridge = await NativeBridge.inject(page);
  await seedPreferences(page, { ...debugOn, ...preferences });
  await page.goto('/');
  return bridge;
}

test.describe('in debug mode the launch asks for an open-app ad', () => {
  test('and the guide page follows its dismissal, not before', async ({ page }) => {
    const bridge = await launchWithBridge(page);
    await bridge.waitForAdCall('loadOpenAppAd');
    // The whole list is compared, so a second initialize or an additional load would fail here
    // too.
    expect(await bridge.adCalls()).toEqual([
      ['initialize', { appId: '5000000', appName: 'Tilora', debug: false }],
      ['loadOpenAppAd', { adId: 0, adSlotId: '800000001' }],
    ]);
    // The wait below counts from here: if the steps in between took 0.3 s, only 5.2 s are slept.
    // It ends 5.5 s after this point, past the 5 s allowed for loading.
    const loadedAt = Date.now();

    await bridge.sendAdEvent(0, 'onAdLoaded');
    expect(await bridge.waitForAdCall('showAdWithoutView')).toEqual({ adId: 0 });
    await bridge.sendAdEvent(0, 'onAdShowedFullScreenContent');
    // A shown ad is not cut short by the bound on its load.
    await page.waitForTimeout(5500 - (Date.now() - loadedAt));
    await expect(guidePage(page)).toHaveCount(0);

    await bridge.sendAdEvent(0, 'onAdDismissedFullScreenContent');
    await expect(guidePage(page)).toBeVisible();
    expect(await bridge.waitForAdCall('disposeAd')).toEqual({ adId: 0 });
  });

  test('and the guide page follows at once when it fails to load', async ({ page }) => {
    // Has to be in place before the launch, since the arrival of the guide page is compared with
    // the time of the load request.
    await recordArrivals(page);
    const bridge = await launchWithBridge(page);
    const requestedAt = await bridge.adCallTime('loadOpenAppAd');
    await bridge.sendAdEvent(0, 'onAdFailedToLoad', { error: { code: 3, message: 'no fill' } });
    await expect(guidePage(page)).toBeVisible();
    // Not held for the rest of the load's 5 s bound.
    expect((await arrivals(page)).guide - requestedAt).toBeLessThan(OPEN_APP_AD_WAIT_MS);
    // An ad that failed is given back as well, and the app never tries to show it.
    expect((await bridge.adCalls()).map(([method]) => method)).toEqual([
      'initialize',
      'loadOpenAppAd',
      'disposeAd',
    ]);
  });

  test('and goes on without it after 5 seconds of silence; a late load changes nothing', async ({
    page,
  }) => {
    const logged: string[] = [];
    // Listening starts before the launch and keeps debug messages only, so that the exact
    // comparison at the end is not upset by other output.
    page.on('console', (message) => {
      if (message.type() === 'debug') logged.push(message.text());
    });
    const bridge = await launchWithBridge(page);
    const requestedAt = await bridge.adCallTime('loadOpenAppAd');
    await expect(guidePage(page)).toBeVisible({ timeout: 15_000 });
    // Both times are on the page's own performance clock. The lower bound is 4800 and not 5000 to
    // leave a little room in the measurement; a slow test can only make the result larger.
    const waited = (await page.evaluate(() => performance.now())) - requestedAt;
    expect(waited).toBeGreaterThanOrEqual(4800);

    // The app has already gone on without ad 0. The late event may leave one debug line, but no
    // show call and no dialog over the guide page.
    await bridge.sendAdEvent(0, 'onAdLoaded');
    await page.waitForTimeout(300);
    expect((await bridge.adCalls()).map(([method]) => method)).not.toContain('showAdWithoutView');
    expect(logged).toEqual(['Ad with id `0` is not available for onAdLoaded.']);
    await expect(guidePage(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('with debug mode off the launch makes no ad call at all', async ({ page }) => {
  await recordArrivals(page);
  const bridge = await launchWithBridge(page, { DEBUG_ENABLE_KEY: false });
  await expect(guidePage(page)).toBeVisible();
  // After the launch page's minimum time, before an open-app ad would have timed out.
  const { launch, guide } = await arrivals(page);
  expect(guide - launch).toBeGreaterThanOrEqual(1100);
  expect(guide - launch).toBeLessThan(OPEN_APP_AD_WAIT_MS);
  // Leaves time for a call made only after the guide page has come up.
  await page.waitForTimeout(500);
  expect(await bridge.adCalls()).toEqual([]);
});

test("the app's own test ad covers the launch, counts down, and its close opens the guide page", async ({
  page,
}) => {
  // Each state the close control goes through, however late the test looks.
  await page.addInitScript(() => {
    // An init script runs before the app's own code, so the record starts before the button
    // exists.
    const states: string[] = [];
    Object.assign(window, { closeStates: states });
    new MutationObserver(() => {
      const button = document.querySelector<HTMLButtonElement>('.tilora-test-ad__close');
      const state = button && `${button.textContent}${button.disabled ? ' (disabled)' : ''}`;
      // The observer fires on every change in the document, so a state is added only if it differs
      // from the last one. While there is no button the state is null and is skipped.
      if (state && states.at(-1) !== state) states.push(state);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  // With debug mode on and no bridge injected, the launch shows the app's own test ad.
  await seedPreferences(page, debugOn);
  await page.goto('/');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true }).first()).toBeVisible();
  // Back does not skip it.
  await page.keyboard.press('Escape');
  await expect(ad).toBeVisible();
  await expect(guidePage(page)).toHaveCount(0);

  // The pattern finds the button in all its states. Once the text is plain "Close" the countdown
  // is over, and the record must hold 3, 2 and 1 in that order, each disabled.
  const close = ad.getByRole('button', { name: /^Close/ });
  await expect(close).toHaveText('Close');
  expect(
    await page.evaluate(() => (window as unknown as { closeStates: string[] }).closeStates),
  ).toEqual(['Close in 3 (disabled)', 'Close in 2 (disabled)', 'Close in 1 (disabled)', 'Close']);
  await close.tap();
  await expect(ad).toHaveCount(0);
  await expect(guidePage(page)).toBeVisible();
});

test('from the third launch a ready interstitial is shown after the export, then the preview', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await useAlbumFolder(page);
  // A stored count of 3 is enough for the guide page to preload an interstitial.
  const bridge = await launchWithBridge(page, { APP_LAUNCH_TIMES_KEY: 3 });
  await bridge.waitForAdCall('loadOpenAppAd');
  // The guide page waits for this ad, so its failure is the short way there; id 0 is then used up.
  await bridge.sendAdEvent(0, 'onAdFailedToLoad', { error: { code: 3, message: 'no fill' } });
  await expect(guidePage(page)).toBeVisible();

  // The guide page preloads the interstitial; "initialize" was done once already.
  expect(await bridge.waitForAdCall('loadInterstitialAd')).toEqual({
    adId: 1,
    adSlotId: '800000002',
  });
  expect((await bridge.adCalls()).filter(([method]) => method === 'initialize')).toHaveLength(1);
  // The interstitial has to be ready by the time the export ends, so its events are sent well
  // before Save is tapped.
  await bridge.sendAdEvent(1, 'onAdLoaded');
  await bridge.sendAdEvent(1, 'onAdDidDownLoadVideo');

  await pickThroughChooser(page, ninecellPhoto());
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeEnabled({ timeout: 20_000 });
  await save.tap();
  await expect(cuttingOverlay(page)).toBeVisible();
  await skipExportPauses(page);
  expect(await bridge.waitForAdCall('showAdWithoutView')).toEqual({
    adId: 1,
  });
  await bridge.sendAdEvent(1, 'onAdShowedFullScreenContent');
  const preview = page.getByRole('heading', { name: 'Preview' });
  // Without the wait, a preview that comes up behind the ad a moment later would go unnoticed.
  await page.waitForTimeout(500);
  await expect(preview).toHaveCount(0);

  await bridge.sendAdEvent(1, 'onAdDismissedFullScreenContent');
  await expect(preview).toBeVisible();
  // The shown ad is given back and the next one is on its way.
  expect(await bridge.waitForAdCall('disposeAd', { count: 2 })).toEqual({ adId: 1 });
  // A count of 2 asks for the second call of that name. The first disposeAd belonged to the failed
  // open-app ad 0, and the first interstitial load was for ad 1.
  expect(await bridge.waitForAdCall('loadInterstitialAd', { count: 2 })).toEqual({
    adId: 2,
    adSlotId: '800000002',
  });
});
