/**
 * The album the app saves its pictures to.
 *
 * Where the browser has the File System Access API the album is a folder the person picks
 * once (starting in Pictures); its handle is kept in IndexedDB, so a later visit asks
 * nothing new, and access is the folder's read-write permission. Elsewhere each picture is
 * downloaded, and access is always granted.
 *
 * Test hook: when `window.tiloraAlbumRoot` holds a directory handle (a browser test sets it
 * from `navigator.storage.getDirectory()` in an init script), that folder stands in for the
 * one the person would pick, and nothing is remembered. The app itself never sets it.
 */
export interface Album {
  /** True if pictures may be written now; never asks the person anything. */
  accessGranted(): Promise<boolean>;
  /** Asks for access where needed (or lets the person choose the folder); true if granted. */
  askAccess(): Promise<boolean>;
  /**
   * Stores PNG bytes as "<name>.png", in two steps: what can be checked ahead (the format,
   * the access already granted) is checked now, and the returned function stores the
   * picture, asking for access first where needed. A caller can check a picture while it
   * waits and store it as soon as the wait is over. Never replaces an existing file. Both
   * steps reject with an `AlbumPlatformError`.
   */
  prepareWrite(bytes: Blob, name: string): Promise<() => Promise<void>>;
}

/**
 * A failed album write. `code` is the browser's error name (NotAllowedError,
 * QuotaExceededError, …) or one of the album's own codes below.
 */
export class AlbumPlatformError extends Error {
  override readonly name = 'AlbumPlatformError';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The bytes are not a PNG picture. */
export const UNSUPPORTED_FORMAT = 'UnsupportedFormat';
/** A file of that name is already in the album; it is never replaced. */
export const FILE_EXISTS = 'FileExists';
/** No folder was chosen, or its permission is not granted. */
export const NO_ACCESS = 'NotAllowedError';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function checkPng(bytes: Blob): Promise<void> {
  const head = new Uint8Array(await bytes.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  if (head.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, i) => head[i] !== byte)) {
    throw new AlbumPlatformError(UNSUPPORTED_FORMAT, 'The album keeps PNG pictures only');
  }
}

function errorCode(error: unknown): string {
  if (error instanceof AlbumPlatformError) return error.code;
  if (error instanceof Error || error instanceof DOMException) return error.name;
  return 'UnknownError';
}

function asAlbumError(error: unknown, what: string): AlbumPlatformError {
  if (error instanceof AlbumPlatformError) return error;
  return new AlbumPlatformError(errorCode(error), `${what}: ${String(error)}`, { cause: error });
}

// The parts of the File System Access API that the DOM typings do not carry yet.
type ReadWrite = { mode: 'readwrite' };
interface PermissionedHandle {
  queryPermission?(descriptor: ReadWrite): Promise<PermissionState>;
  requestPermission?(descriptor: ReadWrite): Promise<PermissionState>;
}
interface ListableHandle {
  keys(): AsyncIterator<string>;
}
interface DirectoryPickerOptions {
  id?: string;
  mode?: 'read' | 'readwrite';
  startIn?: 'pictures';
}
declare global {
  interface Window {
    showDirectoryPicker?(options?: DirectoryPickerOptions): Promise<FileSystemDirectoryHandle>;
    tiloraAlbumRoot?: FileSystemDirectoryHandle;
  }
}

/** Where the chosen folder's handle is kept between visits. */
export interface FolderMemory {
  recall(): Promise<FileSystemDirectoryHandle | undefined>;
  remember(folder: FileSystemDirectoryHandle): Promise<void>;
}

export interface FolderAlbumEnv {
  /** Lets the person choose the album folder; rejects (AbortError) when they cancel. */
  pickFolder(): Promise<FileSystemDirectoryHandle>;
  memory: FolderMemory;
}

async function permission(
  folder: FileSystemDirectoryHandle,
  ask: boolean,
): Promise<PermissionState> {
  const handle = folder as FileSystemDirectoryHandle & PermissionedHandle;
  // A handle without a permission model (an origin-private folder in some browsers) is
  // writable by its origin.
  const check = ask ? handle.requestPermission : handle.queryPermission;
  if (!check) return 'granted';
  return check.call(handle, { mode: 'readwrite' });
}

/** False when the folder was removed or moved since it was chosen. */
async function stillThere(folder: FileSystemDirectoryHandle): Promise<boolean> {
  try {
    await (folder as FileSystemDirectoryHandle & ListableHandle).keys().next();
    return true;
  } catch {
    return false;
  }
}

function isNotFound(error: unknown): boolean {
  return errorCode(error) === 'NotFoundError';
}

/** Why a picture may not be written under `fileName`, or undefined when the name is free. */
async function nameTaken(
  folder: FileSystemDirectoryHandle,
  fileName: string,
): Promise<AlbumPlatformError | undefined> {
  try {
    await folder.getFileHandle(fileName);
    return new AlbumPlatformError(FILE_EXISTS, `${fileName} is already in the album`);
  } catch (error) {
    // Only "not found" lets the write go on; a file or folder of that name stays as it is.
    return isNotFound(error) ? undefined : asAlbumError(error, `Checking ${fileName}`);
  }
}

