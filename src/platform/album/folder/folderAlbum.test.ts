/*
 * Exercises the folder album end to end against an in-memory folder: storing pictures, refusing
 * bad or failing writes, tidying after an interrupted export, and gaining access. The helpers
 * build a fake folder, a memory holding its handle and an album over both; exportOf then runs a
 * whole export through beginExport, plan, prepareWrite and end. Tests judge the outcome by the
 * names and bytes left in the folder's maps, where a remaining subfolder means the journal was not
 * cleared. Page deaths are imitated by a write that never settles, or by laying out leftover files
 * and markers by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlbumError, type AlbumErrorCode } from '../albumError';
import { JOURNAL_FOLDER, folderAlbum, planName, temporaryName } from '.';
import type { FolderMemory } from './memory';

// Listener methods that do nothing let beginExport set up its leaving warning and end() remove it
// without a real page.
vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });

/**
 * The eight bytes are the PNG signature and nothing more of the format follows, so extra arguments
 * only make pictures differ in content and size: png(1, 2, 3) is 11 bytes long.
 */
const png = (...rest: number[]) =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...rest])]);

interface FakeFolderOptions {
  permission?: PermissionState;
  /**
   * The state that a permission request leaves behind; without it a request changes nothing.
   */
  answerRequest?: PermissionState;
  /** Writing into a file whose name ends so fails with this error name. */
  failWrite?: { ending: string; error: string };
  /** File handles have no `move()`, as where the browser cannot move the album's files. */
  noMove?: boolean;
  /** Writing into a file whose name ends so never finishes, as in a page that is closed then. */
  hangWrite?: string;
}

const notFound = () => new DOMException('missing', 'NotFoundError');

interface FakeFolder {
  files: Map<string, Blob>;
  folders: Map<string, FakeFolder>;
  /**
   * Tests change and read this while an album is using the folder: setting gone makes later
   * operations fail, and requests counts the permission prompts.
   */
  state: { permission: PermissionState; gone: boolean; requests: number };
}

