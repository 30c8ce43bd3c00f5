/*
 * Plays a full-screen ad at the end of an export and presses Back while it is open. The test sends
 * the ad events itself through the injected bridge, so their order is fixed: the first ad fails,
 * the interstitial loads before the export, is shown after it, and is dismissed only once the
 * guide page is back.
 */
import { expect, test } from '@playwright/test';
import { seedPreferences } from './fixtures/app';
import { cuttingOverlay, useAlbumFolder } from './fixtures/exportAlbum';
import { ninecellPhoto } from './fixtures/photos';
import { pickThroughChooser } from './fixtures/workPage';
import { NativeBridge } from './fixtures/nativeBridge';

test('Back under the interstitial after an export leaves the guide page whole, with no preview', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await useAlbumFolder(page);
  const bridge = await NativeBridge.inject(page);
  // Debug mode on and a third launch: an interstitial is preloaded and shown after the export.
  await seedPreferences(page, {
    WELCOME_VERSION_KEY: true,
    DEBUG_ENABLE_KEY: true,
    APP_LAUNCH_TIMES_KEY: 3,
  });
  await page.goto('/');
  await bridge.waitForAdCall('loadOpenAppAd');
  // The number picks the ad by order of loading: 0 is the open-app ad, 1 the interstitial
  // requested after it.
  await bridge.sendAdEvent(0, 'onAdFailedToLoad', { error: { code: 3, message: 'no fill' } });
  const openAlbum = page.getByRole('button', { name: 'Open Album' });
  await expect(openAlbum).toBeVisible();
  await bridge.waitForAdCall('loadInterstitialAd');
  await bridge.sendAdEvent(1, 'onAdLoaded');
  await bridge.sendAdEvent(1, 'onAdDidDownLoadVideo');

  await pickThroughChooser(page, ninecellPhoto());
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeEnabled({ timeout: 20_000 });
  await save.click();
  await expect(cuttingOverlay(page)).toBeVisible();
  await bridge.waitForAdCall('showAdWithoutView', { timeout: 60_000 });
  await bridge.sendAdEvent(1, 'onAdShowedFullScreenContent');

  await page.goBack();
  await expect(openAlbum).toBeVisible();
  await bridge.sendAdEvent(1, 'onAdDismissedFullScreenContent');
  // Waiting for the second disposal gives the app time to react to the dismissal; the missing
  // preview, if tested sooner, could pass too early.
  await bridge.waitForAdCall('disposeAd', { count: 2 });

  await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
  await expect(openAlbum).toBeVisible();
  // Every picture on the screen still shows.
  const broken = await page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter((image) => image.complete && !image.naturalWidth)
        .length,
  );
  // complete is also true for an image that failed to load, whose natural width is then 0. Images
  // still loading are not counted.
  expect(broken).toBe(0);
});
