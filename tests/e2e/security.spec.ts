/*
 * Tests the page's Content Security Policy both as written and as the browser enforces it. The
 * first test reads the policy, then goes through a whole pick-and-save journey while violations,
 * console errors and requests are gathered in the background, and judges them at the end. The
 * other two try to break the rules: one puts script into the page, the other serves a legal page
 * that reaches for the app around it. Recording has to be set up before the page loads, since it
 * relies on init scripts.
 */
import { expect, test, type Page } from '@playwright/test';
import { framedPageHeading, openGuidePage } from './fixtures/app';
import { cuttingOverlay, useAlbumFolder } from './fixtures/exportAlbum';
import { ninecellPhoto } from './fixtures/photos';
import { pickThroughChooser, placementCanvas } from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

interface Violation {
  /**
   * The directive that took effect, as the browser names it in the event.
   */
  directive: string;
  /**
   * A URL, or a keyword such as "inline" where the blocked script has no address.
   */
  blocked: string;
}

/** Keeps every policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Runs in each new document before the page's own scripts, so early violations are caught too. A
  // full reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // Hands back a reader instead of the list, because violations go on arriving in the browser
  // after this function has returned.
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);
}

/**
 * Turns "script-src 'self'; object-src 'none'" into script-src → ['self'] and object-src →
 * ['none'], with the quotes kept in the sources. A closing semicolon leaves an empty name, which
 * the filter drops.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the page holds its policy, and a pick-and-save journey breaks it nowhere and stays on the device', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const origin = new URL(baseURL!).origin;
  const violations = await recordViolations(page);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Listening starts before the first navigation, so the document's own request is counted. A
  // request without a body is kept with size 0.
  const requests: { url: string; method: string; bodySize: number }[] = [];
  page.on('request', (request) =>
    requests.push({
      url: request.url(),
      method: request.method(),
      bodySize: request.postDataBuffer()?.length ?? 0,
    }),
  );
  await useAlbumFolder(page);

  // From the first run's declaration to the preview, then the information pages.
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Without a policy the map is empty, and the first expectation fails on undefined.
  const rules = directives(policy ?? '');
  expect(rules.get('script-src')).toEqual(["'self'"]);
  expect(rules.get('object-src')).toEqual(["'none'"]);
  // The filing site opens in a window of its own: only the legal pages are framed.
  expect(rules.get('frame-src')).toEqual(["'self'"]);
  // The collector is the test server itself, so connections stay with the app.
  expect(rules.get('connect-src')).toContain("'self'");
  // The server's own origin may be spelled out beside 'self'; anything left after removing these
  // two is a foreign target.
  expect(
    rules.get('connect-src')!.filter((source) => !["'self'", origin].includes(source)),
  ).toEqual([]);

  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await pickThroughChooser(page, ninecellPhoto());
  await expect(placementCanvas(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(cuttingOverlay(page)).toBeVisible();
  await skipExportPauses(page);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  // Two steps back, out of the preview and then out of the work page, lead to where the Settings
  // button is.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(framedPageHeading(page, 'Privacy Policy')).toBeVisible();

  // The list belongs to the current document, so it covers the whole journey as long as no step
  // reloads the page.
  expect(await violations()).toEqual([]);
  expect(consoleErrors).toEqual([]);
  // Inline data and blobs do not leave the browser. They are excluded by scheme, as a data: URL
  // has the origin "null" and would otherwise count as foreign.
  const elsewhere = requests.filter(
    ({ url }) =>
      !url.startsWith('blob:') && !url.startsWith('data:') && new URL(url).origin !== origin,
  );
  expect(elsewhere).toEqual([]);
  // What is sent is the analytics events, each small: never the photo or a tile.
  const sent = requests.filter(({ bodySize }) => bodySize > 0);
  for (const { url, bodySize } of sent) {
    expect(new URL(url).pathname).toBe('/__test-collector');
    expect(bodySize).toBeLessThan(2048);
  }
});

test('script put into the page does not run', async ({ page }) => {
  const violations = await recordViolations(page);
  await openGuidePage(page);
  await page.evaluate(() => {
    const script = document.createElement('script');
    // Three ways in, each writing to the same global if it ran: an inline script, an event handler
    // attribute and a javascript: link.
    script.textContent = 'window.injected = "script"';
    document.body.append(script);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'window.injected = "handler"');
    // Plain text cannot be decoded as a picture, so the error event comes and would set off the
    // handler if it were allowed.
    image.src = 'data:,not-a-picture';
    document.body.append(image);
    const link = document.createElement('a');
    link.href = 'javascript:window.injected = "link"';
    document.body.append(link);
    link.click();
  });
  // Polls because the reports need not all be in when the clicks return. Once three have come,
  // each attempt has been decided, and the check for the global means something.
  await expect.poll(async () => (await violations()).map((v) => v.directive)).toHaveLength(3);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  expect((await violations()).map((v) => v.blocked)).toEqual(['inline', 'inline', 'inline']);
});

test('the legal frame can run its scripts but cannot reach the app', async ({ page }) => {
  // Stands in for the legal page with one that tries to read its parent, the storage and the
  // cookies, then to navigate the top window. It posts the outcome to its parent, which also
  // proves that its scripts run.
  await page.route('**/tilora/privacy.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Privacy Policy</title><h1>Privacy Policy</h1><script>
        const tries = {};
        for (const [name, reach] of Object.entries({
          parent: () => parent.document.title,
          storage: () => localStorage.length,
          cookies: () => document.cookie,
        })) {
          try { reach(); tries[name] = 'reached'; } catch (error) { tries[name] = error.name; }
        }
        try { top.location.href = 'about:blank'; } catch (error) { tries.navigate = error.name; }
        parent.postMessage({ tries }, '*');
      </script>`,
    }),
  );
  await page.addInitScript(() =>
    window.addEventListener('message', (event) => {
      // Messages without "tries" are passed over, so others sent to the window do not disturb the
      // result.
      if (event.data?.tries) Object.assign(window, { frameTries: event.data.tries });
    }),
  );
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const tries = await page.waitForFunction(
    () => (window as unknown as { frameTries?: Record<string, string> }).frameTries,
  );
  // "navigate" is filled in only when the attempt throws, so a navigation that was let through
  // would show as a missing key.
  expect(await tries.jsonValue()).toEqual({
    parent: 'SecurityError',
    storage: 'SecurityError',
    cookies: 'SecurityError',
    navigate: 'SecurityError',
  });
  await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  // The address is still the app's own, so the frame did not carry the window away.
  expect(new URL(page.url()).pathname).toBe('/');
});