/** An in-memory folder with the handle methods the album uses; files hold their bytes. */
function fakeFolder(options: FakeFolderOptions = {}): FakeFolder {
  const files = new Map<string, Blob>();
  const folders = new Map<string, FakeFolder>();
  const state: FakeFolder['state'] = {
    permission: options.permission ?? 'granted',
    gone: false,
    requests: 0,
  };
  // Run inside each operation rather than when a handle is made, so handles obtained earlier also
  // start failing once the folder is gone.
  const check = () => {
    if (state.gone) throw notFound();
  };
  const fileHandle = (name: string) => {
    const handle: Record<string, unknown> = {
      async getFile() {
        check();
        const bytes = files.get(name);
        if (!bytes) throw notFound();
        return bytes;
      },
      async createWritable() {
        // Data waits here until close(), as with a browser's writable file: a write that fails or
        // hangs leaves the file with its former content, which is empty for a new one.
        let pending: Blob | undefined;
        return {
          async write(data: Blob) {
            // The ending selects the stage that fails: '.png.part' hits the temporary file, while
            // '.png' hits only a picture written under its own name, since a temporary name does
            // not end that way.
            if (options.failWrite && name.endsWith(options.failWrite.ending)) {
              throw new DOMException('no', options.failWrite.error);
            }
            // This promise never settles, so the export stops here for good and its cleanup never
            // runs, as when the page dies.
            if (options.hangWrite && name.endsWith(options.hangWrite)) await new Promise(() => {});
            pending = data;
          },
          async close() {
            check();
            if (pending) files.set(name, pending);
          },
          // Nothing to undo, because written data reaches the map only in close().
          async abort() {},
        };
      },
    };
    // The property is left out altogether, not made to fail, so that code looking for move() finds
    // none.
    if (!options.noMove) {
      handle.move = async (to: string) => {
        check();
        // An existing file under the target name would be overwritten without an error, so
        // protection against replacing a picture has to come from the album.
        files.set(to, files.get(name)!);
        files.delete(name);
        // The handle follows its file, so getFile() after a move reads from the new name.
        name = to;
      };
    }
    return handle;
  };
  const folder = {
    files,
    folders,
    state,
    async queryPermission() {
      return state.permission;
    },
    async requestPermission() {
      state.requests++;
      // The answer is kept, so later queryPermission calls see it without another request.
      state.permission = options.answerRequest ?? state.permission;
      return state.permission;
    },
    keys() {
      // The names are copied when the listing starts, so removing entries while going through it
      // does not disturb the iteration.
      const names = [...files.keys(), ...folders.keys()];
      return {
        next: async () => {
          // The failure comes from next(), not from keys(); stillThere awaits that first step to
          // learn whether the folder exists.
          check();
          const value = names.shift();
          return value === undefined ? { done: true, value } : { done: false, value };
        },
        [Symbol.asyncIterator]() {
          return this;
        },
      };
    },
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      check();
      if (!files.has(name)) {
        if (!opts?.create) throw notFound();
        // Creating a handle already puts an empty file in the folder, before any byte is written.
        // An interrupted write therefore leaves a visible leftover.
        files.set(name, new Blob([]));
      }
      return fileHandle(name);
    },
    async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
      check();
      if (!folders.has(name)) {
        if (!opts?.create) throw notFound();
        // Subfolders get default options, so failWrite and hangWrite affect pictures and temporary
        // files but not the markers in the journal folder.
        folders.set(name, fakeFolder());
      }
      return folders.get(name)!;
    },
    async removeEntry(name: string, opts?: { recursive?: boolean }) {
      check();
      const sub = folders.get(name);
      if (sub) {
        // Without recursive, a folder that still has entries is refused, so the journal folder
        // cannot vanish with markers in it unnoticed.
        if (!opts?.recursive && (sub.files.size || sub.folders.size)) {
          throw new DOMException('not empty', 'InvalidModificationError');
        }
        folders.delete(name);
      } else if (!files.delete(name)) throw notFound();
    },
  };
  return folder;
}

/**
 * Keeps the handle in a variable that outlives any one album, so two albums given the same store
 * act like two visits. kept() lets a test see what is stored without going through the album.
 */
function memory(initial?: FakeFolder) {
  let kept = initial;
  const store: FolderMemory & { kept(): FakeFolder | undefined } = {
    recall: async () => kept as unknown as FileSystemDirectoryHandle | undefined,
    remember: async (folder) => {
      kept = folder as unknown as FakeFolder;
    },
    forget: async () => {
      kept = undefined;
    },
    kept: () => kept,
  };
  return store;
}

/**
 * The picker is wrapped in a mock so that tests can count its calls; passing undefined as the
 * remembered folder gives a first visit.
 */
function albumWith(remembered: FakeFolder | undefined, pick: () => Promise<FakeFolder>) {
  const pickFolder = vi.fn(async () => (await pick()) as unknown as FileSystemDirectoryHandle);
  const mem = memory(remembered);
  return { album: folderAlbum({ pickFolder, memory: mem }), pickFolder, mem };
}

/** One export's writes of these pictures, in order, as the app plans them; stops at the first refusal. */
async function exportOf(
  album: ReturnType<typeof folderAlbum>,
  pictures: [Blob, string][],
  planned = true,
) {
  const writer = await album.beginExport();
  // The plan has to come before the first write, since its marker must exist before any temporary
  // file does. Passing false for planned leaves each picture to be handled as one the export did
  // not announce.
  if (planned) writer.plan(pictures.map(([, name]) => name));
  try {
    // prepareWrite checks the bytes and returns the write, which the second call runs. Awaiting
    // both keeps the pictures strictly in order, and a rejection from either ends the loop.
    for (const [bytes, name] of pictures) await (await writer.prepareWrite(bytes, name))();
  } finally {
    // Runs after a failure too: it closes the journal and releases the write lock, and the error
    // from the loop still reaches the caller.
    await writer.end();
  }
}

