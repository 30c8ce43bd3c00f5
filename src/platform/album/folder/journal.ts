/**
 * The folder album's journal: a hidden folder of markers that outlive a page closed
 * mid-export. Before an export's first write, one marker lists its names; where the browser
 * cannot move files, each picture written in place has a marker of its own naming its size.
 * The next start removes what the markers left behind point at: temporary files, and
 * pictures of the wrong size. It acts only on the names the app gives its pictures, and
 * leaves any other entry it finds in the journal where it is.
 */
import { errorName } from '../albumError';
import type { ListableHandle, MovableHandle } from './handles';

export const JOURNAL_FOLDER = '.tilora-unfinished';
/**
 * The journal's names where files of the person's already have the first ones
 * (".tilora-unfinished-2", "-3", …), up to a number no folder of photos reaches.
 */
const journalFolderName = (n: number) => (n === 1 ? JOURNAL_FOLDER : `${JOURNAL_FOLDER}-${n}`);
const JOURNAL_NAMES = 100;

/** The names the app gives its pictures ("Tilora_<stamp>_<nn>.png"). */
const PICTURE = /^Tilora_\d+_\d{2}\.png$/;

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

async function names(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const found: string[] = [];
  for await (const name of (folder as FileSystemDirectoryHandle & ListableHandle).keys()) {
    found.push(name);
  }
  return found;
}

/** One export's markers, from its start to its end. */
export interface ExportJournal {
  /** Notes the names ("<name>") the export will write, in one marker. */
  plan(names: readonly string[]): void;
  /** True when the export's marker, once written, lists `fileName`. */
  planned(fileName: string): Promise<boolean>;
  /** Runs `write` under a marker naming the picture and its size once whole. */
  whileMarked(fileName: string, size: number, write: () => Promise<void>): Promise<void>;
  /** Removes the export's marker, and the journal unless another tab still writes through it. */
  close(): Promise<void>;
}

/** The journal folder and its name: the first of its names not taken by a file. */
async function journalFolder(folder: FileSystemDirectoryHandle) {
  for (let n = 1; ; n++) {
    const name = journalFolderName(n);
    try {
      return { name, journal: await folder.getDirectoryHandle(name, { create: true }) };
    } catch (error) {
      if (errorName(error) !== 'TypeMismatchError' || n === JOURNAL_NAMES) throw error;
    }
  }
}

/** The journal for one export; rejects with the browser's error, as for a folder gone. */
export async function openJournal(folder: FileSystemDirectoryHandle): Promise<ExportJournal> {
  const { name, journal } = await journalFolder(folder);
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
    planned: async (fileName) => (await plan)?.fileNames.has(fileName) ?? false,
    async whileMarked(fileName, size, write) {
      const marker = markerName(fileName, size);
      await journal.getFileHandle(marker, { create: true });
      try {
        await write();
      } finally {
        await journal.removeEntry(marker).catch(ignore);
      }
    },
    async close() {
      const planned = await plan;
      if (planned) await journal.removeEntry(planned.marker).catch(ignore);
      // Left in place while another tab still writes through it.
      await folder.removeEntry(name).catch(ignore);
    },
  };
}

/** The pictures an entry of the journal marks, or undefined for an entry not the app's. */
function marked(entry: string): { fileNames: string[]; size?: number } | undefined {
  if (PLAN.test(entry)) {
    const fileNames = plannedNames(entry);
    return fileNames.every((fileName) => PICTURE.test(fileName)) ? { fileNames } : undefined;
  }
  const [, fileName, size] = MARKER.exec(entry) ?? [];
  if (!fileName || !PICTURE.test(fileName)) return undefined;
  return { fileNames: [fileName], size: Number(size) };
}

/** A refused move that means this browser cannot move the album's files at all. */
export const cannotMove = (error: unknown) =>
  ['NotSupportedError', 'NotAllowedError'].includes(errorName(error));

/**
 * Whether this browser moves files in the album, tried on a file of the app's own in the
 * journal, as the writes learn it on their first move.
 */
async function movesFiles(journal: FileSystemDirectoryHandle): Promise<boolean> {
  const name = `move-check-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  try {
    const file: FileSystemFileHandle & MovableHandle = await journal.getFileHandle(name, {
      create: true,
    });
    if (typeof file.move !== 'function') return false;
    await file.move(name + '-moved');
    return true;
  } catch (error) {
    return !cannotMove(error);
  } finally {
    for (const left of [name, name + '-moved']) await journal.removeEntry(left).catch(ignore);
  }
}

/** Removes what one journal's markers point at, the markers, then the journal if emptied. */
async function tidyFolder(folder: FileSystemDirectoryHandle, name: string) {
  let journal: FileSystemDirectoryHandle;
  try {
    journal = await folder.getDirectoryHandle(name);
  } catch {
    // No journal, or a file of the person's under that name.
    return;
  }
  let moves: Promise<boolean> | undefined;
  for (const entry of await names(journal)) {
    const marks = marked(entry);
    if (!marks) continue;
    let theirs = false;
    for (const fileName of marks.fileNames) {
      // A planned picture was moved into place whole; only its temporary file can be left.
      await folder.removeEntry(temporaryName(fileName)).catch(ignore);
      if (marks.size === undefined) continue;
      const file = await folder
        .getFileHandle(fileName)
        .then((handle) => handle.getFile())
        .catch(ignore);
      if (!file || file.size === marks.size) continue;
      // Where the browser moves files, no picture is written in place, so a marker that
      // finds one of another size is not the app's: it and the picture stay.
      theirs = await (moves ??= movesFiles(journal));
      if (!theirs) await folder.removeEntry(fileName).catch(ignore);
    }
    if (!theirs) await journal.removeEntry(entry);
  }
  await folder.removeEntry(name).catch((error: unknown) => {
    // Still holding entries that are not the app's, which stay.
    if (errorName(error) !== 'InvalidModificationError') throw error;
  });
}

/**
 * Removes what exports cut short by a closed page left in `folder`, then the journal; settles
 * once that is done (or there was no journal), and rejects where it could not be finished.
 */
export async function tidyJournal(folder: FileSystemDirectoryHandle): Promise<void> {
  const journals = new Set(
    Array.from({ length: JOURNAL_NAMES }, (_, i) => journalFolderName(i + 1)),
  );
  for (const name of await names(folder)) if (journals.has(name)) await tidyFolder(folder, name);
}
