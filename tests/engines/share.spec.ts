/**
 * The share sheet's way in WebKit, started with Web Share on: Save shares the eleven
 * pictures at once within its tap, or, when the tiles outlast the tap, "Save to Photos"
 * does. The real share is called each time, so the browser's own activation rules decide.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EnginePage } from './drivers';
import { expect, test } from './engineTest';
import { cellPhoto, writePng } from './photos';
import { button, expectAlbumPictures, expectPreview, pickAndSave, until } from './steps';

test.use({ webShare: true });
test.skip(({ engine }) => engine !== 'webkit', 'Only WebKit shares files on this desktop');

const photo = cellPhoto(1200, 1600);
const tolerance = { margin: 2, levels: 3 };

let folder: string | undefined;
let file: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tilora-engines-share-'));
  file = join(folder, 'cells.png');
  writePng(photo, file);
});
// Skipped, the file's tests leave out the set-up but not the tidy-up.
test.afterAll(() => folder && rmSync(folder, { recursive: true, force: true }));

/** One call of `navigator.share`, as the page recorded it. */
interface ShareCall {
  /** The keys of the data shared: files only, or the "Save N Images" action goes. */
  keys: string[];
  files: File[];
  /** `navigator.userActivation.isActive` as the call began. */
  active: boolean | null;
  /** "pending", "shared", or the name of the error the share failed with. */
  outcome: string;
}

/** Records every share in `window.shares`, and still shares for real. */
function recordShares(): void {
  const shares: ShareCall[] = [];
  (window as unknown as { shares: ShareCall[] }).shares = shares;
  const share = navigator.share.bind(navigator);
  navigator.share = (data?: ShareData) => {
    const call: ShareCall = {
      keys: Object.keys(data ?? {}).sort(),
      files: [...(data?.files ?? [])],
      active:
        (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
          ?.isActive ?? null,
      outcome: 'pending',
    };
    shares.push(call);
    return share(data).then(
      () => void (call.outcome = 'shared'),
      (error: unknown) => {
        call.outcome = error instanceof DOMException ? error.name : String(error);
        throw error;
      },
    );
  };
}

/** The shares recorded so far, each file by name, type and bytes. */
async function recordedShares(app: EnginePage) {
  const shares = await app.evaluate(async () => {
    const bytes = (file: File) =>
      new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      });
    const recorded = (window as unknown as { shares: ShareCall[] }).shares;
    return Promise.all(
      recorded.map(async ({ files, ...call }) => ({
        ...call,
        files: await Promise.all(
          files.map(async (file) => ({
            name: file.name,
            type: file.type,
            base64: await bytes(file),
          })),
        ),
      })),
    );
  });
  return shares.map(({ files, ...call }) => ({
    ...call,
    files: files.map(({ base64, ...file }) => ({ ...file, bytes: Buffer.from(base64, 'base64') })),
  }));
}

/** How each share recorded so far went. */
function shareOutcomes(app: EnginePage): Promise<string[]> {
  return app.evaluate(() =>
    (window as unknown as { shares: ShareCall[] }).shares.map((share) => share.outcome),
  );
}

/** The one share made, shared within a tap: the eleven pictures in album order, files only. */
async function expectOneShare(app: EnginePage): Promise<void> {
  await expect.poll(() => shareOutcomes(app)).toEqual(['shared']);
  const [share] = await recordedShares(app);
  expect(share!.keys).toEqual(['files']);
  expect(share!.active, 'a tap allowed the share').toBe(true);
  expect(new Set(share!.files.map((file) => file.type))).toEqual(new Set(['image/png']));
  expectAlbumPictures(
    share!.files.map((file) => file.name),
    (i) => share!.files[i]!.bytes,
    photo,
    tolerance,
  );
}

/** Whether the page offers "Save to Photos". */
function offersSaveToPhotos(): boolean {
  return [...document.querySelectorAll('button')].some(
    (b) => b.textContent?.trim() === 'Save to Photos',
  );
}

/** Each tile's PNG encoding answers `ms` later than the browser's. */
function slowEncoding(ms: number): void {
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  if (typeof OffscreenCanvas !== 'undefined') {
    const convert = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = function (this: OffscreenCanvas, ...args) {
      return convert.apply(this, args).then(later);
    };
  }
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, callback, ...args) {
    toBlob.call(this, (blob) => void later(blob).then(callback), ...args);
  };
}

test('Save shares the eleven pictures at once within its tap', async ({ app }) => {
  await app.evaluate(recordShares);
  await pickAndSave(app, file);
  await until(
    app,
    'a share, or the button for one',
    () =>
      (window as unknown as { shares: unknown[] }).shares.length > 0 ||
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Save to Photos',
      ),
  );
  expect(await app.evaluate(offersSaveToPhotos), 'the Save tap was enough').toBe(false);
  await expectPreview(app, photo, tolerance);
  await expectOneShare(app);
});

test('tiles that outlast the Save tap are shared by "Save to Photos"', async ({ app }) => {
  await app.evaluate(recordShares);
  // Nine tiles at a second each: well past the few seconds a tap allows a share for.
  await app.evaluate(slowEncoding, 1000);
  await pickAndSave(app, file);
  await until(app, 'the "Save to Photos" button', offersSaveToPhotos);
  expect(await shareOutcomes(app), 'no share without a tap').toEqual([]);
  await app.click(button, 'Save to Photos');
  await expectPreview(app, photo, tolerance);
  await expectOneShare(app);
});
