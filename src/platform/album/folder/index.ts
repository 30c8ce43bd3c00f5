/**
 * The folder album: a folder the person picks once (starting in Pictures), where the browser
 * has the File System Access API. Its handle is remembered, so a later visit asks nothing
 * new; access is the folder's read-write permission.
 *
 * No picture is ever left empty or torn under its own name: each one is written under a
 * hidden temporary name and moved into place once whole. Before the first write, a marker
 * listing the export's names goes into a hidden journal folder; a page that dies mid-export
 * leaves the marker, and the next start removes the temporary files of those names. Where
 * the browser cannot move files, each picture is written in place under a marker of its own
 * naming its size, and the next start removes a picture of the wrong size.
 */
import { AlbumError, errorName, toAlbumError } from '../albumError';
import { checkPng } from '../checkPng';
import type { AlbumWriter, WritingAlbum } from '../contract';
import { warnBeforeLeaving } from '../warnBeforeLeaving';
import type { FolderMemory } from './memory';

// The parts of the File System Access API that the DOM typings do not carry yet.
type ReadWrite = { mode: 'readwrite' };
interface PermissionedHandle {
  queryPermission?(descriptor: ReadWrite): Promise<PermissionState>;
  requestPermission?(descriptor: ReadWrite): Promise<PermissionState>;
}
interface ListableHandle {
  keys(): AsyncIterableIterator<string>;
}
interface MovableHandle {
  move?(name: string): Promise<void>;
}

/** The part of the Web Locks API the album uses to keep two tabs from tidying each other's writes. */
export interface AlbumLocks {
  request(
    name: string,
    options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

export interface FolderAlbumEnv {
  /** Lets the person choose the album folder; rejects (AbortError) when they cancel. */
  pickFolder(): Promise<FileSystemDirectoryHandle>;
  memory: FolderMemory;
  locks?: AlbumLocks;
}

export const JOURNAL_FOLDER = '.tilora-unfinished';
const LOCK_NAME = 'tilora-album-writes';

export const temporaryName = (fileName: string) => '.' + fileName + '.part';
/** One picture written in place: its name and its size once whole. */
const markerName = (fileName: string, size: number) => fileName + '.' + String(size);
const MARKER = /^(.+\.png)\.(\d+)$/;
const PLAN = /^(.*)\{([^{}]*)\}\.png\.export$/;

/**
 * The marker of one export's pictures, which lists their names in its own name: what they
 * share, then what differs, as in "Tilora_1_{00,01}.png.export". Undefined for names that do
 * not fit in one file name.
 */
export function planName(names: readonly string[]): string | undefined {
  const first = names[0];
  if (first === undefined || names.some((name) => /[{},]/.test(name))) return undefined;
  let shared = first;
  for (const name of names) while (!name.startsWith(shared)) shared = shared.slice(0, -1);
  const parts = names.map((name) => name.slice(shared.length));
  const marker = shared + '{' + parts.join(',') + '}.png.export';
  return marker.length <= 200 ? marker : undefined;
}

/** The picture names ("<name>.png") an export's marker lists. */
function plannedNames(marker: string): string[] {
  const [, shared, parts] = PLAN.exec(marker) ?? [];
  if (shared === undefined || parts === undefined) return [];
  return parts.split(',').map((part) => shared + part + '.png');
}

const ignore = () => undefined;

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

async function names(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const found: string[] = [];
  for await (const name of (folder as FileSystemDirectoryHandle & ListableHandle).keys()) {
    found.push(name);
  }
  return found;
}

/** Why a picture may not be written under `fileName`, or undefined when the name is free. */
async function nameTaken(folder: FileSystemDirectoryHandle, fileName: string): Promise<unknown> {
  try {
    await folder.getFileHandle(fileName);
    return new AlbumError('unexpected', `${fileName} is already in the album`);
  } catch (error) {
    // Only "not found" lets the write go on; a file or folder of that name stays as it is.
    return errorName(error) === 'NotFoundError' ? undefined : error;
  }
}

async function writeInto(file: FileSystemFileHandle, bytes: Blob) {
  const stream = await file.createWritable();
  try {
    await stream.write(bytes);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(ignore);
    throw error;
  }
}

/** Writes `bytes` into a file of `folder` created for it; on failure the file is removed. */
async function writeFile(folder: FileSystemDirectoryHandle, fileName: string, bytes: Blob) {
  let created = false;
  try {
    const file = await folder.getFileHandle(fileName, { create: true });
    created = true;
    await writeInto(file, bytes);
  } catch (error) {
    if (created) await folder.removeEntry(fileName).catch(ignore);
    throw error;
  }
}

/** The folder album over a picker and a memory for the chosen handle. */
export function folderAlbum(env: FolderAlbumEnv): WritingAlbum {
  // The chosen folder, once read from the memory or picked in this visit: the memory is
  // read once, not for every picture of an export.
  let known: FileSystemDirectoryHandle | undefined;
  let tidied = false;
  // Unknown until the first move; a browser that moves only private files falls back.
  let moves: boolean | undefined;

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
      await env.memory.remember(chosen).catch(ignore);
      return chosen;
    } catch {
      // A cancelled picker, a prompt without a user gesture: no answer counts as a refusal.
      return undefined;
    }
  }

