/*
 * Sends timed touch events through the browser's debugging protocol to test gestures that a plain
 * tap cannot make. drag() supplies the movement; the tests measure a box first, derive the start
 * and end points from it, and then check what the gesture did. Boxes of moving parts are read
 * after their animation ends, since a position taken halfway would spoil both the gesture and the
 * comparison.
 */
import { expect, test, type CDPSession } from '@playwright/test';
import { animationsDone, openGuidePage } from './fixtures/app';
import { ninecellPhoto } from './fixtures/photos';
import { openWorkPage } from './fixtures/workPage';

/**
 * One finger moving in even steps 16 ms apart, as a person drags. The events carry their
 * own times, so a busy machine that delivers them late does not turn the drag into a fling.
 */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  // The protocol counts time in seconds, so a step of 16 ms is 0.016.
  const start = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
    step: number,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints,
      timestamp: start + step * 0.016,
    });
  await touch('touchStart', [from], 0);
  // Starts at 1 because touchStart already covers the starting point, and the last step lands
  // exactly on the target. A drag of 70 px in 12 steps moves about 5.8 px at a time.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await touch('touchMove', [point], i);
  }
  // touchEnd takes an empty list, as no finger is left on the screen.
  await touch('touchEnd', [], steps + 1);
}

test('a dismissible sheet closes on a long downward drag, not on a short one', async ({
  page,
  context,
}) => {
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Contact Us' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contact Us' });
  await expect(sheet).toBeVisible();
  await animationsDone(page); // the slide up
  const box = (await sheet.boundingBox())!;
  // 915 × 9 / 16 is 514.6875, and precision 0 accepts a difference of less than 0.5.
  expect(box.height).toBeCloseTo((915 * 9) / 16, 0);

  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  // 70 px down: too short to close the sheet, which must return to where it was.
  await drag(cdp, { x, y: box.y + 30 }, { x, y: box.y + 100 });
  await animationsDone(page); // the slide back
  await expect(sheet).toBeVisible();
  expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);

  // At a height of about 515 px this runs from 30 to 412, some 382 px down.
  await drag(cdp, { x, y: box.y + 30 }, { x, y: box.y + box.height * 0.8 });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();

  // The sheet's history entry went with it: back now leaves the settings page.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
});

test('the template tabs follow a swipe and a tap, and each grid keeps its scroll', async ({
  page,
  context,
}) => {
  await openWorkPage(page, ninecellPhoto());
  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('Classic')).toHaveAttribute('aria-selected', 'true');

  const panel = page.getByRole('tabpanel', { name: 'Classic' });
  const box = (await panel.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  // At most 60 px below the panel's top, or halfway down a panel shorter than 120 px.
  const y = box.y + Math.min(box.height / 2, 60);
  await drag(cdp, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await expect(tab('Valentine')).toHaveAttribute('aria-selected', 'true');
  // The swipe also selects a template. The exact name keeps a longer one, such as 'Valentine 10',
  // from matching.
  await expect(page.getByRole('button', { name: 'Valentine 1', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await tab('New Year').tap();
  const newYear = page.getByRole('tabpanel', { name: 'New Year' });
  await expect(newYear).toBeInViewport({ ratio: 0.9 });
  // The browser limits scrollTop to the real maximum, so the value read back is the one to compare
  // later.
  const scrolled = await newYear.evaluate((grid) => {
    grid.scrollTop = grid.scrollHeight;
    return grid.scrollTop;
  });
  // Without this, a grid too short to scroll would pass the last comparison with 0 on both sides.
  expect(scrolled).toBeGreaterThan(0);
  await tab('Classic').tap();
  await expect(page.getByRole('tabpanel', { name: 'Classic' })).toBeInViewport({ ratio: 0.9 });
  await tab('New Year').tap();
  await expect(newYear).toBeInViewport({ ratio: 0.9 });
  expect(await newYear.evaluate((grid) => grid.scrollTop)).toBe(scrolled);

  // Once the bar has scrolled the tab into view, the indicator sits under its label, as wide.
  await expect
    .poll(async () => {
      const indicator = (await page.locator('.tilora-tabs__indicator').boundingBox())!;
      const label = (await tab('New Year').locator('.tilora-tab__label').boundingBox())!;
      // Offset and width errors are added, so 0.4 px in each passes and 0.6 px in each does not.
      return Math.abs(indicator.x - label.x) + Math.abs(indicator.width - label.width);
    })
    .toBeLessThan(1);
});