/**
 * A promise that resolves yields undefined here and fails the instance check, so a missing refusal
 * cannot pass as one.
 */
async function codeOf(promise: Promise<unknown>): Promise<AlbumErrorCode> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AlbumError);
  return (error as AlbumError).code;
}

const bytesOf = async (blob: Blob | undefined) => [...new Uint8Array(await blob!.arrayBuffer())];

describe('folder album writes', () => {
  it.each([
    ['moving each whole picture into place', {}, true],
    ['moving pictures the export did not plan', {}, false],
    ['writing in place where files cannot be moved', { noMove: true }, true],
  ])('stores "<name>.png" %s, and leaves nothing else behind', async (_, options, planned) => {
    const folder = fakeFolder(options);
    const { album } = albumWith(folder, async () => folder);
    await exportOf(
      album,
      [
        [png(1), 'Tilora_1_00'],
        [png(2), 'Tilora_1_01'],
      ],
      planned,
    );
    expect([...folder.files.keys()].sort()).toEqual(['Tilora_1_00.png', 'Tilora_1_01.png']);
    expect(await bytesOf(folder.files.get('Tilora_1_01.png'))).toEqual(await bytesOf(png(2)));
    // The journal folder must be gone as well, not merely empty.
    expect([...folder.folders.keys()]).toEqual([]);
  });

  it('never replaces a file of that name, even one stored since the check', async () => {
    const folder = fakeFolder();
    const { album } = albumWith(folder, async () => folder);
    const writer = await album.beginExport();
    writer.plan(['Tilora_7_01']);
    // Both writes are prepared while the name is still free, and the one prepared second runs
    // first. The earlier one then meets a taken name only when it runs, so a check made during
    // preparation would not be enough.
    const later = await writer.prepareWrite(png(1), 'Tilora_7_01');
    await (
      await writer.prepareWrite(png(2), 'Tilora_7_01')
    )();
    expect(await codeOf(later())).toBe('unexpected');
    expect(await bytesOf(folder.files.get('Tilora_7_01.png'))).toEqual(await bytesOf(png(2)));
  });

  // The rows fail at different stages: the first in prepareWrite before anything is stored, the
  // second while filling the temporary file, the third while writing in place because move() is
  // absent.
  it.each([
    ['bytes that are not a PNG', {}, new Blob(['GIF89a']), 'unsupportedFormat'],
    [
      'a full disk',
      { failWrite: { ending: '.png.part', error: 'QuotaExceededError' } },
      png(),
      'notEnoughSpace',
    ],
    [
      'a read-only folder',
      { failWrite: { ending: '.png', error: 'NoModificationAllowedError' }, noMove: true },
      png(),
      'albumUnavailable',
    ],
  ])('refuses %s and leaves no file behind', async (_, options, bytes, code) => {
    const folder = fakeFolder(options);
    const { album } = albumWith(folder, async () => folder);
    expect(await codeOf(exportOf(album, [[bytes, 'Tilora_1_05']]))).toBe(code);
    expect(folder.files.size).toBe(0);
    expect([...folder.folders.keys()]).toEqual([]);
  });

  it('ends the export when the folder goes mid-way, asks for no other, and forgets it', async () => {
    const folder = fakeFolder();
    const { album, pickFolder, mem } = albumWith(folder, async () => fakeFolder());
    const writer = await album.beginExport();
    await (
      await writer.prepareWrite(png(), 'Tilora_6_00')
    )();
    // The first picture is already stored, so the folder disappears between two writes of one
    // running export.
    folder.state.gone = true;
    expect(await codeOf((await writer.prepareWrite(png(), 'Tilora_6_01'))())).toBe(
      'albumUnavailable',
    );
    await writer.end();
    expect(pickFolder).not.toHaveBeenCalled();
    // The failed write makes the album forget the handle in its memory too, so the next askAccess
    // leads to the picker.
    expect(mem.kept()).toBeUndefined();
  });

  // The first album has a folder whose permission is still 'prompt', the second has no folder at
  // all. Both must be refused by looking only, because beginExport queries the permission and does
  // not request it.
  it('refuses to start an export without access, and asks nothing', async () => {
    const folder = fakeFolder({ permission: 'prompt', answerRequest: 'granted' });
    const { album, pickFolder } = albumWith(folder, async () => folder);
    expect(await codeOf(album.beginExport())).toBe('accessDenied');
    const none = albumWith(undefined, async () => fakeFolder());
    expect(await codeOf(none.album.beginExport())).toBe('accessDenied');
    expect(folder.state.requests).toBe(0);
    expect(pickFolder).not.toHaveBeenCalled();
    expect(none.pickFolder).not.toHaveBeenCalled();
  });
});

