/**
 * The folder album: a folder the person picks once (starting in Pictures), where the browser
 * has the File System Access API. Its handle is remembered, so a later visit asks nothing
 * new; access is the folder's read-write permission (`access.ts`).
 *
 * No picture is ever left empty or torn under its own name: each one is written under a
 * hidden temporary name and moved into place once whole (`safeWrite.ts`). Before the first
 * write, a marker listing the export's names goes into a hidden journal folder (under the
 * first of its names no file of the person's has); a page that dies mid-export
 * leaves the marker, and the next start removes the temporary files of those names. Where
 * the browser cannot move files, each picture is written in place under a marker of its own
 * naming its size, and the next start removes a picture of the wrong size (`journal.ts`).
 */
import { AlbumError, errorName, toAlbumError } from '../albumError';
import { checkPng } from '../checkPng';
import type { AlbumWriter, WritingAlbum } from '../contract';
import { warnBeforeLeaving } from '../warnBeforeLeaving';
import { folderAccess, permission, stillThere, type FolderChoice } from './access';
import { openJournal, tidyJournal, type ExportJournal } from './journal';
import { safeWriter } from './safeWrite';
import { writeLock, type AlbumLocks } from './writeLock';

export { indexedDbFolderMemory, type FolderMemory } from './memory';
export type { AlbumLocks } from './writeLock';

export interface FolderAlbumEnv extends FolderChoice {
  locks?: AlbumLocks;
}

const ignore = () => undefined;

/** The folder album over a picker and a memory for the chosen handle. */
export function folderAlbum(env: FolderAlbumEnv): WritingAlbum {
  const access = folderAccess(env);
  const lock = writeLock(env.locks);
  const writer = safeWriter();
  let tidied = false;

  /** A failed write as the person should hear of it: a folder gone or read-only says so. */
  async function writeFailure(folder: FileSystemDirectoryHandle, error: unknown, what: string) {
    if (errorName(error) === 'NoModificationAllowedError') {
      await access.forget();
      return toAlbumError(error, what);
    }
    if (!(await stillThere(folder))) {
      await access.forget();
      return new AlbumError('folderGone', `${what}: the album folder is gone`, {
        cause: error,
      });
    }
    return toAlbumError(error, what);
  }

  const album: WritingAlbum = {
    kind: 'folder',

    async accessGranted() {
      try {
        return (await access.granted()) !== undefined;
      } catch {
        return false;
      }
    },

    async askAccess() {
      const answer = await access.obtain();
      return answer === 'cancelled' ? answer : answer !== undefined;
    },

    folder: {
      async name() {
        return (await access.remembered().catch(ignore))?.name;
      },
      async choose() {
        const answer = await access.choose();
        return answer === 'cancelled' ? answer : answer ? 'chosen' : 'refused';
      },
    },

    async tidy() {
      if (tidied) return;
      const folder = await access.granted().catch(ignore);
      if (!folder) return;
      await lock
        .unlessWriting(async () => {
          await tidyJournal(folder);
          tidied = true;
        })
        .catch(ignore);
    },

    async beginExport(): Promise<AlbumWriter> {
      // The folder is the one access was granted to on Save; nothing is asked mid-export. A
      // folder gone since then shows at the journal's creation below.
      const folder = await access.remembered().catch(ignore);
      const refused = new AlbumError('accessDenied', 'No album folder with write access');
      if (!folder) throw refused;
      await album.tidy();
      const [state, release] = await Promise.all([
        permission(folder, false).catch(ignore),
        lock.holdWrites(),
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
      let journal: ExportJournal;
      try {
        journal = await openJournal(folder);
      } catch (error) {
        await end();
        throw await writeFailure(folder, error, 'Starting the export');
      }
      return {
        plan: (names) => journal.plan(names),
        async prepareWrite(bytes, name) {
          await checkPng(bytes);
          const fileName = name + '.png';
          return async () => {
            try {
              const planned = await journal.planned(fileName);
              await writer.store(folder, journal, fileName, bytes, planned);
            } catch (error) {
              throw await writeFailure(folder, error, `Writing ${fileName}`);
            }
          };
        },
        async end() {
          await journal.close();
          await end();
        },
      };
    },
  };
  return album;
}
