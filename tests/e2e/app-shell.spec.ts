/*
 * Tests the frame around the app's pages: theme colours, language choice, browser history, a start
 * without storage, running offline, updates through the service worker, and the screen shown after
 * Exit. The update tests share deployNextVersion, which gets the first version fully cached, then
 * sets a cookie that brings the next build to this browser context and asks the worker to look for
 * it. A meta tag in the page tells which build is running. Tests about caches note their names
 * before the update and compare afterwards.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openGuidePage, storedPreferences, waitForOfflineReady } from './fixtures/app';

/**
 * Computed styles report colours as rgb(), so the hex value is split into its bytes: #191C20
 * becomes rgb(25, 28, 32).
 */
const cssColour = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('colours the bars, rows and dividers from the theme', async ({ page }) => {
      await openGuidePage(page);
      const title = page.getByRole('heading', { name: 'Tilora', level: 1 });
      await expect(title).toHaveCSS('color', cssColour(scheme === 'light' ? '#191C20' : '#E1E2E8'));
      await expect(title).toHaveCSS('font-size', '18px');
      await expect(title).toHaveCSS('font-weight', '500');

      const surface = await page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue('--md-sys-color-surface')
          .trim(),
      );
      // A custom property is returned as it was written, not as rgb(), hence the plain hex value
      // here and the trim above.
      expect(surface).toBe(scheme === 'light' ? '#fef7ff' : '#141218');

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'About Us' }).click();
      const row = page.getByRole('button', { name: 'Privacy Policy' });
      await expect(row).toHaveCSS(
        'background-color',
        scheme === 'light' ? 'rgb(255, 255, 255)' : 'rgba(255, 255, 255, 0.04)',
      );
      const divider = page.getByRole('separator').first();
      await expect(divider).toHaveCSS(
        'border-top-color',
        scheme === 'light' ? 'rgba(0, 0, 0, 0.08)' : 'rgba(255, 255, 255, 0.08)',
      );
    });
  });
}

