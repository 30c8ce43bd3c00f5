/*
 * Drives the in-app page that shows the privacy policy in an iframe, through loading, failure,
 * recovery and closing. Tests that shape the network or watch the DOM install their routes and
 * init scripts before the app is opened, so that no early request or insertion gets past them. The
 * policy is then reached by taps through Settings and About Us, and the outcome is read from the
 * frame, its heading, the progress bar and the Reload button.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { framedPageHeading, openGuidePage } from './fixtures/app';

/**
 * A string glob has to match the whole URL, so an address with a query such as ?page=2 falls
 * outside it; the test that follows links inside the frame matches on the pathname instead.
 */
const PRIVACY = '**/tilora/privacy.html';

async function openPrivacyPolicy(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'About Us' }).tap();
  await page.getByRole('button', { name: 'Privacy Policy' }).tap();
  // This heading belongs to the outer page, since page locators don't look inside iframes. It
  // therefore shows even when the framed document is held back or fails.
  await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
}

const frame = (page: Page) => page.locator('iframe[title="Privacy Policy"]');
const frameHeading = (page: Page) => framedPageHeading(page, 'Privacy Policy');
const reload = (page: Page) => page.getByRole('button', { name: 'Reload' });

test('the progress bar fills while the page loads and goes when it has', async ({ page }) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Hold the document (not the reachability probe) until the test lets it go.
  await page.route(PRIVACY, async (route: Route) => {
    if (route.request().resourceType() === 'document') await released;
    await route.fallback();
  });
  await openGuidePage(page);
  await openPrivacyPolicy(page);

  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  const value = async () => Number(await bar.getAttribute('aria-valuenow'));
  const first = await value();
  await expect.poll(value).toBeGreaterThan(first);
  expect(await value()).toBeLessThan(100);

  release();
  await expect(frameHeading(page)).toBeVisible();
  await expect(bar).toHaveCount(0);
  await expect(reload(page)).toHaveCount(0);

  // Outside content: scripts only, no rights of the app's origin, no referrer.
  await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame(page)).toHaveAttribute('referrerpolicy', 'no-referrer');
  const surface = await page.evaluate(() => {
    // A custom property read directly gives its token text, while a colour set on an element
    // computes to the form toHaveCSS compares. The colour has to be read before the probe leaves
    // the document, as a detached element has no computed style.
    const probe = document.createElement('span');
    probe.style.color = 'var(--md-sys-color-surface)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  await expect(frame(page)).toHaveCSS('background-color', surface);
});

test('an address that cannot be reached fails the page, and reload recovers it', async ({
  page,
}) => {
  await page.route(PRIVACY, (route) => route.abort('internetdisconnected'));
  await openGuidePage(page);
  await openPrivacyPolicy(page);

  await expect(reload(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Still unreachable: failed again.
  await reload(page).tap();
  await expect(reload(page)).toBeVisible();

  await page.unroute(PRIVACY);
  await reload(page).tap();
  await expect(frameHeading(page)).toBeVisible();
  await expect(reload(page)).toHaveCount(0);

  // Back closes the page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
});

test('an offline device fails the page', async ({ page, context }) => {
  await openGuidePage(page);
  await context.setOffline(true);
  await openPrivacyPolicy(page);
  await expect(reload(page)).toBeVisible();
  await context.setOffline(false);
  await reload(page).tap();
  await expect(frameHeading(page)).toBeVisible();
});

test('back closes the page even after its frame has gone on to other pages', async ({ page }) => {
  // A legal page whose links lead on, page after page, inside the frame.
  await page.route(
    (url) => url.pathname.endsWith('/tilora/privacy.html'),
    (route) => {
      // No page parameter counts as 1. Page 1 carries the policy's heading and links to ?page=2,
      // which is headed "Page 2" and links to ?page=3; the links are relative, so this same route
      // answers them.
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      const heading = n === 1 ? 'Privacy Policy' : `Page ${n}`;
      return route.fulfill({
        contentType: 'text/html',
        body: `<h1>${heading}</h1><a href="privacy.html?page=${n + 1}">Next</a>`,
      });
    },
  );
  await openGuidePage(page);
  const about = page.getByRole('heading', { name: 'About Us', level: 1 });
  const framed = page.frameLocator('iframe[title="Privacy Policy"]');
  const goOnTwice = async () => {
    await expect(frameHeading(page)).toBeVisible();
    // A tap aimed while the page still slides in lands beside the link, inside the frame.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    for (const n of [2, 3]) {
      // Read anew for each link, because the length depends on what was opened or left before.
      // From a length of 5, the two links lead to 7 and then 9.
      const before = await page.evaluate(() => history.length);
      await framed.getByRole('link', { name: 'Next' }).tap();
      await expect(framed.getByRole('heading', { name: `Page ${n}` })).toBeVisible();
      // The frame's own entry, and the page's above it.
      await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 2);
    }
  };

  await openPrivacyPolicy(page);
  await goOnTwice();
  await page.goBack();
  await expect(about).toBeVisible();
  await expect(frame(page)).toHaveCount(0);

  // The page's own back control, and then the browser's back goes on from the about page.
  await page.getByRole('button', { name: 'Privacy Policy' }).tap();
  await goOnTwice();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(about).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  // Entries left over from the frame would take up this step, and the settings heading would not
  // appear.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
});

test('the progress bar starts empty', async ({ page }) => {
  // The bar's value when it first enters the page, before any step of progress.
  await page.addInitScript(() => {
    const firsts: (string | null)[] = [];
    (window as unknown as { firstProgress: typeof firsts }).firstProgress = firsts;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // An inserted subtree is reported by its root alone, so the bar may be the added node or
          // lie somewhere beneath it.
          const bar = node.matches('[role="progressbar"]')
            ? node
            : node.querySelector('[role="progressbar"]');
          if (bar) firsts.push(bar.getAttribute('aria-valuenow'));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The handler never answers, so the request stays pending and the bar can't be removed by a
  // finished load.
  await page.route(PRIVACY, () => undefined);
  await openGuidePage(page);
  await openPrivacyPolicy(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  const firsts = await page.evaluate(
    () => (window as unknown as { firstProgress: (string | null)[] }).firstProgress,
  );
  expect(firsts).toEqual(['0']);
});
