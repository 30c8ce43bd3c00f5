import { expect, type Page } from '@playwright/test';

/**
 * On the work page, opens the template tab `tab` and chooses `template` in it. Waits for the
 * tab's page to come fully into view first: a tap during the slide would hit a moving grid.
 */
export async function chooseTemplate(page: Page, tab: string, template: string): Promise<void> {
  const tabButton = page.getByRole('tab', { name: tab });
  await tabButton.tap();
  await expect(tabButton).toHaveAttribute('aria-selected', 'true');
  const panelId = await tabButton.getAttribute('aria-controls');
  await page.waitForFunction((id) => {
    const panel = document.getElementById(id!);
    const view = panel?.parentElement;
    if (!panel || !view) return false;
    return Math.abs(panel.getBoundingClientRect().left - view.getBoundingClientRect().left) < 1;
  }, panelId);
  const thumbnail = page.getByRole('button', { name: template, exact: true });
  await thumbnail.tap();
  await expect(thumbnail).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Lets a started export run on without its one-second pauses between pictures, until its
 * overlay is gone: the page's clock jumps a second every tenth of a second, so each pause
 * ends soon after it begins however slowly the pictures are made. Needs
 * `page.clock.install()` before the app loaded.
 */
export async function skipExportPauses(page: Page): Promise<void> {
  const overlay = page.getByTestId('cutting-overlay');
  const giveUp = Date.now() + 75_000;
  while (await overlay.isVisible()) {
    if (Date.now() > giveUp) throw new Error('The export did not end');
    await page.clock.fastForward(1000);
    await page.waitForTimeout(100);
  }
}
