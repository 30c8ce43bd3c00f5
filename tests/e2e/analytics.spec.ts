import { expect, test, type Page } from '@playwright/test';
import { openGuidePage } from './app';
import { collectEvents, selections, type SentEvent } from './collector';
import { cuttingOverlay, openWorkPageWithNineColours, useAlbumFolder } from './export-album';
import { solidPhoto } from './fixtures/photos';
import { pickThroughChooser, placementCanvas } from './fixtures/workPage';
import { chooseTemplate } from './workSteps';

const openAlbum = (page: Page) => page.getByRole('button', { name: 'Open Album' });
const screenViews = (events: readonly SentEvent[]) =>
  events.filter((event) => event.name === 'screen_view');

/** Goes back one page and waits until the page below is there again. */
async function back(page: Page, below: ReturnType<Page['getByRole']>): Promise<void> {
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
  const settings = page.getByRole('heading', { name: 'Setting', level: 1 });
  await page.getByRole('button', { name: 'Contact Us' }).tap();
  const contact = page.getByRole('dialog', { name: 'Contact Us' });
  await contact.getByRole('button', { name: 'Close' }).tap();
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
    const chooser = page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles([]);
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  }
  // A cancelled pick does not take its event back.
  expect(selections(events)).toEqual([
    ['GET-IMAGE-OPTION', 'BUTTON'],
    ['GET-IMAGE-OPTION', 'BUTTON'],
    ['GET-IMAGE-OPTION', 'IMAGE'],
  ]);
});

test('a select event the collector refuses ends the pick: no chooser, the page stays usable', async ({
  page,
}) => {
  const events = await collectEvents(page, { status: 500 });
  await openGuidePage(page);
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  await openAlbum(page).tap();
  await expect.poll(() => selections(events)).toHaveLength(1);
  await page.waitForTimeout(500);
  expect(choosers).toBe(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
});

test('Save sends the chosen template as "<name>.png" once the cutting has begun', async ({
  page,
}) => {
  const events = await collectEvents(page);
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  await chooseTemplate(page, 'Valentine', 'Valentine-3');
  expect(selections(events)).toEqual([['GET-IMAGE-OPTION', 'BUTTON']]);

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(cuttingOverlay(page)).toBeVisible();
  await expect
    .poll(() => selections(events))
    .toEqual([
      ['GET-IMAGE-OPTION', 'BUTTON'],
      ['MASK-IMAGE-OPTION', 'Valentine-3.png'],
    ]);
});