  /** The next Save lets the person choose again. */
  async function forgetFolder(): Promise<void> {
    known = undefined;
    await env.memory.forget().catch(ignore);
  }

  /** A failed write as the person should hear of it: a folder gone or read-only says so. */
  async function writeFailure(folder: FileSystemDirectoryHandle, error: unknown, what: string) {
    if (errorName(error) === 'NoModificationAllowedError') {
      await forgetFolder();
      return toAlbumError(error, what);
    }
    if (!(await stillThere(folder))) {
      await forgetFolder();
      return new AlbumError('albumUnavailable', `${what}: the album folder is gone`, {
        cause: error,
      });
    }
    return toAlbumError(error, what);
  }

  /**
   * Whole under a temporary name first, then moved into place once `free` allows it; false,
   * with nothing written, where this browser cannot move the album's files.
   */
  async function writeThenMove(
    folder: FileSystemDirectoryHandle,
    fileName: string,
    bytes: Blob,
    free: () => Promise<void>,
  ) {
    const temporary = temporaryName(fileName);
    const handle: FileSystemFileHandle & MovableHandle = await folder.getFileHandle(temporary, {
      create: true,
    });
    let placed = false;
    try {
      if (typeof handle.move !== 'function') {
        moves = false;
        return false;
      }
      await writeInto(handle, bytes);
      await free();
      try {
        await handle.move(fileName);
      } catch (error) {
        const unsupported = ['NotSupportedError', 'NotAllowedError'].includes(errorName(error));
        if (moves !== undefined || !unsupported) throw error;
        moves = false;
        return false;
      }
      placed = true;
      moves = true;
      return true;
    } finally {
      if (!placed) await folder.removeEntry(temporary).catch(ignore);
    }
  }

  /** Stores one picture; `planned` when the export's journal marker lists its name. */
  async function store(
    folder: FileSystemDirectoryHandle,
    journal: FileSystemDirectoryHandle,
    fileName: string,
    bytes: Blob,
    planned: boolean,
  ) {
    // Looked up while the picture is written, and settled before the picture takes the name.
    const taken = nameTaken(folder, fileName);
    const free = async () => {
      const refusal = await taken;
      if (refusal !== undefined) throw refusal;
    };
    if (planned && moves !== false && (await writeThenMove(folder, fileName, bytes, free))) return;
    await free();
    const marker = markerName(fileName, bytes.size);
    await journal.getFileHandle(marker, { create: true });
    try {
      const moved = moves !== false && (await writeThenMove(folder, fileName, bytes, free));
      if (!moved) await writeFile(folder, fileName, bytes);
    } finally {
      await journal.removeEntry(marker).catch(ignore);
    }
  }