/** The folder album over a picker and a memory for the chosen handle. */
export function folderAlbum(env: FolderAlbumEnv): Album {
  // The chosen folder, once read from the memory or picked in this visit: the memory is
  // read once, not for every picture of an export.
  let known: FileSystemDirectoryHandle | undefined;

  async function rememberedFolder(): Promise<FileSystemDirectoryHandle | undefined> {
    known ??= await env.memory.recall();
    return known;
  }

  async function usableFolder(): Promise<FileSystemDirectoryHandle | undefined> {
    const folder = await rememberedFolder();
    if (!folder) return undefined;
    if (await stillThere(folder)) return folder;
    known = undefined;
    return undefined;
  }

  async function grantedFolder(): Promise<FileSystemDirectoryHandle | undefined> {
    const folder = await usableFolder();
    if (!folder) return undefined;
    return (await permission(folder, false)) === 'granted' ? folder : undefined;
  }

  /** The album folder with write access, asking or letting the person choose where needed. */
  async function obtainFolder(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      const remembered = await usableFolder();
      if (remembered) {
        if ((await permission(remembered, false)) === 'granted') return remembered;
        return (await permission(remembered, true)) === 'granted' ? remembered : undefined;
      }
      const chosen = await env.pickFolder();
      if ((await permission(chosen, false)) !== 'granted') {
        if ((await permission(chosen, true)) !== 'granted') return undefined;
      }
      known = chosen;
      // A folder that cannot be remembered still serves this visit.
      await env.memory.remember(chosen).catch(() => undefined);
      return chosen;
    } catch {
      // A cancelled picker, a prompt without a user gesture: no answer counts as a refusal.
      return undefined;
    }
  }

  /** The remembered folder if its permission is granted (the usual case); asks nothing. */
  async function grantedRemembered(): Promise<FileSystemDirectoryHandle | undefined> {
    const remembered = await rememberedFolder().catch(() => undefined);
    if (!remembered) return undefined;
    const state = await permission(remembered, false).catch(() => undefined);
    return state === 'granted' ? remembered : undefined;
  }

  /** Access obtained as `askAccess` does. */
  async function writableFolder(): Promise<FileSystemDirectoryHandle> {
    const folder = await obtainFolder();
    if (!folder) throw new AlbumPlatformError(NO_ACCESS, 'No album folder with write access');
    return folder;
  }

  /** The name looked up at the moment of writing, so nothing of that name is replaced. */
  async function store(folder: FileSystemDirectoryHandle, fileName: string, bytes: Blob) {
    const taken = await nameTaken(folder, fileName);
    if (taken) throw taken;
    await writeNew(folder, fileName, bytes);
  }

  async function writeNew(
    folder: FileSystemDirectoryHandle,
    fileName: string,
    bytes: Blob,
  ): Promise<void> {
    let created = false;
    try {
      const file = await folder.getFileHandle(fileName, { create: true });
      created = true;
      const stream = await file.createWritable();
      try {
        await stream.write(bytes);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // The empty file this call created holds nothing of the person's; leave no stub.
      if (created) await folder.removeEntry(fileName).catch(() => undefined);
      throw error;
    }
  }

  return {
    async accessGranted() {
      try {
        return (await grantedFolder()) !== undefined;
      } catch {
        return false;
      }
    },

    async askAccess() {
      return (await obtainFolder()) !== undefined;
    },

    async prepareWrite(bytes, name) {
      const fileName = name + '.png';
      // The format is checked while the folder is looked at (nothing is asked of the person
      // then); a wrong format is reported first and never leads to a prompt. Whether the
      // folder is still there is not asked for every picture (listing a full album is slow):
      // a folder that has gone shows when the picture is created in it.
      const [, granted] = await Promise.all([checkPng(bytes), grantedRemembered()]);
      return async () => {
        const folder = granted ?? (await writableFolder());
        try {
          await store(folder, fileName, bytes);
        } catch (error) {
          const gone = granted !== undefined && isNotFound(error) && !(await stillThere(folder));
          if (!gone) throw asAlbumError(error, `Writing ${fileName}`);
          // The remembered folder was removed or moved: access is obtained again, as when it
          // is found gone before a write.
          known = undefined;
          try {
            await store(await writableFolder(), fileName, bytes);
          } catch (retryError) {
            throw asAlbumError(retryError, `Writing ${fileName}`);
          }
        }
      };
    },
  };
}

const DB_NAME = 'tilora-album';
const STORE = 'folders';
const KEY = 'album';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('Album memory is blocked by another tab'));
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = run(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

/** The chosen folder's handle in IndexedDB; a store that cannot be read remembers nothing. */
export function indexedDbFolderMemory(): FolderMemory {
  return {
    async recall() {
      try {
        const value: unknown = await inStore('readonly', (store) => store.get(KEY));
        return value instanceof FileSystemDirectoryHandle ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async remember(folder) {
      await inStore('readwrite', (store) => store.put(folder, KEY));
    },
  };
}

function testRootMemory(root: FileSystemDirectoryHandle): FolderMemory {
  return { recall: async () => root, remember: async () => undefined };
}

/** Downloads each picture as "<name>.png"; the browser decides where it lands. */
export function downloadAlbum(): Album {
  return {
    accessGranted: async () => true,
    askAccess: async () => true,
    async prepareWrite(bytes, name) {
      await checkPng(bytes);
      return async () => download(bytes, name);
    },
  };
}

function download(bytes: Blob, name: string): void {
  const url = URL.createObjectURL(bytes);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name + '.png';
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw asAlbumError(error, `Downloading ${name}.png`);
  }
  // The download reads the URL after the click returns; give it time before letting go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let shared: Album | undefined;

/** The album of this browser: a folder where folders can be chosen, downloads otherwise. */
export function webAlbum(): Album {
  if (shared) return shared;
  const testRoot = window.tiloraAlbumRoot;
  const picker = window.showDirectoryPicker?.bind(window);
  if (testRoot) {
    shared = folderAlbum({
      pickFolder: async () => testRoot,
      memory: testRootMemory(testRoot),
    });
  } else if (picker) {
    shared = folderAlbum({
      pickFolder: () => picker({ id: 'tilora-album', mode: 'readwrite', startIn: 'pictures' }),
      memory: indexedDbFolderMemory(),
    });
  } else {
    shared = downloadAlbum();
  }
  return shared;
}
