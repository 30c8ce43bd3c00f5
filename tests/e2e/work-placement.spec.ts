import { expect, test, type Page } from '@playwright/test';
import { openGuidePage } from './fixtures/app';
import { cellColours, exifRotatedJpeg, ninecellPhoto } from './fixtures/photos';
import {
  holdDecodes,
  Fingers,
  canvasColours,
  canvasPoint,
  cellCentres,
  expectColour,
  expectPlacement,
  openWorkPage,
  photoPlacement,
  pickThroughChooser,
  placementCanvas,
  settledPlacement,
} from './fixtures/workPage';

/**
 * Starts recording the photo layer's scale on every frame, until it has changed and then
 * come to rest again (unchanged over several frames and 400 ms); resolves once the first
 * frame is in, so that what follows is recorded. The result gives the scales seen.
 */
async function recordScales(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(
    () =>
      new Promise<void>((started) => {
        const layer = document.querySelector('.placement-view__photo')!;
        const scales: number[] = [];
        const recording = new Promise<number[]>((resolve, reject) => {
          const giveUp = performance.now() + 20_000;
          let changedAt: number | undefined;
          let still = 0;
          const frame = (now: number) => {
            const scale = new DOMMatrixReadOnly(getComputedStyle(layer).transform).a;
            if (scales.length > 0 && scale !== scales.at(-1)) {
              changedAt = now;
              still = 0;
            } else {
              still++;
            }
            scales.push(scale);
            if (scales.length === 1) started();
            if (changedAt !== undefined && still >= 3 && now - changedAt >= 400) resolve(scales);
            else if (now > giveUp) reject(new Error(`No settle seen: ${scales.join(', ')}`));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        recording.catch(() => undefined);
        Object.assign(window, { scaleRecording: recording });
      }),
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { scaleRecording: Promise<number[]> }).scaleRecording,
    );
}

/** Two fingers either side of a point, `half` apart from it across. */
const fingersAround = (point: { x: number; y: number }, half: number) => [
  { x: point.x - half, y: point.y },
  { x: point.x + half, y: point.y },
];

test('shows the spinner while decoding, the photo once it can be shown, Save once it can be cut', async ({
  page,
}) => {
  await openGuidePage(page);
  const release = await holdDecodes(page, ['screen', 'export']);
  // A JPEG, whose first look is a decode of its own, apart from the export's.
  const png = ninecellPhoto();
  const jpeg = await page.evaluate(async (base64) => {
    // Through an <img>: the page's own decodes are held.
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const out = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < out.length; i += 0x8000) {
      binary += String.fromCharCode(...out.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }, png.buffer.toString('base64'));
  await pickThroughChooser(page, {
    name: 'nine-cells.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg, 'base64'),
  });
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  // It turns, so its box is a rounding off its size.
  const size = await spinner.boundingBox();
  expect(size?.width).toBeCloseTo(20, 1);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  // The picker already works while the photo loads.
  await expect(page.getByRole('button', { name: 'Classic 1', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Its thumbnails show the sample scene until the photo is shown, then the photo.
  const underThumbnail = page.locator('.template-picker__under').first();
  await expect(underThumbnail).toHaveAttribute(
    'src',
    'assets/images/common_thumbnail_backdrop.png',
  );

  // Shown and placeable once the screen's decode is done; Save waits for the export's.
  await release('screen');
  await expect(placementCanvas(page)).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(underThumbnail).toHaveAttribute('src', /^blob:/);

  // 412 wide: the canvas area is 412 square, the canvas inside it 396.
  const canvas = await placementCanvas(page).boundingBox();
  expect(canvas?.width).toBeCloseTo(396, 0);
  expect(canvas?.height).toBeCloseTo(396, 0);
  // The shorter side spans the canvas, aligned to its top-left corner: each cell its colour.
  expect(await photoPlacement(page)).toEqual({ x: 0, y: 0, scale: 1 });
  const colours = await canvasColours(page, cellCentres);
  colours.forEach((colour, k) => expectColour(colour, cellColours[k]));
  // The photo can be placed already.
  await placementCanvas(page).focus();
  await page.keyboard.press('+');
  await expect.poll(async () => (await photoPlacement(page)).scale).toBeGreaterThan(1);

  await release('export');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
});

test('a pinch to 3 zooms freely, then settles to 2 around the fingers', async ({ page }) => {
  await openWorkPage(page, ninecellPhoto());
  const fingers = await Fingers.on(page);
  const centre = await canvasPoint(page, 600, 600);
  const near = fingersAround(centre, 20);
  const far = fingersAround(centre, 60);
  await fingers.down(near);
  await fingers.move(near, far);
  // The last move is drawn on the next frame.
  await expect.poll(async () => (await photoPlacement(page)).scale).toBeCloseTo(3, 1);
  const pinched = await photoPlacement(page);
  expect(pinched.x).toBeCloseTo(600 - 600 * 3, -1);

  const scales = await recordScales(page);
  await fingers.up();
  const seen = await scales();
  // Animated through the values between 3 and 2, and at rest on 2.
  expect(seen.some((s) => s > 2.05 && s < 2.95)).toBe(true);
  expect(seen.at(-1)).toBeCloseTo(2, 5);
  const settled = await photoPlacement(page);
  expect(settled.x).toBeCloseTo(-600, -1);
  expect(settled.y).toBeCloseTo(-600, -1);
  // At rest nothing runs on the layer: the page draws no frames until it is touched again.
  const running = page
    .locator('.placement-view__photo')
    .evaluate((layer) => layer.getAnimations().length);
  expect(await running).toBe(0);
});

test('a pinch to 0.5 settles to 1 with the photo covering the canvas', async ({ page }) => {
  await openWorkPage(page, ninecellPhoto());
  const fingers = await Fingers.on(page);
  const centre = await canvasPoint(page, 600, 600);
  const wide = [
    { x: centre.x - 80, y: centre.y - 80 },
    { x: centre.x + 80, y: centre.y + 80 },
  ];
  const close = [
    { x: centre.x - 40, y: centre.y - 40 },
    { x: centre.x + 40, y: centre.y + 40 },
  ];
  await fingers.down(wide);
  await fingers.move(wide, close);
  expect((await photoPlacement(page)).scale).toBeCloseTo(0.5, 1);
  await fingers.up();
  expectPlacement(await settledPlacement(page), { x: 0, y: 0, scale: 1 });
});

test('a mouse drag settles back to the edge; the wheel zooms around the cursor, a trackpad pinch faster', async ({
  page,
}) => {
  await openWorkPage(page, ninecellPhoto());
  const start = await canvasPoint(page, 600, 600);
  const end = await canvasPoint(page, 700, 600);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 5 });
  const dragged = await photoPlacement(page);
  expect(dragged.x).toBeCloseTo(100, -1);
  await page.mouse.up();
  expectPlacement(await settledPlacement(page), { x: 0, y: 0, scale: 1 });

  // A wheel zooms by e^(-0.002 per pixel of deltaY); a trackpad pinch comes as ctrl+wheel,
  // five times as strong per pixel. The page's deltas are read, as the phone's pixel ratio
  // scales what the mouse sends.
  const deltas = await page.evaluateHandle(() => {
    const seen: { deltaY: number; ctrlKey: boolean }[] = [];
    window.addEventListener('wheel', ({ deltaY, ctrlKey }) => seen.push({ deltaY, ctrlKey }));
    return seen;
  });
  const cursor = await canvasPoint(page, 300, 300);
  await page.mouse.move(cursor.x, cursor.y);
  await page.mouse.wheel(0, -100);
  const wheeled = await settledPlacement(page);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -30);
  await page.keyboard.up('Control');
  const pinched = await settledPlacement(page);
  const [wheel, pinch] = await deltas.jsonValue();
  expect([wheel!.ctrlKey, pinch!.ctrlKey]).toEqual([false, true]);
  expect(wheeled.scale).toBeCloseTo(Math.exp(-0.002 * wheel!.deltaY), 3);
  expect(pinched.scale / wheeled.scale).toBeCloseTo(Math.exp(-0.01 * pinch!.deltaY), 3);
  // The photo point under the cursor stayed under it.
  for (const zoomed of [wheeled, pinched]) {
    expect((300 - zoomed.x) / zoomed.scale).toBeCloseTo(300, 0);
    expect((300 - zoomed.y) / zoomed.scale).toBeCloseTo(300, 0);
  }
});

test('a pinch out off-centre settles to 1 around the fingers, the photo still covering the canvas', async ({
  page,
}) => {
  await openWorkPage(page, ninecellPhoto());
  // Zoomed to 2 about the centre first: the photo's (0, 0) is at (-600, -600).
  await placementCanvas(page).focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('+');
  expectPlacement(await settledPlacement(page), { x: -600, y: -600, scale: 2 });

  // Fingers around (600, 300) close to 0.4 of their spread while moving down to (600, 400).
  const fingers = await Fingers.on(page);
  const from = await canvasPoint(page, 600, 300);
  const to = await canvasPoint(page, 600, 400);
  const wide = fingersAround(from, 50);
  const close = fingersAround(to, 20);
  await fingers.down(wide);
  await fingers.move(wide, close);
  expect((await photoPlacement(page)).scale).toBeCloseTo(0.8, 2);
  await fingers.up();
  // The photo point under the fingers at the start, (450, 450) at scale 1, ends under
  // where they were last: y = 400 - 450. The photo is as wide as the canvas, so x is 0.
  const settled = await settledPlacement(page);
  expect(settled.scale).toBeCloseTo(1, 5);
  expect(settled.x).toBeCloseTo(0, 1);
  expect(settled.y).toBeCloseTo(-50, -1);
});

test('a photo with an Exif orientation is placed upright', async ({ page }) => {
  await openGuidePage(page);
  await pickThroughChooser(page, await exifRotatedJpeg(page));
  await expect(placementCanvas(page)).toBeVisible();
  // Upright, the 600 by 800 portrait is blue on the left and red on the right.
  const [topLeft, topRight, bottomLeft] = await canvasColours(page, [
    cellCentres[0],
    cellCentres[2],
    cellCentres[6],
  ]);
  expectColour(topLeft, [20, 40, 230], 30);
  expectColour(topRight, [230, 20, 20], 30);
  expectColour(bottomLeft, [20, 40, 230], 30);
  // Its upright size makes the box: 1200 units wide, 1600 high.
  const box = await page
    .locator('.placement-view__photo')
    .evaluate((el) => [(el as HTMLElement).style.width, (el as HTMLElement).style.height]);
  expect(box).toEqual(['1200px', '1600px']);
});