describe('folder album after a page that died mid-write', () => {
  /** The state a closed page leaves: its journal markers, and what it had written. */
  function leftBehind(options: FakeFolderOptions, files: Record<string, Blob>, markers: string[]) {
    const folder = fakeFolder(options);
    for (const [name, bytes] of Object.entries(files)) folder.files.set(name, bytes);
    const journal = fakeFolder();
    // Markers are empty files: all they record is in their names.
    for (const marker of markers) journal.files.set(marker, new Blob([]));
    folder.folders.set(JOURNAL_FOLDER, journal);
    return folder;
  }

  it.each([
    ['moved into place', false],
    ['written in place', true],
  ])('leaves only whole pictures once the next start has tidied (%s)', async (_, noMove) => {
    // The second picture's write never ends, under its temporary name or its own.
    const folder = fakeFolder({ noMove, hangWrite: noMove ? '_01.png' : '_01.png.part' });
    const first = albumWith(folder, async () => folder);
    // Not awaited, because this export never finishes.
    void exportOf(first.album, [
      [png(1), 'Tilora_1_00'],
      [png(2), 'Tilora_1_01'],
      [png(3), 'Tilora_1_02'],
    ]);
    // Waits until the second picture's file has been created, which is the moment its write hangs.
    await vi.waitFor(() =>
      expect([...folder.files.keys()].some((name) => name.includes('_01'))).toBe(true),
    );
    // The page is gone; the next one finds the folder as it was left.
    const next = albumWith(folder, async () => folder);
    await next.album.tidy();
    // The first picture was complete and stays, the second is removed under either name, and the
    // third was never started because writes run one after another.
    expect([...folder.files.keys()]).toEqual(['Tilora_1_00.png']);
    expect([...folder.folders.keys()]).toEqual([]);
  });

  // One plan marker covers three names in different states: a finished picture, a leftover
  // temporary file, and a picture not yet begun, whose absence must not stop the tidying.
  it('removes the temporary files an export listed, and nothing else', async () => {
    const whole = png(1, 2, 3);
    const listed = ['Tilora_1_00', 'Tilora_1_01', 'Tilora_1_02'];
    const folder = leftBehind(
      {},
      {
        'Tilora_1_00.png': whole,
        [temporaryName('Tilora_1_01.png')]: new Blob([]),
        // Not this export's: another app's hidden file stays.
        '.notes.png.part': whole,
      },
      [planName(listed)!],
    );
    const { album } = albumWith(folder, async () => folder);
    await album.tidy();
    expect([...folder.files.keys()].sort()).toEqual(['.notes.png.part', 'Tilora_1_00.png']);
    expect([...folder.folders.keys()]).toEqual([]);
  });

  // A marker of this kind ends in the picture's full size, here 11 bytes, as in
  // 'Tilora_1_01.png.11'. The second picture has 11 bytes and stays, the fourth has 0 and goes;
  // the first has no marker and is left alone.
  it('removes the temporary file, and a picture not of its marked size', async () => {
    const whole = png(1, 2, 3);
    const folder = leftBehind(
      {},
      {
        'Tilora_1_00.png': whole,
        // Moved into place before the page died, marker not yet removed: whole, so it stays.
        'Tilora_1_01.png': whole,
        [temporaryName('Tilora_1_02.png')]: new Blob([]),
        // Written in place where the browser cannot move files: empty, so it goes.
        'Tilora_1_03.png': new Blob([]),
      },
      [
        `Tilora_1_01.png.${whole.size}`,
        `Tilora_1_02.png.${whole.size}`,
        `Tilora_1_03.png.${whole.size}`,
      ],
    );
    const { album } = albumWith(folder, async () => folder);
    await album.tidy();
    expect([...folder.files.keys()].sort()).toEqual(['Tilora_1_00.png', 'Tilora_1_01.png']);
    expect([...folder.folders.keys()]).toEqual([]);
  });

  it('tidies before the next export where it could not at the start', async () => {
    const folder = leftBehind({ permission: 'prompt', answerRequest: 'granted' }, {}, [
      'Tilora_1_02.png.99',
    ]);
    folder.files.set(temporaryName('Tilora_1_02.png'), new Blob([]));
    const { album } = albumWith(folder, async () => folder);
    // Without granted permission tidy() returns early and does not count as done, so the temporary
    // file is still there on the next line.
    await album.tidy();
    expect(folder.files.size).toBe(1);
    expect(await album.askAccess()).toBe(true);
    // beginExport calls tidy() again before it opens its own journal, and this time the permission
    // allows the cleanup.
    await exportOf(album, [[png(), 'Tilora_2_00']]);
    expect([...folder.files.keys()]).toEqual(['Tilora_2_00.png']);
    expect([...folder.folders.keys()]).toEqual([]);
  });
});

