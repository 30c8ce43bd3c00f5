/**
 * The safe write: no picture is ever left empty or torn under its own name. Each one is
 * written whole under a hidden temporary name and moved into place; where the browser cannot
 * move files, it is written in place under a journal marker naming its size. An existing
 * file is never replaced. Failures other than a name already taken are the browser's own,
 * for the album to translate.
 */
import { AlbumError, errorName } from '../albumError';
import type { MovableHandle } from './handles';
import { cannotMove, temporaryName, type ExportJournal } from './journal';

const ignore = () => undefined;

/** Why a picture may not be written under `fileName`, or undefined when the name is free. */
async function nameTaken(folder: FileSystemDirectoryHandle, fileName: string): Promise<unknown> {
  try {
    await folder.getFileHandle(fileName);
    return new AlbumError('nameTaken', `${fileName} is already in the album`);
  } catch (error) {
    // Only "not found" lets the write go on; a file or folder of that name stays as it is.
    if (errorName(error) === 'TypeMismatchError') {
      return new AlbumError('nameTaken', `A folder named ${fileName} is already in the album`);
    }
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

export interface SafeWriter {
  /** Stores one picture; `planned` when the export's journal marker lists its name. */
  store(
    folder: FileSystemDirectoryHandle,
    journal: Pick<ExportJournal, 'whileMarked'>,
    fileName: string,
    bytes: Blob,
    planned: boolean,
  ): Promise<void>;
}

/** One album's safe writes, which learn on the first move whether this browser can move. */
export function safeWriter(): SafeWriter {
  // Unknown until the first move; a browser that moves only private files falls back.
  let moves: boolean | undefined;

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
        if (moves !== undefined || !cannotMove(error)) throw error;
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

  return {
    async store(folder, journal, fileName, bytes, planned) {
      // Looked up while the picture is written, and settled before the picture takes the name.
      const taken = nameTaken(folder, fileName);
      const free = async () => {
        const refusal = await taken;
        if (refusal !== undefined) throw refusal;
      };
      if (planned && moves !== false && (await writeThenMove(folder, fileName, bytes, free))) {
        return;
      }
      await free();
      await journal.whileMarked(fileName, bytes.size, async () => {
        const moved = moves !== false && (await writeThenMove(folder, fileName, bytes, free));
        if (!moved) await writeFile(folder, fileName, bytes);
      });
    },
  };
}
