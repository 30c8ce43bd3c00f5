/*
 * Playwright tests of the ways a photo reaches the app from outside: a form post to the manifest's
 * share target, and a file handed over through the launch queue. For a share, a test opens the
 * app, waits until it is ready for offline use, and then calls share, which leaves the app and
 * posts a form back to it. The app keeps the photo in a cache until the work page has opened with
 * it, so the tests look at both the page shown and the number of photos still waiting. The
 * refusals are checked by their messages: too little storage, no photo in the file, no file at
 * all, a file that can't be read.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage, seedPreferences, waitForOfflineReady } from './fixtures/app';
import { cellColours, ninecellPhoto, type FilePayload } from './fixtures/photos';
import { canvasColours, cellCentres, expectColour, placementCanvas } from './fixtures/workPage';

// A post made with the network off can be answered only by a service worker, so one must be
// allowed to register.
test.use({ serviceWorkers: 'allow' });

/**
 * The part of the web app manifest that share reads: where to post, how, and under which field
 * name the files go.
 */
interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  params: { files: { name: string }[] };
}

/**
 * Shares a photo (or several, or none) the way Android hands them to an installed app: a
 * form navigation, posted as the manifest's share target says, from outside the app (with no
 * referrer), or from a page of the web site `from`.
 */
async function share(page: Page, photo: FilePayload | FilePayload[], from?: string): Promise<void> {
  // Resolved against the current address, so the page must still be in the app when share is
  // called; the manifest is read before the page goes elsewhere.
  const manifestUrl = new URL('manifest.webmanifest', page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    share_target: ShareTarget;
  };
  const target = manifest.share_target;
  // The action may be relative, and it counts from the manifest's own address.
  const action = new URL(target.action, manifestUrl).href;
  if (from) {
    // The other site is answered by the test itself with a bare form, so no request for it leaves
    // the machine.
    await page.route(from, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<form><input type="file" multiple></form>',
      }),
    );
    await page.goto(from);
  } else {
    // A blank page has no address of its own to pass on, so the post arrives without a referrer.
    await page.goto('about:blank');
    await page.setContent('<form><input type="file" multiple></form>');
  }
  const form = page.locator('form');
  // One photo becomes a list of one, a list stays as it is, and an empty list stays empty.
  const photos = [photo].flat();
  await form.evaluate(
    (element: HTMLFormElement, { action, method, enctype, field }) => {
      // Sets the form's own properties, as if the page had been written with them.
      Object.assign(element, { action, method, enctype });
      // With no photo, the post holds no file field at all.
      if (field) element.querySelector('input')!.name = field;
    },
    {
      action,
      method: target.method,
      enctype: target.enctype,
      field: photos.length > 0 ? target.params.files[0]!.name : '',
    },
  );
  await page.locator('input[type=file]').setInputFiles(photos);
  // Starts the navigation without a submit event or a click; the callers then wait for the page it
  // leads to.
  await form.evaluate((element: HTMLFormElement) => element.submit());
}

/**
 * Caches belong to an origin, so this counts only while the page is in the app. Opening a cache
 * that does not exist creates it empty, which gives 0 and not an error.
 */
const sharedPhotoKeys = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('tilora-shared-photo')).keys()).length);

/** The work page shows the shared nine-cell photo, and the photo is no longer waiting. */
async function expectSharedPhotoOpened(page: Page): Promise<void> {
  await expect(placementCanvas(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 15_000 });
  // One colour is read at the centre of each cell, and the k-th must be that of the k-th cell of
  // the photo, so a shifted or mirrored picture would fail.
  const colours = await canvasColours(page, cellCentres);
  colours.forEach((colour, k) => expectColour(colour, cellColours[k]!));
  expect(new URL(page.url()).search).toBe('');
  // Polled, as the photo may be removed a little after the work page has appeared.
  await expect.poll(() => sharedPhotoKeys(page)).toBe(0);
}

for (const network of ['online', 'offline'] as const) {
  test(`a photo shared ${network} opens the work page with it, once`, async ({ page, context }) => {
    await openGuidePage(page);
    await waitForOfflineReady(page);
    // Cut off only once the app is ready for it; any earlier, the files it needs might not be
    // stored yet.
    if (network === 'offline') await context.setOffline(true);
    await share(page, ninecellPhoto());
    await expectSharedPhotoOpened(page);

    // Taken once: a reload starts on the guide page.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    // A single route means the guide page stands alone, with no work page opened over it or left
    // beneath it.
    await expect(page.locator('.tilora-route')).toHaveCount(1);
    await expect(placementCanvas(page)).toHaveCount(0);
  });
}

test('on a first run the declaration comes first, and the shared photo waits for it, across a reload', async ({
  page,
}) => {
  // No preference is stored, as on a first run, so the declaration has to appear.
  await seedPreferences(page, {});
  await page.goto('/');
  const declaration = page.getByRole('dialog', { name: 'Declaration and Terms' });
  await expect(declaration).toBeVisible();
  await waitForOfflineReady(page);

  await share(page, ninecellPhoto());
  await expect(declaration).toBeVisible();
  await expect(placementCanvas(page)).toHaveCount(0);
  // The reload drops all that the page holds in memory; the photo can come through only if it was
  // kept in storage.
  await page.reload();
  await expect(declaration).toBeVisible();
  await expect(placementCanvas(page)).toHaveCount(0);

  await declaration.getByRole('button', { name: 'Agree and continue' }).click();
  await expectSharedPhotoOpened(page);
});

