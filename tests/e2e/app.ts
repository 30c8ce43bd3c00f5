import { expect, type Locator, type Page } from '@playwright/test';

/** Stored preferences to start the app with, by key (stored as the app stores them). */
export type StoredPreferences = Partial<
  Record<'DEBUG_ENABLE_KEY' | 'WELCOME_VERSION_KEY' | 'APP_LAUNCH_TIMES_KEY', boolean | number>
>;

/** Seeds the preference store before the app's first script runs, on this load only. */
export async function seedPreferences(page: Page, preferences: StoredPreferences): Promise<void> {
  await page.addInitScript((entries) => {
    // Seed once per tab, so reloads see what the app itself stored since.
    if (sessionStorage.getItem('tilora-test-seeded')) return;
    sessionStorage.setItem('tilora-test-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem('tilora.' + key, JSON.stringify(value));
    }
  }, preferences);
}

/** Opens the app as a person who accepted the declaration before, and waits for the guide page. */
export async function openGuidePage(
  page: Page,
  preferences: StoredPreferences = {},
): Promise<void> {
  await seedPreferences(page, { WELCOME_VERSION_KEY: true, ...preferences });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
}

/** What the app has stored, by key. */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const result: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('tilora.')) result[key.slice(7)] = JSON.parse(localStorage.getItem(key)!);
    }
    return result;
  });
}

/** The heading of a legal page inside the web page's frame, which carries the page's title. */
export function framedPageHeading(page: Page, title: string): Locator {
  return page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: title });
}

/** Waits until the service worker has cached the app and controls the page. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Waits for every entrance, exit and fade to end (spinners run on for ever and are let be). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Records when the launch page and the guide page first enter the document. */
export async function recordArrivals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: Record<string, number> = {};
    (window as unknown as { arrivals: Record<string, number> }).arrivals = times;
    new MutationObserver(() => {
      const now = performance.now();
      if (times.launch === undefined && document.querySelector('.launch-page')) times.launch = now;
      if (times.guide === undefined) {
        for (const button of document.querySelectorAll('button')) {
          if (button.textContent?.includes('Open Album')) times.guide = now;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** When the launch page and the guide page first entered the document (`performance.now()`). */
export const arrivals = (page: Page): Promise<{ launch: number; guide: number }> =>
  page.evaluate(
    () => (window as unknown as { arrivals: { launch: number; guide: number } }).arrivals,
  );

export interface SnackbarShown {
  text: string;
  /** When it came on screen and when it began to leave, on the page's clock. */
  shown: number;
  leaving: number;
}

/** Records each snack-bar message from now on; read them with `snackbars`. */
export async function recordSnackbars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { text: string; shown: number; leaving?: number }[] = [];
    Object.assign(window, { snackbarsSeen: seen });
    new MutationObserver(() => {
      const bar = document.querySelector<HTMLElement>('.tilora-snackbar');
      const now = performance.now();
      const last = seen.at(-1);
      if (
        last &&
        last.leaving === undefined &&
        (!bar || bar.dataset.leaving || bar.textContent !== last.text)
      ) {
        last.leaving = now;
      }
      if (bar && !bar.dataset.leaving && seen.at(-1)?.text !== bar.textContent) {
        seen.push({ text: bar.textContent ?? '', shown: now });
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

export const snackbars = (page: Page): Promise<SnackbarShown[]> =>
  page.evaluate(() => (window as unknown as { snackbarsSeen: SnackbarShown[] }).snackbarsSeen);
