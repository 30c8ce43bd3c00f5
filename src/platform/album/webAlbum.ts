/**
 * The album the app saves its pictures to, chosen once per page load (see `chooseAlbum`):
 * a chosen folder, the share sheet, long-press saving in in-app browsers, or downloads.
 *
 * Test hook: when `window.tiloraAlbumRoot` holds a directory handle, or a promise of one (a
 * browser test sets it from `navigator.storage.getDirectory()` in an init script), that
 * folder stands in for the one the person would pick, and nothing is remembered. The app
 * itself never sets it.
 */
import { chooseAlbum } from './albumChoice';
import type { Album, AlbumFolder } from './contract';
import { downloadAlbum } from './downloadAlbum';
import { folderAlbum, indexedDbFolderMemory, type FolderMemory } from './folder';
import { longPressAlbum } from './longPressAlbum';
import { canSharePngFiles, shareAlbum } from './shareAlbum';

interface DirectoryPickerOptions {
  id?: string;
  mode?: 'read' | 'readwrite';
  startIn?: 'pictures';
}
declare global {
  interface Window {
    showDirectoryPicker?(options?: DirectoryPickerOptions): Promise<FileSystemDirectoryHandle>;
    tiloraAlbumRoot?: FileSystemDirectoryHandle | Promise<FileSystemDirectoryHandle>;
  }
}

function testRootMemory(root: Promise<FileSystemDirectoryHandle>): FolderMemory {
  return { recall: () => root, remember: async () => undefined, forget: async () => undefined };
}

let shared: Album | undefined;

/** The album of this browser. */
export function webAlbum(): Album {
  if (shared) return shared;
  const testRoot = window.tiloraAlbumRoot;
  const picker = window.showDirectoryPicker?.bind(window);
  const locks = typeof navigator.locks === 'undefined' ? undefined : navigator.locks;
  const kind = chooseAlbum({
    folderPicker: testRoot !== undefined || picker !== undefined,
    canSharePngFiles: canSharePngFiles(),
    userAgent: navigator.userAgent,
  });
  if (kind === 'folder' && testRoot) {
    const root = Promise.resolve(testRoot);
    shared = folderAlbum({ pickFolder: () => root, memory: testRootMemory(root), locks });
  } else if (kind === 'folder' && picker) {
    shared = folderAlbum({
      pickFolder: () => picker({ id: 'tilora-album', mode: 'readwrite', startIn: 'pictures' }),
      memory: indexedDbFolderMemory(),
      locks,
    });
  } else if (kind === 'share') {
    shared = shareAlbum();
  } else if (kind === 'longPress') {
    shared = longPressAlbum();
  } else {
    shared = downloadAlbum();
  }
  return shared;
}

/** The album folder, where this browser saves into one. */
export function albumFolder(): AlbumFolder | undefined {
  const album = webAlbum();
  return album.kind === 'folder' ? album.folder : undefined;
}

/**
 * Clears what an export cut short by a closed page left in the album; asks nothing. It waits
 * until the page is idle after start-up, so the first screens never wait for the folder.
 */
export function tidyAlbum(): void {
  const tidy = () => {
    const album = webAlbum();
    if (album.kind === 'folder' || album.kind === 'downloads') void album.tidy();
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(tidy, { timeout: 5000 });
  } else {
    setTimeout(tidy, 2000);
  }
}
