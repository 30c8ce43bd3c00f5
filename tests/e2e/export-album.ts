/**
 * The album folder for the export tests, backed by the origin-private file system, and the
 * way to the work page with the nine-colour photo.
 */
import { expect, type Page } from '@playwright/test';
import { openWorkPage } from './fixtures/workPage';
import { ninecellPhoto } from './fixtures/photos';

export interface AlbumFolderOptions {
  /** The folder's read-write permission is refused, when queried and when asked. */
  refuse?: boolean;
  /** Creating a file whose name ends so fails as a full disk would. */
  failCreating?: string;
}

/**
 * Hands the app an origin-private folder as the album the person would choose
 * (`window.tiloraAlbumRoot`), before any of the app's scripts run.
 */
export async function useAlbumFolder(page: Page, options: AlbumFolderOptions = {}): Promise<void> {
  await page.addInitScript(({ refuse, failCreating }) => {
    void navigator.storage.getDirectory().then((root) => {
      const handle = root as FileSystemDirectoryHandle & Record<string, unknown>;
      if (refuse) {
        handle.queryPermission = async () => 'denied';
        handle.requestPermission = async () => 'denied';
      }
      if (failCreating) {
        const getFileHandle = root.getFileHandle.bind(root);
        handle.getFileHandle = async (name: string, opts?: FileSystemGetFileOptions) => {
          if (opts?.create && name.endsWith(failCreating)) {
            throw new DOMException('The disk is full', 'QuotaExceededError');
          }
          return getFileHandle(name, opts);
        };
      }
      window.tiloraAlbumRoot = root;
    });
  }, options);
}

export interface AlbumFile {
  name: string;
  width: number;
  height: number;
  /** The colour at the picture's centre. */
  centre: [number, number, number];
  /** Same bytes as this asset, if it is one of the two guards. */
  sameAsAsset?: boolean;
}

/** Every file in the album folder, by name, with its size and centre colour. */
export async function albumFiles(page: Page): Promise<AlbumFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const listing = (root as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of listing) names.push(name);
    names.sort();
    const guards: Record<string, string> = {
      '_00.png': 'assets/images/common_guards_start.png',
      '_10.png': 'assets/images/common_guards_end.png',
    };
    const sameBytes = (a: ArrayBuffer, b: ArrayBuffer) => {
      const x = new Uint8Array(a);
      const y = new Uint8Array(b);
      return x.length === y.length && x.every((byte, i) => byte === y[i]);
    };
    const files = [];
    for (const name of names) {
      const file = await (await root.getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
      const guard = guards[name.slice(-7)];
      const sameAsAsset = guard
        ? sameBytes(await file.arrayBuffer(), await (await fetch(guard)).arrayBuffer())
        : undefined;
      files.push({
        name,
        width: bitmap.width,
        height: bitmap.height,
        centre: [r, g, b] as [number, number, number],
        sameAsAsset,
      });
    }
    return files;
  });
}

/** From the guide page through the real file chooser to the ready work page. */
export async function openWorkPageWithNineColours(page: Page): Promise<void> {
  await openWorkPage(page, ninecellPhoto());
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 20_000 });
}

/** The overlay of a running export. */
export function cuttingOverlay(page: Page) {
  return page.getByTestId('cutting-overlay');
}

/** Close enough: the colour survives the album's PNG round trip. */
export function expectColour(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.every((value, i) => Math.abs(value - expected[i]!) <= 2)).toBe(true);
}
