/*
 * Checks mainly what happens when a picked photo can't be used: an alert appears, and no spinner,
 * Save button or placement canvas is left behind. Files come from fixtures or are made in the
 * browser, and go in through the file chooser. Some tests patch decoding functions in the page or
 * in its photo worker, either to record whether they are called or to make them fail; these
 * patches have to be in place before the photo is picked.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGuidePage } from './fixtures/app';
import {
  decompressionBomb,
  emptyPhoto,
  exifRotatedJpeg,
  largeProgressiveJpeg,
  notAPhoto,
  truncatedPhoto,
  type FilePayload,
} from './fixtures/photos';
import { photoWorker, pickThroughChooser, placementCanvas } from './fixtures/workPage';

// One message per cause.
const incomplete =
  'This photo is incomplete: its file ends early, as a cut-off download does. Please choose a whole copy of it, or another photo.';
const notPhoto = 'This file is not a photo. Please choose a photo.';
const empty = 'Nothing came with this file: it is empty. Please choose a photo.';
const tooLarge =
  'This photo is too large to open. Please choose a smaller photo, or a copy of it saved at a lower resolution.';

const cases: [string, () => FilePayload, string][] = [
  ['a cut-off PNG', truncatedPhoto, incomplete],
  ['a text file named like a photo', notAPhoto, notPhoto],
  ['an empty file', emptyPhoto, empty],
  ['a 30000 by 30000 decompression bomb', decompressionBomb, tooLarge],
  ['a 48 MP progressive JPEG with full-resolution colour', largeProgressiveJpeg, tooLarge],
];

for (const [name, file, message] of cases) {
  test(`${name} gets a message and a way back, never an endless spinner`, async ({ page }) => {
    await openGuidePage(page);
    await pickThroughChooser(page, file());
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await expect(placementCanvas(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Choose another photo' }).click();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('a decompression bomb is refused from its header, before any of it is loaded or decoded', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const touched: string[] = [];
    Object.assign(window, { picturesTouched: touched });
    // The native accessor is kept and called through, so pictures still load; only blob: addresses
    // are noted, which leaves out images fetched by ordinary URL.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...src,
      set(this: HTMLImageElement, url: string) {
        if (url.startsWith('blob:')) touched.push('img');
        src.set!.call(this, url);
      },
    });
  });
  await openGuidePage(page);
  // The photo worker checks the file; the page itself never decodes it.
  const worker = await photoWorker(page);
  await worker.evaluate(() => {
    const touched: string[] = [];
    Object.assign(self, { picturesTouched: touched });
    const realBitmap = self.createImageBitmap.bind(self);
    self.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      // Only calls given a Blob, thus encoded bytes, are counted; sources already decoded, such as
      // ImageData, pass through unrecorded.
      if (args[0] instanceof Blob) touched.push('createImageBitmap');
      return realBitmap(...args);
    }) as typeof createImageBitmap;
    if (typeof ImageDecoder !== 'undefined') {
      self.ImageDecoder = class extends ImageDecoder {
        constructor(init: ImageDecoderInit) {
          // Noted before super, so that an attempt counts even if the real constructor throws.
          touched.push('ImageDecoder');
          super(init);
        }
      };
    }
  });
  await pickThroughChooser(page, decompressionBomb());
  await expect(page.getByRole('alert')).toHaveText(tooLarge);
  // globalThis is the window in the page and self in the worker, so one function reads both lists.
  // They are read after the alert, once the refusal is settled.
  const touched = () => (globalThis as unknown as { picturesTouched: string[] }).picturesTouched;
  expect(await page.evaluate(touched)).toEqual([]);
  expect(await worker.evaluate(touched)).toEqual([]);
});

test.describe('in Simplified Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the messages and the way back are in the person’s language', async ({ page }) => {
    // Stored by an init script so that it is there before the app's own scripts run; this test
    // opens the address itself, without openGuidePage.
    await page.addInitScript(() => localStorage.setItem('tilora.WELCOME_VERSION_KEY', 'true'));
    await page.goto('/');
    const cases: [FilePayload, string][] = [
      [notAPhoto(), '这个文件不是照片，请选择一张照片。'],
      [emptyPhoto(), '这个文件是空的，没有收到任何内容。请选择一张照片。'],
      [
        decompressionBomb(),
        '这张照片太大，无法打开。请选择较小的照片，或这张照片以较低分辨率保存的副本。',
      ],
    ];
    for (const [file, message] of cases) {
      // The wait starts before the click, as an event fired in between would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '打开相册' }).click();
      await (await chooser).setFiles(file);
      await expect(page.getByRole('alert')).toHaveText(message);
      await page.getByRole('button', { name: '选择其他照片' }).click();
      // The work page has slid away (until then it is still there, inert) before the next pick.
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
  });
});

// A JPEG large enough for a first look of its own, apart from the export's decode.
test.describe('when one of the two decodes of a good JPEG fails', () => {
  test('the export’s, after the photo is shown: the same message, and no Save', async ({
    page,
  }) => {
    await openGuidePage(page);
    const worker = await photoWorker(page);
    await worker.evaluate(() => {
      let fail!: () => void;
      // Every full-size decode shares this one promise, which stays pending until failExport is
      // called. That lets the test see the photo on screen first and fail the export afterwards.
      const failed = new Promise<never>((_, reject) => {
        fail = () => reject(new DOMException('Out of memory', 'InvalidStateError'));
      });
      Object.assign(self, { failExport: fail });
      // The export's decode is the JPEG decoder's at full size; the first look's is smaller.
      const Real = ImageDecoder;
      self.ImageDecoder = class extends Real {
        readonly whole: boolean;
        constructor(init: ImageDecoderInit) {
          super(init);
          // No desiredWidth means full size, so it counts as 3000, the width this test's photo is
          // made with. A decoder asked for 1200 has whole false and decodes for real.
          this.whole = (init.desiredWidth ?? 3000) >= 3000;
        }
        override decode(options?: ImageDecodeOptions) {
          return this.whole ? failed : super.decode(options);
        }
      };
    });
    await pickThroughChooser(page, await exifRotatedJpeg(page, 3000, 2000));
    await expect(placementCanvas(page)).toBeVisible();
    await worker.evaluate(() => (self as unknown as { failExport(): void }).failExport());
    await expect(page.getByRole('alert')).toHaveText(
      "This photo can't be opened. Please choose another one.",
    );
    await expect(placementCanvas(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  });

  test('the first look’s: the same message', async ({ page }) => {
    await openGuidePage(page);
    await (
      await photoWorker(page)
    ).evaluate(() => {
      // Patched on the prototype, so decoders of any size fail, and they do so by a rejected
      // promise, as a real decode error would, not by a throw.
      ImageDecoder.prototype.decode = () =>
        Promise.reject(new DOMException('Bad picture', 'EncodingError'));
    });
    await pickThroughChooser(page, await exifRotatedJpeg(page, 3000, 2000));
    await expect(page.getByRole('alert')).toHaveText(
      "This photo can't be opened. Please choose another one.",
    );
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  });
});

/** A camera-sized JPEG of noise (a few MB, so its header is read from its two ends). */
async function noisyJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(1600, 1200);
    // Multiplying scatters the low 32 bits and the shift keeps their top byte, so values run from
    // 0 to 255: i = 0, 1, 2 give 0, 158, 60. Such noise compresses poorly, which keeps the file
    // large.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24;
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // btoa takes one character per byte. The string grows byte by byte because spreading megabytes
    // into a single fromCharCode call could exceed the argument limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a large JPEG is shown whole, and refused when cut off', async ({ page }) => {
  await openGuidePage(page);
  const jpeg = await noisyJpeg(page);
  expect(jpeg.length).toBeGreaterThan(1024 * 1024);
  await pickThroughChooser(page, { name: 'noise.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();

  await openGuidePage(page);
  // Keeps the first 70 percent, so 2,000,000 bytes would become 1,400,000: the start of the JPEG
  // is intact and its end marker is gone. subarray shares its memory with jpeg, which stays
  // unchanged.
  const cut = jpeg.subarray(0, Math.round(jpeg.length * 0.7));
  await pickThroughChooser(page, { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: cut });
  await expect(page.getByRole('alert')).toHaveText(incomplete);
  await expect(placementCanvas(page)).toHaveCount(0);
});