  /** Runs `work` unless another tab is writing into the album now. */
  async function unlessWriting(work: () => Promise<void>): Promise<void> {
    if (!env.locks) return work();
    await env.locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (lock) await work();
    });
  }

  /** Holds the album's shared lock until the returned function is called. */
  async function holdWrites(): Promise<() => void> {
    const locks = env.locks;
    if (!locks) return ignore;
    return new Promise((acquired) => {
      locks
        .request(
          LOCK_NAME,
          { mode: 'shared' },
          () => new Promise<void>((release) => acquired(release)),
        )
        // Without locks the writes go ahead unguarded: a tidy elsewhere is the rarer harm.
        .catch(() => acquired(ignore));
    });
  }

  const album: WritingAlbum = {
    kind: 'folder',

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

    async tidy() {
      if (tidied) return;
      const folder = await grantedFolder().catch(ignore);
      if (!folder) return;
      await unlessWriting(async () => {
        let journal: FileSystemDirectoryHandle;
        try {
          journal = await folder.getDirectoryHandle(JOURNAL_FOLDER);
        } catch {
          tidied = true;
          return;
        }
        for (const marker of await names(journal)) {
          if (PLAN.test(marker)) {
            // Its pictures were moved into place whole; only their temporary files can be left.
            for (const fileName of plannedNames(marker)) {
              await folder.removeEntry(temporaryName(fileName)).catch(ignore);
            }
            continue;
          }
          const [, fileName, size] = MARKER.exec(marker) ?? [];
          if (!fileName) continue;
          await folder.removeEntry(temporaryName(fileName)).catch(ignore);
          const file = await folder
            .getFileHandle(fileName)
            .then((handle) => handle.getFile())
            .catch(ignore);
          if (file && file.size !== Number(size)) await folder.removeEntry(fileName).catch(ignore);
        }
        await folder.removeEntry(JOURNAL_FOLDER, { recursive: true });
        tidied = true;
      }).catch(ignore);
    },

    async beginExport(): Promise<AlbumWriter> {
      // The folder is the one access was granted to on Save; nothing is asked mid-export. A
      // folder gone since then shows at the journal's creation below.
      const folder = await rememberedFolder().catch(ignore);
      const refused = new AlbumError('accessDenied', 'No album folder with write access');
      if (!folder) throw refused;
      await album.tidy();
      const [state, release] = await Promise.all([
        permission(folder, false).catch(ignore),
        holdWrites(),
      ]);
      if (state !== 'granted') {
        release();
        throw refused;
      }
      const stopWarning = warnBeforeLeaving();
      const end = async () => {
        stopWarning();
        release();
      };
      let journal: FileSystemDirectoryHandle;
      try {
        journal = await folder.getDirectoryHandle(JOURNAL_FOLDER, { create: true });
      } catch (error) {
        await end();
        throw await writeFailure(folder, error, 'Starting the export');
      }
      /** The export's marker once written, and the names it lists. */
      let plan: Promise<{ marker: string; fileNames: Set<string> } | undefined> | undefined;
      return {
        plan(names) {
          const marker = planName(names);
          // Without it, each picture is written under a marker of its own.
          if (!marker) return;
          const fileNames = new Set(names.map((name) => name + '.png'));
          plan = journal
            .getFileHandle(marker, { create: true })
            .then(() => ({ marker, fileNames }), ignore);
        },
        async prepareWrite(bytes, name) {
          await checkPng(bytes);
          const fileName = name + '.png';
          return async () => {
            try {
              const planned = (await plan)?.fileNames.has(fileName) ?? false;
              await store(folder, journal, fileName, bytes, planned);
            } catch (error) {
              throw await writeFailure(folder, error, `Writing ${fileName}`);
            }
          };
        },
        async end() {
          const planned = await plan;
          if (planned) await journal.removeEntry(planned.marker).catch(ignore);
          // Left in place while another tab still writes through it.
          await folder.removeEntry(JOURNAL_FOLDER).catch(ignore);
          await end();
        },
      };
    },
  };
  return album;
}