describe('folder album access', () => {
  it('asks once to choose the folder; a later visit finds it remembered', async () => {
    const folder = fakeFolder();
    const first = albumWith(undefined, async () => folder);
    expect(await first.album.accessGranted()).toBe(false);
    expect(first.pickFolder).not.toHaveBeenCalled();
    expect(await first.album.askAccess()).toBe(true);

    // This album shares only the memory with the first, so finding access granted proves that the
    // handle was stored and recalled.
    const later = folderAlbum({ pickFolder: first.pickFolder, memory: first.mem });
    expect(await later.accessGranted()).toBe(true);
    await exportOf(later, [[png(), 'Tilora_2_00']]);
    expect(first.pickFolder).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission of a remembered folder without offering another', async () => {
    const granting = fakeFolder({ permission: 'prompt', answerRequest: 'granted' });
    const a = albumWith(granting, async () => fakeFolder());
    // 'prompt' counts as not granted, and looking must not trigger the request; only askAccess
    // does that.
    expect(await a.album.accessGranted()).toBe(false);
    expect(await a.album.askAccess()).toBe(true);

    const refusing = fakeFolder({ permission: 'prompt', answerRequest: 'denied' });
    const b = albumWith(refusing, async () => fakeFolder());
    expect(await b.album.askAccess()).toBe(false);
    expect(refusing.state.requests).toBe(1);
    expect(a.pickFolder).not.toHaveBeenCalled();
    expect(b.pickFolder).not.toHaveBeenCalled();
  });

  it('offers the picker again when the remembered folder is gone', async () => {
    const old = fakeFolder();
    // The memory still holds this handle, but listing the folder throws, so it is treated as if
    // none had been chosen.
    old.state.gone = true;
    const replacement = fakeFolder();
    const { album } = albumWith(old, async () => replacement);
    expect(await album.accessGranted()).toBe(false);
    expect(await album.askAccess()).toBe(true);
    await exportOf(album, [[png(), 'Tilora_3_00']]);
    expect([...replacement.files.keys()]).toEqual(['Tilora_3_00.png']);
  });

  it('counts a cancelled picker as a refusal', async () => {
    const { album } = albumWith(undefined, async () => {
      // Browsers reject with AbortError when the picker is dismissed; askAccess must turn that
      // into false instead of passing the rejection on.
      throw new DOMException('cancelled', 'AbortError');
    });
    expect(await album.askAccess()).toBe(false);
  });
});
