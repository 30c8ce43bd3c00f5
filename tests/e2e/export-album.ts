/**
 * The album folder for the export tests, a folder "album" in the origin-private file system,
 * the other albums' stand-ins (downloads, the share sheet, an in-app browser), and the way to
 * the work page with the nine-colour photo.
 */
import { expect, type Page } from '@playwright/test';
import { openWorkPage } from './fixtures/workPage';
import { ninecellPhoto } from './fixtures/photos';

export interface AlbumFolderOptions {
  /** The folder's read-write permission is refused, when queried and when asked. */
  refuse?: boolean;
  /** Creating a file whose name holds this fails, as a full disk would (or with `failWith`). */
  failCreating?: string;
  /** The error name of `failCreating`. */
  failWith?: string;
  /** Every write into a file takes this long, as on slow storage. */
  slowWritesMs?: number;
  /** Files cannot be moved, as where the browser moves only its private files. */
  noMove?: boolean;
}

declare global {
  interface Window {
    /** Writes under way into the album, for a test that reloads mid-write. */
    tiloraWritesUnderWay?: number;
  }
}

/**
 * Hands the app an origin-private folder as the album the person would choose
 * (`window.tiloraAlbumRoot`), before any of the app's scripts run.
 */
export async function useAlbumFolder(page: Page, options: AlbumFolderOptions = {}): Promise<void> {
  await page.addInitScript(({ refuse, failCreating, failWith, slowWritesMs, noMove }) => {
    if (noMove) {
      delete (FileSystemHandle.prototype as { move?: unknown }).move;
      delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
    }
    if (slowWritesMs) {
      const proto = FileSystemWritableFileStream.prototype;
      const write = proto.write;
      proto.write = async function (this: FileSystemWritableFileStream, ...args) {
        window.tiloraWritesUnderWay = (window.tiloraWritesUnderWay ?? 0) + 1;
        try {
          await new Promise((resolve) => setTimeout(resolve, slowWritesMs));
          return await write.apply(this, args);
        } finally {
          window.tiloraWritesUnderWay--;
        }
      } as typeof proto.write;
    }
    window.tiloraAlbumRoot = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('album', { create: true }))
      .then((folder) => {
        const handle = folder as FileSystemDirectoryHandle & Record<string, unknown>;
        if (refuse) {
          handle.queryPermission = async () => 'denied';
          handle.requestPermission = async () => 'denied';
        }
        if (failCreating) {
          const getFileHandle = folder.getFileHandle.bind(folder);
          handle.getFileHandle = async (name: string, opts?: FileSystemGetFileOptions) => {
            if (opts?.create && name.includes(failCreating)) {
              throw new DOMException('Refused', failWith ?? 'QuotaExceededError');
            }
            return getFileHandle(name, opts);
          };
        }
        return folder;
      });
  }, options);
}

export interface AlbumFile {
  name: string;
  /** 0 by 0 for a file that is not a whole picture. */
  width: number;
  height: number;
  /** The colour at the picture's centre. */
  centre: [number, number, number];
  /** Same bytes as this asset, if it is one of the two guards. */
  sameAsAsset?: boolean;
}

/** Every name in the album folder, hidden ones and folders too, sorted; none without the folder. */
export async function albumEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('album').catch(() => undefined);
    const names: string[] = [];
    if (!folder) return names;
    const listing = (folder as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of listing) names.push(name);
    return names.sort();
  });
}

/** Every file in the album folder, by name, with its size and centre colour. */
export async function albumFiles(page: Page): Promise<AlbumFile[]> {
  const names = await albumEntries(page);
  return page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('album');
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
      const handle = await folder.getFileHandle(name).catch(() => undefined);
      if (!handle) continue;
      const file = await handle.getFile();
      const bitmap = await createImageBitmap(file).catch(() => undefined);
      let centre: [number, number, number] = [0, 0, 0];
      if (bitmap) {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
        centre = [r!, g!, b!];
      }
      const guard = guards[name.slice(-7)];
      const sameAsAsset = guard
        ? sameBytes(await file.arrayBuffer(), await (await fetch(guard)).arrayBuffer())
        : undefined;
      files.push({
        name,
        width: bitmap?.width ?? 0,
        height: bitmap?.height ?? 0,
        centre,
        sameAsAsset,
      });
    }
    return files;
  }, names);
}

/** Takes the album folder away, as a person deleting it from the file manager would. */
export async function removeAlbumFolder(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // Refused while a picture is being written into it; the next try comes between writes.
        return root.removeEntry('album', { recursive: true }).then(
          () => true,
          () => false,
        );
      }),
    )
    .toBe(true);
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

/** Waits until the top page has finished sliding in, so nothing is measured while it moves. */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const routes = document.querySelectorAll('.tilora-route');
    return routes[routes.length - 1]?.getAnimations().length === 0;
  });
}
