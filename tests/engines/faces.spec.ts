/**
 * Faces found on the device in WebKit and Firefox: the detector's wasm in a module worker,
 * served by the app itself, offers "Keep faces whole" for a photo whose first placement cuts
 * two faces, and one tap keeps them whole.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { facePhoto } from '../fixtures/facePhoto.mjs';
import { test } from './engineTest';
import { button, pickPhoto, until } from './steps';

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tilora-engines-faces-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('the faces a placement cuts are found, and one tap keeps them whole', async ({ app }) => {
  const file = join(folder, 'two-people.png');
  writeFileSync(file, facePhoto().buffer);
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await app.click(button, 'Keep faces whole');
  await until(
    app,
    'the offer gone, the photo at rest',
    () =>
      document.querySelector('.placement-tools[data-faces="searched"]') &&
      ![...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Keep faces whole',
      ),
  );
});
