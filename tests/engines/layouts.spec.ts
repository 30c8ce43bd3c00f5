/**
 * A profile grid in WebKit and Firefox: "Profile 3 × 4" chosen on the work page, saved by
 * downloads, and the fourteen pictures arrive with the bottom-right tile first, each
 * 1080 by 1440 and cut from under its cell.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from './engineTest';
import { writePng, type UprightPhoto } from './photos';
import { button, pickPhoto, until } from './steps';

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tilora-layouts-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The chip of a choice by its name, once it can be tapped: the topmost thing at its centre,
 * with nothing sliding any more (as `button` waits, a click during the page's slide lands
 * beside it). Run in the page, so it repeats what it needs of `button`.
 */
function choice(name: string): HTMLElement | null {
  const sliding = document.getAnimations().some((animation) => {
    const timing = animation.effect?.getComputedTiming();
    return animation.playState === 'running' && timing?.iterations !== Infinity;
  });
  if (sliding) return null;
  const chip = [...document.querySelectorAll('label')].find(
    (label) => label.querySelector('input[type="radio"]') && label.textContent?.trim() === name,
  );
  if (!chip) return null;
  chip.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = chip.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit && chip.contains(hit) ? chip : null;
}

/** 100-pixel blocks, each of its own colour. */
const BLOCK = 100;
const blocks: UprightPhoto = {
  width: 1200,
  height: 1600,
  colour: (x, y) => [Math.floor(x / BLOCK) * 20, Math.floor(y / BLOCK) * 15, 128],
};
/** Canvas 900 by 1600, 300 by 400 cells: the photo's height spans it, one pixel a unit. */
const CELL = { width: 300, height: 400 };

test('a profile 3 × 4 is downloaded bottom-right first, each tile from under its cell', async ({
  app,
}) => {
  const file = join(folder, 'blocks.png');
  writePng(blocks, file);
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await app.click(choice, 'Profile 3 × 4');
  await until(app, 'the profile layout chosen', () =>
    [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].some(
      (input) => input.checked && input.parentElement?.textContent?.trim() === 'Profile 3 × 4',
    ),
  );
  await app.click(button, 'Save');

  let names: string[] = [];
  await expect
    .poll(
      () => {
        names = readdirSync(app.downloads)
          .filter((name) => !name.startsWith('.'))
          .sort();
        return names.every((name) => name.endsWith('.png')) ? names.length : 0;
      },
      { timeout: 60_000 },
    )
    .toBe(14);
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(names[0] ?? '')?.[1];
  expect(names).toEqual(
    Array.from({ length: 14 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
  for (let k = 1; k <= 12; k++) {
    const tile = PNG.sync.read(readFileSync(join(app.downloads, names[k]!)));
    expect([tile.width, tile.height]).toEqual([1080, 1440]);
    // _01 is the bottom-right cell, the last tile the top-left one.
    const slot = 12 - k;
    const [r, c] = [Math.floor(slot / 3), slot % 3];
    for (const [fx, fy] of [
      [0.3, 0.3],
      [0.6, 0.45],
      [0.85, 0.85],
    ]) {
      const x = c * CELL.width + fx! * CELL.width;
      const y = r * CELL.height + fy! * CELL.height;
      const at = (Math.floor(fy! * tile.height) * tile.width + Math.floor(fx! * tile.width)) * 4;
      const got = [...tile.data.subarray(at, at + 3)];
      const want = blocks.colour(x, y);
      expect(
        got.every((value, i) => Math.abs(value - want[i]!) <= 8),
        `_${k} at ${fx}, ${fy}: ${got} vs ${want}`,
      ).toBe(true);
    }
  }
});
