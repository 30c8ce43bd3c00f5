/**
 * The main journey in WebKit and Firefox: pick a photo, see it under the template
 * thumbnails, Save, and the nine tiles in the preview as the photo under each cell; also a
 * photo that must be turned upright, and a file that is no photo. There is no folder access
 * in these engines, and they start without Web Share: Save ends in downloads (share.spec.ts
 * has the share sheet's way).
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EnginePage } from './drivers';
import { expect, test } from './engineTest';
import {
  cellPhoto,
  writeGridHeic,
  writeNotAPhoto,
  writePng,
  writeRotatedJpeg,
  type UprightPhoto,
} from './photos';
import {
  button,
  expectAlbumPictures,
  expectPhotoUnderThumbnails,
  expectPreview,
  pickPhoto,
  until,
  type Tolerance,
} from './steps';

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tilora-engines-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The files downloaded so far, by name, once none is still arriving. */
function finishedDownloads(folder: string): string[] | null {
  const names = readdirSync(folder).filter((name) => !name.startsWith('.'));
  return names.every((name) => name.endsWith('.png')) ? names.sort() : null;
}

/** The whole journey with this photo file, which shows `photo` upright, saved by downloads. */
async function saveAndCheck(
  app: EnginePage,
  file: string,
  photo: UprightPhoto,
  tolerance: Tolerance,
): Promise<void> {
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await expectPhotoUnderThumbnails(app, photo, tolerance.levels + 8);
  await app.click(button, 'Save');
  await expectPreview(app, photo, tolerance);

  // The eleven pictures arrived as downloads.
  let names: string[] | null = null;
  await expect
    .poll(() => (names = finishedDownloads(app.downloads))?.length, { timeout: 30_000 })
    .toBe(11);
  expectAlbumPictures(
    names!,
    (i) => readFileSync(join(app.downloads, names![i]!)),
    photo,
    tolerance,
  );
}

test('a photo picked, saved and shown as nine tiles in the preview', async ({ app }) => {
  const photo = cellPhoto(3000, 4000);
  const file = join(folder, 'cells.png');
  writePng(photo, file);
  await saveAndCheck(app, file, photo, { margin: 2, levels: 3 });
});

test('a photo stored on its side is cut upright', async ({ app }) => {
  const photo = cellPhoto(1200, 1600);
  const file = join(folder, 'on-its-side.jpg');
  writeRotatedJpeg(photo, file);
  await saveAndCheck(app, file, photo, { margin: 16, levels: 8 });
});

// WebKit, as on every iPhone, has no ImageDecoder: a camera's 48 MP JPEG is decoded whole,
// resized to the size kept as it is decoded. Held upright, an iPhone stores it on its side.
// Firefox refuses it, as it decodes whole only within Chromium's budget.
test('a 48 MP camera photo stored on its side is opened and cut upright in WebKit', async ({
  app,
  engine,
}) => {
  test.skip(engine !== 'webkit', 'WebKit alone decodes a 48 MP JPEG whole');
  const photo = cellPhoto(6048, 8064);
  const file = join(folder, 'camera-48mp.jpg');
  writeRotatedJpeg(photo, file);
  await saveAndCheck(app, file, photo, { margin: 16, levels: 8 });
});

test('a grid HEIC, as phones store photos, is opened tile by tile and cut into the same tiles', async ({
  app,
}) => {
  const photo = cellPhoto(4032, 3024);
  const file = join(folder, 'phone.heic');
  await writeGridHeic(photo, file);
  await saveAndCheck(app, file, photo, { margin: 16, levels: 8 });
});

test('a file that is no photo gets the message and a way back', async ({ app }) => {
  const file = join(folder, 'notes.jpg');
  writeNotAPhoto(file);
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await until(
    app,
    'the message',
    () =>
      document.querySelector('[role="alert"]')?.textContent ===
      'This file is not a photo. Please choose a photo.',
  );
  await app.click(button, 'Choose another photo');
  await until(app, 'the guide page again', () => !document.querySelector('[role="alert"]'));
  await app.click(button, 'Open Album');
});
