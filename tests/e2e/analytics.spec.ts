/*
 * Follows the app's usage events from the press that causes them to a routed collector, through
 * reloads, several tabs, failing answers and lost network. The collector is put in place before
 * the page opens, so that the screen view of the start is caught. Most checks compare event ids,
 * or short lines made of name and parameters, against what the steps should have produced. Where a
 * repeat or an extra event is the danger, a test waits or forces another send before it counts,
 * since a count taken too early would pass for the wrong reason.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage, waitForOfflineReady } from './fixtures/app';
import {
  collectEvents,
  routeCollector,
  selections,
  type CollectorAnswer,
  type SentEvent,
} from './fixtures/collector';
import {
  albumFiles,
  cuttingOverlay,
  openWorkPageWithNineColours,
  useAlbumFolder,
} from './fixtures/exportAlbum';
import { solidPhoto } from './fixtures/photos';
import { pickThroughChooser, placementCanvas } from './fixtures/workPage';
import { chooseTemplate } from './fixtures/workSteps';

const openAlbum = (page: Page) => page.getByRole('button', { name: 'Open Album' });
const screenViews = (events: readonly SentEvent[]) =>
  events.filter((event) => event.name === 'screen_view');

/** Goes back one page and waits until the page below is there again. */
async function back(page: Page, below: ReturnType<Page['getByRole']>): Promise<void> {
  // Pages opened on top of each other can each have a Back button; last() takes one of them, as a
  // tap on several matches would be an error in Playwright.
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await expect(below).toBeVisible();
}

test('one screen view for "/" at start, none while going through every other page', async ({
  page,
}) => {
  const events = await collectEvents(page);
  await openGuidePage(page);
  await expect.poll(() => screenViews(events)).toHaveLength(1);
  expect(screenViews(events)[0]!.params).toEqual({ screen_name: '/' });

  await page.getByRole('button', { name: 'Settings' }).tap();
  // Only a locator, looked up when it is used; it serves as the page to return to further down.
  const settings = page.getByRole('heading', { name: 'Setting', level: 1 });
  await page.getByRole('button', { name: 'Contact Us' }).tap();
  const contact = page.getByRole('dialog', { name: 'Contact Us' });
  await contact.getByRole('button', { name: 'Close' }).tap();
  // The dialog has to be gone before the page behind it can take the next tap.
  await expect(contact).toHaveCount(0);
  await page.getByRole('button', { name: 'About Us' }).tap();
  const about = page.getByRole('heading', { name: 'About Us', level: 1 });
  await page.getByRole('button', { name: 'Privacy Policy' }).tap();
  await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await back(page, about);
  await back(page, settings);
  await back(page, openAlbum(page));

  await pickThroughChooser(page, solidPhoto(800, 600, [10, 120, 200]));
  await expect(placementCanvas(page)).toBeVisible();
  await back(page, openAlbum(page));

  // Navigation does not wait for its events; give a late one the time to show up.
  await page.waitForTimeout(500);
  // Checked once after the pause. A poll would be content with the first moment at which the count
  // was 1.
  expect(screenViews(events)).toHaveLength(1);
});

