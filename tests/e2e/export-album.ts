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

export const userAgents = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  weChat:
    'Mozilla/5.0 (Linux; Android 13; V2199A Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160117 MicroMessenger/8.0.48.2580(0x28003036) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN',
};

/** What a scripted share does when it is called: save, cancel, refuse, or never answer. */
export type ShareAnswer = 'save' | 'cancel' | 'refuse' | 'never';

/** One picture file a share was given, decoded in the page. */
export interface SharedFile {
  name: string;
  type: string;
  width: number;
  height: number;
  centre: [number, number, number];
  sameAsAsset?: boolean;
}

declare global {
  interface Window {
    tiloraShares?: { keys: string[]; files: SharedFile[] }[];
  }
}

export interface BrowserOptions {
  /** A scripted `navigator.share` answering each call in turn (then "save"); none if absent. */
  share?: ShareAnswer[];
  /** Whether the Save tap still counts as a fresh tap when the share comes. */
  activeTap?: boolean;
}

/**
 * A browser with no folder album: no `showDirectoryPicker`, and either no file sharing or a
 * scripted one that records what it was given. Set the user agent with `test.use`.
 */
export async function emulateBrowserWithoutFolders(
  page: Page,
  options: BrowserOptions = {},
): Promise<void> {
  await page.addInitScript(({ share, activeTap }) => {
    Object.defineProperty(window, 'showDirectoryPicker', { value: undefined });
    if (activeTap !== undefined) {
      Object.defineProperty(navigator, 'userActivation', { value: { isActive: activeTap } });
    }
    if (!share) {
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'canShare', { value: undefined });
      return;
    }
    const answers = [...share];
    const shares: NonNullable<Window['tiloraShares']> = [];
    window.tiloraShares = shares;
    const describe = async (file: File, position: number) => {
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
      const guard = { 0: 'start', 10: 'end' }[position];
      let sameAsAsset: boolean | undefined;
      if (guard) {
        const asset = new Uint8Array(
          await (await fetch(`assets/images/common_guards_${guard}.png`)).arrayBuffer(),
        );
        const bytes = new Uint8Array(await file.arrayBuffer());
        sameAsAsset = asset.length === bytes.length && asset.every((byte, i) => byte === bytes[i]);
      }
      return {
        name: file.name,
        type: file.type,
        width: bitmap.width,
        height: bitmap.height,
        centre: [r!, g!, b!] as [number, number, number],
        sameAsAsset,
      };
    };
    Object.defineProperty(navigator, 'canShare', {
      value: (data?: ShareData) =>
        (data?.files ?? []).length > 0 && data!.files!.every((file) => file.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const files = await Promise.all((data.files ?? []).map(describe));
        shares.push({ keys: Object.keys(data), files });
        const answer = answers.shift() ?? 'save';
        if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        if (answer === 'refuse') throw new DOMException('Sharing failed', 'DataError');
        if (answer === 'never') await new Promise(() => undefined);
      },
    });
  }, options);
}

/** What the scripted share has been given so far. */
export async function shares(page: Page) {
  return page.evaluate(() => window.tiloraShares ?? []);
}

/** The pictures in a preview grid, in the order they are shown, with their centre colours. */
export async function gridPictures(page: Page, testId: string, name: RegExp = /^Picture \d$/) {
  return page
    .getByTestId(testId)
    .getByRole('img', { name })
    .evaluateAll(async (images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (image) => {
          await image.decode();
          const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const [r, g, b] = context.getImageData(200, 200, 1, 1).data as unknown as number[];
          const box = image.parentElement!.getBoundingClientRect();
          return {
            label: image.alt,
            src: image.src,
            natural: [image.naturalWidth, image.naturalHeight],
            colour: [r, g, b],
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
          };
        }),
      ),
    );
}
