/*
 * Checks how the launch page and its declaration dialog look once the browser has laid them out.
 * Positions and sizes come from bounding boxes, and colours are compared with the theme's custom
 * properties rather than with fixed values. The logo's glide is measured by holding its animation
 * at chosen times, so the result does not depend on how fast the test runs. The last test goes
 * through the dialog by keyboard alone.
 */
import { expect, test, type Page } from '@playwright/test';

const declaration = (page: Page) => page.getByRole('dialog', { name: 'Declaration and Terms' });

const themeColour = (page: Page, role: string) =>
  page.evaluate((name) => {
    // Resolve the custom property to the rgb() form that computed styles use.
    const probe = document.createElement('span');
    probe.style.color = `var(--md-sys-color-${name})`;
    document.body.append(probe);
    // Read while the probe is still attached: the style object is live and gives an empty colour
    // once the element has left the document.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);

test('the logo glides from the middle to a quarter of the free height on the ease-in-out curve', async ({
  page,
}) => {
  await page.goto('/');
  const logo = page.locator('.launch-page__logo');
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

  // The share of the free height above the logo, with the glide held at a given time since start.
  const shareAbove = (ms: number) =>
    logo.evaluate((img: HTMLImageElement, at) => {
      // Takes the logo's first animation and pauses it, so that it stays at the time set next
      // instead of running on while the boxes are read.
      const [glide] = img.getAnimations();
      glide.pause();
      glide.currentTime = at;
      const page = img.parentElement!.getBoundingClientRect();
      const box = img.getBoundingClientRect();
      // Only the height the logo leaves free counts. On a page 800 high, a logo 200 high with its
      // top at 300 gives 300 / 600 = 0.5, the exact middle.
      return (box.top - page.top) / (page.height - box.height);
    }, ms);

  // Still until 300 ms; then e(t) of cubic-bezier(0.42, 0, 0.58, 1) gives 0.129 at a quarter.
  const cases: [number, number][] = [
    [0, 0.5],
    [300, 0.5],
    [500, 0.5 - 0.25 * 0.12916],
    [700, 0.375],
    [1100, 0.25],
    [2000, 0.25],
  ];
  // Two digits allow a difference below 0.005, enough to tell the curve from a straight line: at
  // 500 ms the curve gives about 0.468, a linear glide 0.4375.
  for (const [ms, share] of cases)
    expect(await shareAbove(ms), `at ${ms} ms`).toBeCloseTo(share, 2);

  const [page0, box] = await Promise.all([
    page.locator('.launch-page').boundingBox(),
    logo.boundingBox(),
  ]);
  // Centred horizontally, at its natural size for a picture drawn at three times that.
  expect(box!.x + box!.width / 2).toBeCloseTo(page0!.x + page0!.width / 2, 0);
  // A file 360 pixels wide has to show 120 CSS pixels wide. The wait for the loaded picture above
  // matters here, as the natural size is 0 before that.
  const natural = await logo.evaluate((img: HTMLImageElement) => [
    img.naturalWidth / 3,
    img.naturalHeight / 3,
  ]);
  expect(box!.width).toBeCloseTo(natural[0]!, 1);
  expect(box!.height).toBeCloseTo(natural[1]!, 1);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the declaration's pictures, links and buttons in the ${scheme} theme`, async ({ page }) => {
    // Set before the page loads, so the first rendering already uses this theme.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    const dialog = declaration(page);
    await expect(dialog).toBeVisible();

    // The patterns built from this are anchored at the end, so the light one does not accept
    // common_logo_dark.png.
    const suffix = scheme === 'dark' ? '_dark.png' : '.png';
    await expect(page.locator('.launch-page__logo')).toHaveAttribute(
      'src',
      new RegExp(`common_logo${suffix}$`),
    );
    const handshake = dialog.locator('img');
    await expect(handshake).toHaveAttribute('src', new RegExp(`common_handshake${suffix}$`));
    expect((await handshake.boundingBox())!.height).toBeCloseTo(40, 0);

    const primary = await themeColour(page, 'primary');
    for (const name of ['User Service Agreement', 'Privacy Policy']) {
      const link = dialog.getByRole('link', { name });
      await expect(link).toHaveCSS('color', primary);
      await expect(link).toHaveCSS('text-decoration-line', 'underline');
      await expect(link).toHaveCSS('cursor', 'pointer');
    }

    const exit = dialog.getByRole('button', { name: 'Exit' });
    const agree = dialog.getByRole('button', { name: 'Agree and continue' });
    await expect(exit).toHaveCSS(
      'background-color',
      await themeColour(page, 'surface-container-highest'),
    );
    await expect(exit).toHaveCSS('color', await themeColour(page, 'on-surface-variant'));
    await expect(agree).toHaveCSS('background-color', primary);
    const [exitBox, agreeBox] = [await exit.boundingBox(), await agree.boundingBox()];
    // Widths stand two to three, as 120 beside 180 would. The gap is measured from Exit's right
    // edge to the other button's left edge, which also fixes their order.
    expect(exitBox!.width / agreeBox!.width).toBeCloseTo(2 / 3, 2);
    expect(agreeBox!.x - (exitBox!.x + exitBox!.width)).toBeCloseTo(16, 0);
  });
}

test('the links are reachable by keyboard', async ({ page }) => {
  await page.goto('/');
  const link = declaration(page).getByRole('link', { name: 'User Service Agreement' });
  await expect(link).toBeVisible();
  // Looks before each press and gives up after six. Running out does not fail by itself; the focus
  // check after the loop decides.
  for (let i = 0; i < 6 && !(await link.evaluate((a) => a === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(link).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: 'User Service Agreement', level: 1 }),
  ).toBeVisible();
});