test('each press of the button or the picture sends its own select event first', async ({
  page,
}) => {
  const events = await collectEvents(page);
  await openGuidePage(page);
  for (const open of [
    () => openAlbum(page).tap(),
    () => openAlbum(page).tap(),
    () => page.locator('.guide-page__picture').tap(),
  ]) {
    // Waiting starts before the press so that the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles([]);
    // The file input of this round must be gone before the next press, so that each round starts
    // from the same state.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  }
  // A cancelled pick does not take its event back; the last one may still be on its way.
  await expect
    .poll(() => selections(events))
    .toEqual([
      ['GET-IMAGE-OPTION', 'BUTTON'],
      ['GET-IMAGE-OPTION', 'BUTTON'],
      ['GET-IMAGE-OPTION', 'IMAGE'],
    ]);
});

test('two tabs that start over and over send the screen view of every start, a repeat with its own id', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const tabs = [page, await context.newPage()];
  // An answer that takes 400 ms leaves sends open when the tabs reload, which is when an event
  // could get lost or be sent again.
  const collectors = await Promise.all(
    tabs.map((tab) => routeCollector(tab, 204, { answerAfterMs: 400 })),
  );
  await Promise.all(tabs.map((tab) => openGuidePage(tab)));
  // Counts from 1 because openGuidePage was the first start: 12 starts in each of 2 tabs make the
  // 24 ids expected below.
  for (let start = 1; start < 12; start++) {
    await Promise.all(
      tabs.map(async (tab) => {
        await tab.reload();
        await expect(openAlbum(tab)).toBeVisible();
      }),
    );
  }
  const views = () => collectors.flatMap((collector) => screenViews(collector.received));
  // Counts ids and not posts, so an event sent twice under one id still counts once: 25 posts with
  // one such repeat give 24.
  const startsSeen = () => new Set(views().map((event) => event.id)).size;
  await expect.poll(startsSeen, { timeout: 30_000 }).toBe(24);
  // Events without an id would all fall together in the set above and hide behind its count.
  expect(views().every((event) => typeof event.id === 'string' && event.id !== '')).toBe(true);
  // A late repeat would come within the next send.
  await page.waitForTimeout(1_000);
  // Still 24 after the pause: a repeat under a new id would have made it 25.
  expect(startsSeen()).toBe(24);
});

test('two tabs sending at once post each event once', async ({ page, context }) => {
  // Pages of one context share their origin's storage, as two tabs of one browser do.
  const tabs = [page, await context.newPage()];
  const collectors = await Promise.all(
    tabs.map((tab) => routeCollector(tab, 204, { answerAfterMs: 400 })),
  );
  await Promise.all(tabs.map((tab) => openGuidePage(tab)));
  // Both tabs log while the other's sends are still waiting for their answers.
  for (let round = 0; round < 3; round++) {
    await Promise.all(
      tabs.map(async (tab) => {
        const chooser = tab.waitForEvent('filechooser');
        await openAlbum(tab).tap();
        await (await chooser).setFiles([]);
      }),
    );
  }
  const posted = () => collectors.flatMap((collector) => collector.received.map(({ id }) => id));
  // One screen view for each tab and three presses in each: 2 + 2 * 3 = 8 different events.
  await expect.poll(() => new Set(posted()).size, { timeout: 30_000 }).toBe(2 + 2 * 3);
  // A repeat would come within the next send.
  await page.waitForTimeout(1_000);
  // Here posts are compared with ids, so a single repeat gives 9 against 8 and fails.
  expect(posted()).toHaveLength(new Set(posted()).size);
});

test('events an earlier version left in localStorage go out once, and its keys are freed', async ({
  page,
}) => {
  // The times 1 and 2 lie far before the start's own event, which is why these two are expected
  // first.
  const earlier = (id: string, time: number) => ({
    id,
    name: 'screen_view',
    params: { screen_name: `/${id}` },
    time,
  });
  await page.addInitScript(
    (events) => {
      // The init script runs again on the reload below. The mark in sessionStorage survives that
      // reload and keeps the events from being planted twice, which would look like a repeat.
      if (sessionStorage.getItem('tilora-test-outbox-seeded')) return;
      sessionStorage.setItem('tilora-test-outbox-seeded', '1');
      // Two ways of keeping events are planted: a list under one key, and a single event under a
      // key that ends in its id.
      localStorage.setItem('tilora-analytics-outbox', JSON.stringify([events[0]]));
      localStorage.setItem(`tilora-analytics-outbox:${events[1]!.id}`, JSON.stringify(events[1]));
    },
    [earlier('earlier-outbox', 1), earlier('earlier-added', 2)],
  );
  const collector = await routeCollector(page);
  const outboxKeys = () =>
    page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('tilora-analytics-outbox')),
    );
  const ids = () => collector.received.map(({ id }) => id);
  await openGuidePage(page);
  // The two planted events and this start's own one.
  await expect.poll(() => screenViews(collector.received)).toHaveLength(3);
  expect(ids().slice(0, 2)).toEqual(['earlier-outbox', 'earlier-added']);
  expect(await outboxKeys()).toEqual([]);

  // A tab still on the earlier version adds its events under keys of their own.
  await page.evaluate(
    (event) => localStorage.setItem(`tilora-analytics-outbox:${event.id}`, JSON.stringify(event)),
    earlier('earlier-later', Date.now()),
  );
  const chooser = page.waitForEvent('filechooser');
  await openAlbum(page).tap();
  await (await chooser).setFiles([]);
  // The press gives the app something new to send, and the event added above must go out along
  // with it.
  await expect.poll(() => selections(collector.received)).toHaveLength(1);
  expect(ids()).toContain('earlier-later');
  expect(await outboxKeys()).toEqual([]);

  // A repeat would go out before the next start's screen view, which is newer.
  await page.reload();
  // Three from before, the one added under its own key, and the screen view of this start.
  await expect.poll(() => screenViews(collector.received)).toHaveLength(5);
  expect(ids()).toHaveLength(new Set(ids()).size);
});

