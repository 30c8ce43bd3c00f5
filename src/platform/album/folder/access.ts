/**
 * Access to the album folder: the one the person picks once (starting in Pictures), its
 * handle remembered so that a later visit asks nothing new, and its read-write permission.
 */
import { errorName } from '../albumError';
import type { ListableHandle, PermissionedHandle } from './handles';
import type { FolderMemory } from './memory';

export interface FolderChoice {
  /** Lets the person choose the album folder; rejects (AbortError) when they cancel. */
  pickFolder(): Promise<FileSystemDirectoryHandle>;
  memory: FolderMemory;
}

export interface FolderAccess {
  /** The chosen folder as last known, whether or not it is still there or writable. */
  remembered(): Promise<FileSystemDirectoryHandle | undefined>;
  /** The chosen folder, if it is still there and writable now; asks nothing. */
  granted(): Promise<FileSystemDirectoryHandle | undefined>;
  /**
   * The album folder with write access, asking or letting the person choose where needed;
   * `cancelled` when the person closed the folder picker without choosing.
   */
  obtain(): Promise<FileSystemDirectoryHandle | 'cancelled' | undefined>;
  /** Lets the person choose the folder anew (another one, if they like); it is remembered. */
  choose(): Promise<FileSystemDirectoryHandle | 'cancelled' | undefined>;
  /** The next Save lets the person choose again. */
  forget(): Promise<void>;
}

const ignore = () => undefined;

export async function permission(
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
export async function stillThere(folder: FileSystemDirectoryHandle): Promise<boolean> {
  try {
    await (folder as FileSystemDirectoryHandle & ListableHandle).keys().next();
    return true;
  } catch {
    return false;
  }
}

/** The album folder's access over a picker and a memory for the chosen handle. */
export function folderAccess(choice: FolderChoice): FolderAccess {
  // The chosen folder, once read from the memory or picked in this visit: the memory is
  // read once, not for every picture of an export.
  let known: FileSystemDirectoryHandle | undefined;

  async function remembered(): Promise<FileSystemDirectoryHandle | undefined> {
    known ??= await choice.memory.recall();
    return known;
  }

  async function usable(): Promise<FileSystemDirectoryHandle | undefined> {
    const folder = await remembered();
    if (!folder) return undefined;
    if (await stillThere(folder)) return folder;
    known = undefined;
    return undefined;
  }

  async function choose(): Promise<FileSystemDirectoryHandle | 'cancelled' | undefined> {
    let chosen: FileSystemDirectoryHandle;
    try {
      chosen = await choice.pickFolder();
    } catch (error) {
      // Closing the picker is no refusal; a picker refused (no user gesture, say) is one.
      return errorName(error) === 'AbortError' ? 'cancelled' : undefined;
    }
    try {
      if ((await permission(chosen, false)) !== 'granted') {
        if ((await permission(chosen, true)) !== 'granted') return undefined;
      }
    } catch {
      return undefined;
    }
    known = chosen;
    // A folder that cannot be remembered still serves this visit.
    await choice.memory.remember(chosen).catch(ignore);
    return chosen;
  }

  return {
    remembered,
    choose,

    async granted() {
      const folder = await usable();
      if (!folder) return undefined;
      return (await permission(folder, false)) === 'granted' ? folder : undefined;
    },

    async obtain() {
      try {
        const folder = await usable();
        if (folder) {
          if ((await permission(folder, false)) === 'granted') return folder;
          return (await permission(folder, true)) === 'granted' ? folder : undefined;
        }
      } catch {
        // A prompt without a user gesture: no answer counts as a refusal.
        return undefined;
      }
      return choose();
    },

    async forget() {
      known = undefined;
      await choice.memory.forget().catch(ignore);
    },
  };
}