test('a post from another web site opens the app as a plain start, its photo not kept', async ({
  page,
}) => {
  await openGuidePage(page);
  await waitForOfflineReady(page);
  const addresses: string[] = [];
  // Listening starts before the share, so a passing address is caught too, not just the one the
  // page ends on.
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  await share(page, ninecellPhoto(), 'http://elsewhere.example/');
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  // A query in any address would mean the app had been started as for a share; a plain start has
  // none.
  expect(addresses.filter((address) => new URL(address).search !== '')).toEqual([]);
  expect(await sharedPhotoKeys(page)).toBe(0);
  await expect(placementCanvas(page)).toHaveCount(0);
});

test('a shared photo the app cannot keep, for want of storage, is told on the guide page', async ({
  page,
  context,
}) => {
  await openGuidePage(page);
  await waitForOfflineReady(page);
  // The origin's storage all but full: the photo does not fit in it.
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  // Sent over the Chrome DevTools Protocol, which Chromium browsers speak. The quota leaves
  // 100,000 bytes above what is in use, and the photo below has 2,000,000.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: used + 100_000,
  });
  // Name and type stay those of a photo while the bytes are mere filler: the message expected is
  // about receiving the file, not about opening it.
  await share(page, { ...ninecellPhoto(), buffer: Buffer.alloc(2_000_000, 1) });
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(
    'The shared photo could not be received: it may be too large for this device. Please choose a smaller photo, or a copy of it saved at a lower resolution.',
  );
  expect(new URL(page.url()).search).toBe('');
  await expect(placementCanvas(page)).toHaveCount(0);
});

test('a shared file that is no photo is told it is not a photo', async ({ page }) => {
  await openGuidePage(page);
  await waitForOfflineReady(page);
  await share(page, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('These are my notes, not a picture.\n'),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'This file is not a photo. Please choose a photo.',
    { timeout: 15_000 },
  );
  await page.getByRole('button', { name: 'Choose another photo' }).click();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
});

test('a share of several photos opens the first, and says one is cut at a time', async ({
  page,
}) => {
  await openGuidePage(page);
  await waitForOfflineReady(page);
  await share(page, [ninecellPhoto(), { ...ninecellPhoto(), name: 'second.png' }]);
  await expectSharedPhotoOpened(page);
  await expect(
    page.getByText('Only one photo is cut at a time: the first one is open.'),
  ).toBeVisible();
});

test('a share that brings no photo is told so', async ({ page }) => {
  await openGuidePage(page);
  await waitForOfflineReady(page);
  // An empty list leaves the form's input without a name, and an unnamed input is not sent.
  await share(page, []);
  await expect(page.getByRole('alert')).toHaveText(
    'Nothing came with this file: it is empty. Please choose a photo.',
    { timeout: 15_000 },
  );
  expect(new URL(page.url()).search).toBe('');
});

test('a picture opened with the installed app opens the work page with it', async ({ page }) => {
  const photo = ninecellPhoto();
  // The launch queue as the browser fills it, with a real file handle (from the private
  // file system) for the picture opened with the app.
  await page.addInitScript((base64) => {
    // Defined before the app's scripts run, and in place of the browser's own launch queue if it
    // has one.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        // Returns at once and calls the consumer later, when the file has been written.
        setConsumer(consumer: (params: { files: FileSystemHandle[] }) => void) {
          void (async () => {
            const folder = await navigator.storage.getDirectory();
            const handle = await folder.getFileHandle('opened.png', { create: true });
            const writable = await handle.createWritable();
            // atob gives one character per byte, so the character codes are the bytes of the
            // picture. They come as base64 because an init script's argument has to be
            // serialisable.
            await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
            // What was written appears in the file only when the stream is closed, so this must
            // come before the handle is passed on.
            await writable.close();
            consumer({ files: [handle] });
          })();
        },
      },
    });
  }, photo.buffer.toString('base64'));
  await seedPreferences(page, { WELCOME_VERSION_KEY: true });
  await page.goto('/');
  await expect(placementCanvas(page)).toBeVisible({ timeout: 15_000 });
  const colours = await canvasColours(page, cellCentres);
  colours.forEach((colour, k) => expectColour(colour, cellColours[k]!));
});

test('a picture opened with the installed app that cannot be read gets the message of a picked one', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(consumer: (params: { files: unknown[] }) => void) {
          // A plain object with the few members of a file handle, so that reading it can be made
          // to fail.
          const handle = {
            kind: 'file',
            name: 'gone.jpg',
            // The error a real handle gives when its file has gone since it was handed out.
            getFile: () => Promise.reject(new DOMException('Gone', 'NotFoundError')),
          };
          // Called from within setConsumer, so the app gets the file before that call has
          // returned, unlike in the test above.
          consumer({ files: [handle] });
        },
      },
    });
  });
  await seedPreferences(page, { WELCOME_VERSION_KEY: true });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    "This photo can't be opened. Please choose another one.",
    { timeout: 15_000 },
  );
  await page.getByRole('button', { name: 'Choose another photo' }).click();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
});