/** Events as short lines, to compare their order. */
const lines = (events: readonly SentEvent[]) =>
  events.map(({ name, params }) =>
    name === 'select_content'
      ? `${params.content_type} ${params.item_id}`
      : `${name} ${params.screen_name}`,
  );

/** Picks the nine-colour photo and saves it, as far as the preview. */
async function pickAndSaveAll(page: Page): Promise<void> {
  await openWorkPageWithNineColours(page);
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({ timeout: 30_000 });
  expect(await albumFiles(page)).toHaveLength(11);
}

/**
 * What one pick and save is expected to send, in this order. No template is chosen on the way, so
 * the second event names Normal-1.
 */
const picked = ['GET-IMAGE-OPTION BUTTON', 'MASK-IMAGE-OPTION Normal-1.png'];

// Two kinds of failure, a refusal and a request that stays open; neither may hold up picking or
// saving.
for (const [trouble, what] of [
  [503, 'answers 503'],
  ['hang', 'never answers'],
] as [CollectorAnswer, string][]) {
  test(`with a collector that ${what}, a photo is picked and saved, and its events go out at the next start`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const collector = await routeCollector(page, trouble);
    await useAlbumFolder(page);
    await pickAndSaveAll(page);
    // The files are saved by now although the collector has accepted nothing.
    expect(collector.taken).toEqual([]);

    // Changed before the reload, so that the next start finds a working collector. The waiting
    // events keep their order and come before the new start's screen view.
    collector.answer(204);
    await page.reload();
    await expect
      .poll(() => lines(collector.taken))
      .toEqual(['screen_view /', ...picked, 'screen_view /']);
  });
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, a photo is picked and saved offline, and its events go out once online', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const collector = await routeCollector(page);
    await useAlbumFolder(page);
    await openGuidePage(page);
    await waitForOfflineReady(page);
    // The first start's event must have arrived before the network goes, or it would mix with
    // those kept offline.
    await expect.poll(() => lines(collector.taken)).toEqual(['screen_view /']);

    // The collector is switched as well, because a routed answer does not come from the network
    // that setOffline cuts.
    collector.answer('offline');
    await context.setOffline(true);
    await pickAndSaveAll(page);
    expect(lines(collector.taken)).toEqual(['screen_view /']);

    collector.answer(204);
    await context.setOffline(false);
    // No reload here: coming back online is enough to send what was kept. The second screen view
    // belongs to the start made while offline.
    await expect
      .poll(() => lines(collector.taken))
      .toEqual(['screen_view /', 'screen_view /', ...picked]);
  });
});

test('Save sends the chosen template as "<name>.png" once the cutting has begun', async ({
  page,
}) => {
  const events = await collectEvents(page);
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await chooseTemplate(page, 'Valentine', 'Valentine 3');
  // Checked before Save: choosing a template sends nothing by itself.
  expect(selections(events)).toEqual([['GET-IMAGE-OPTION', 'BUTTON']]);

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(cuttingOverlay(page)).toBeVisible();
  // The space in "Valentine 3" becomes a hyphen in the name that is sent.
  await expect
    .poll(() => selections(events))
    .toEqual([
      ['GET-IMAGE-OPTION', 'BUTTON'],
      ['MASK-IMAGE-OPTION', 'Valentine-3.png'],
    ]);
});