test.describe('locales', () => {
  // French stands for a language the app has no texts in: it gets the English ones, and the
  // document is marked "en" to match.
  const cases = [
    { locale: 'zh-TW', lang: 'zh-Hant', heading: '選擇照片' },
    { locale: 'zh-CN', lang: 'zh-Hans', heading: '选择照片' },
    { locale: 'fr-FR', lang: 'en', heading: 'Select Photo' },
  ];
  for (const { locale, lang, heading } of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${lang} texts and names the document`, async ({ page }) => {
        // Stored before the app's code runs, so the start page appears without the declaration.
        await page.addInitScript(() => localStorage.setItem('tilora.WELCOME_VERSION_KEY', 'true'));
        await page.goto('/');
        await expect(page.getByText(heading)).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page).toHaveTitle('Tilora');
      });
    });
  }
});

test('the browser back button pops the top page', async ({ page }) => {
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  // Uses the browser's history and not a button in the app, so each opened page must have an entry
  // there.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Setting' })).toHaveCount(0);
});

test('a start-up that cannot read storage offers a retry that starts the app', async ({ page }) => {
  await page.addInitScript(() => {
    // The real property is kept, both to fill the storage below and to hand it out once it is
    // unblocked.
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Decides anew on each access, so the same page can first fail and then succeed.
      get() {
        if (!(window as unknown as { storageUnblocked?: boolean }).storageUnblocked) {
          throw new DOMException('The storage is blocked', 'SecurityError');
        }
        return real.get!.call(window);
      },
    });
    // Goes through the real getter, as the replaced one would throw here.
    real.get!.call(window).setItem('tilora.WELCOME_VERSION_KEY', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Tilora could not start.');
  await page.evaluate(
    () => ((window as unknown as { storageUnblocked: boolean }).storageUnblocked = true),
  );
  // The unblocking flag lives on this window only. A Retry that loaded the page anew would lose it
  // and find the storage blocked again.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts with no network after one visit', async ({ page, context }) => {
    await openGuidePage(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Wait until the worker has cached everything and controls the page.
      if (!navigator.serviceWorker.controller) {
        // A page loaded before the worker existed is not controlled by it at first; the event
        // tells when that changes.
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    // With the network gone, the page and its files can come only from what the worker has cached.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    // A picture is fetched too, since a page that starts does not prove that its other files were
    // kept.
    const logo = await page.evaluate(
      async () => (await fetch('assets/images/common_guide.png')).ok,
    );
    expect(logo).toBe(true);
  });
});

test.describe('updates', () => {
  test.use({ serviceWorkers: 'allow' });

  // Only the next build's page carries this tag, so its count tells the running version: 0 is the
  // old one, 1 the new.
  const nextBuild = (page: Page) => page.locator('meta[name="tilora-test-build"][content="next"]');
  const updateMessage = (page: Page) =>
    page.getByRole('status').filter({ hasText: 'A new version of Tilora is ready.' });

  /** Serves the next version to this browser only, and lets the page find it as it would. */
  async function deployNextVersion(
    page: Page,
    context: BrowserContext,
    baseURL: string,
    onDeploy?: () => Promise<void>,
  ) {
    await openGuidePage(page);
    await waitForOfflineReady(page);
    // Runs when the first version is completely cached and the next is not yet served, the moment
    // to note the old state.
    await onDeploy?.();
    await context.addCookies([{ name: 'tilora-test-build', value: 'next', url: baseURL }]);
    // Asks for the update check directly instead of waiting for the browser to make one.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect(updateMessage(page)).toBeVisible();
    // Being offered is not being run: the page must stay on the old version until the person
    // chooses Reload.
    await expect(nextBuild(page)).toHaveCount(0);
  }

  test('the offer of a new version stays ten seconds, long enough to reach Reload', async ({
    page,
    context,
    baseURL,
  }) => {
    // Installed before the page opens, so that the message's timer runs on the clock the test
    // moves.
    await page.clock.install();
    await deployNextVersion(page, context, baseURL!);
    // 9 s and then 2 s more check either side of the ten seconds: still there at 9, gone at 11.
    await page.clock.fastForward(9_000);
    await expect(updateMessage(page)).toBeVisible();
    await page.clock.fastForward(2_000);
    await expect(updateMessage(page)).toHaveCount(0);
  });

  test('a new version installed in the background is offered, and Reload runs it', async ({
    page,
    context,
    baseURL,
  }) => {
    await deployNextVersion(page, context, baseURL!);
    await updateMessage(page).getByRole('button', { name: 'Reload' }).tap();
    await expect(nextBuild(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    await expect(updateMessage(page)).toHaveCount(0);
  });

  test('an update fetches only the files that changed, and the new version starts offline', async ({
    page,
    context,
    baseURL,
  }) => {
    // The next version differs from this one in its page only.
    let deployed = false;
    const fetched: string[] = [];
    context.on('request', (request) => {
      // Only requests made by a service worker count, and only after the deployment, so the first
      // version's own caching stays out of the list.
      if (deployed && request.serviceWorker()) fetched.push(new URL(request.url()).pathname);
    });
    const cacheNames = () => page.evaluate(() => caches.keys());
    let before: string[] = [];
    await deployNextVersion(page, context, baseURL!, async () => {
      // A cache of a feature's own, as one keeping files loaded on demand would be.
      await page.evaluate(async () =>
        (await caches.open('tilora-faces-model')).put('lazy/x', new Response('x')),
      );
      before = await cacheNames();
      // Set just before the cookie, so nothing the new worker fetches is missed.
      deployed = true;
    });
    // The worker script is fetched by the update check itself, so it is left out; of all other
    // files only the page may be fetched again.
    expect(fetched.filter((path) => path !== '/sw.js')).toEqual(['/']);

    await updateMessage(page).getByRole('button', { name: 'Reload' }).tap();
    await expect(nextBuild(page)).toHaveCount(1);
    // The old version's cache went; the feature's stayed.
    const after = await cacheNames();
    expect(after).toContain('tilora-faces-model');
    // One new name while the total stays the same means that one old cache went. For example, an
    // old version's cache and the feature's become a new version's cache and the feature's.
    expect(after.filter((name) => !before.includes(name))).toHaveLength(1);
    expect(after).toHaveLength(before.length);
    await context.setOffline(true);
    await page.reload();
    await expect(nextBuild(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    // The type shows that the picture itself came back, where a status alone would also accept a
    // page answered in its place.
    const picture = await page.evaluate(async () =>
      (await fetch('assets/images/common_guide.png')).headers.get('Content-Type'),
    );
    expect(picture).toBe('image/png');
  });

  test('an update that cannot fetch a changed file leaves the running version whole', async ({
    page,
    context,
    baseURL,
  }) => {
    await openGuidePage(page);
    await waitForOfflineReady(page);
    const cacheNames = () => page.evaluate(() => caches.keys());
    const before = await cacheNames();
    // The next version's page does not arrive at its worker.
    await context.route(
      (url) => url.pathname === '/',
      (route, request) => (request.serviceWorker() ? route.abort() : route.continue()),
    );
    await context.addCookies([{ name: 'tilora-test-build', value: 'next', url: baseURL! }]);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // The new worker is normally still installing here, but may already have finished and be
      // waiting.
      const worker = registration.installing ?? registration.waiting;
      // Waits for the state to leave "installing", whichever way it goes. Without a worker the
      // loop is skipped and undefined is returned, which fails the check below.
      while (worker?.state === 'installing') {
        await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
      }
      return worker?.state;
    });
    // A worker whose installation fails becomes redundant and never takes over.
    expect(state).toBe('redundant');
    // The failed attempt must neither leave a cache behind nor remove one the running version
    // needs.
    expect(await cacheNames()).toEqual(before);
    await expect(updateMessage(page)).toHaveCount(0);

    await context.setOffline(true);
    // Starting offline is the real proof that the old version's files are still complete.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    await expect(nextBuild(page)).toHaveCount(0);
  });
});

test.describe('the closed screen', () => {
  const cases = [
    {
      locale: 'en-US',
      text: 'Tilora is closed. You can close this tab now.',
      again: 'Open Tilora again',
      exit: 'Exit',
    },
    {
      locale: 'zh-CN',
      text: 'Tilora 已关闭，现在可以关闭此标签页。',
      again: '重新打开 Tilora',
      exit: '退出',
    },
    {
      locale: 'zh-TW',
      text: 'Tilora 已關閉，現在可以關閉此分頁。',
      again: '重新開啟 Tilora',
      exit: '退出',
    },
  ];
  for (const { locale, text, again, exit } of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test('says the app is closed and opens it again as a fresh start', async ({ page }) => {
        // Opened directly with nothing stored, so the declaration dialog with its Exit button is
        // the first thing shown.
        await page.goto('/');
        // A tab the person opened is one a script may not close: the closed screen stays.
        await page.getByRole('dialog').getByRole('button', { name: exit, exact: true }).tap();
        await expect(page.getByText(text)).toBeVisible();
        const reopen = page.getByRole('button', { name: again });
        await expect(reopen).toBeVisible();

        // Noted while the closed screen is showing. A reopened app that added a history entry
        // would make the length one greater at the end.
        const before = await page.evaluate(() => history.length);
        await reopen.tap();
        // A new run: it asks for the declaration again, as nothing was stored.
        await expect(
          page.getByRole('dialog').getByRole('button', { name: exit, exact: true }),
        ).toBeVisible();
        await expect(page.getByText(text)).toHaveCount(0);
        // Neither leaving nor reopening may store an answer to the declaration, or it would not be
        // asked again.
        expect(await storedPreferences(page)).toEqual({});
        // In place of the closed app, so back does not lead to it.
        expect(await page.evaluate(() => history.length)).toBe(before);
      });
    });
  }
});
