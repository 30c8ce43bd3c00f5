/*
 * Checks what tidying removes and keeps after an export was cut short, and that exports work
 * beside files holding the journal's names. A cut-short state comes either from an export whose
 * write hangs or from files and markers laid out by hand in an in-memory folder. An album over
 * that same folder then tidies, and the assertions compare the names, and in places the very Blob
 * objects, that remain.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  albumWith,
  exportOf,
  fakeFolder,
  png,
  type FakeFolderOptions,
} from './fakeFolder.test-helpers';
import { JOURNAL_FOLDER, planName, temporaryName } from './journal';

vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });

/** The journal's first names, as files of the person's may already have them. */
const TAKEN = [JOURNAL_FOLDER, JOURNAL_FOLDER + '-2'];

describe('folder album after a page that died mid-write', () => {
  /** The state a closed page leaves: its journal markers, and what it had written. */
  function leftBehind(options: FakeFolderOptions, files: Record<string, Blob>, markers: string[]) {
    const folder = fakeFolder(options);
    for (const [name, bytes] of Object.entries(files)) folder.files.set(name, bytes);
    // The journal needs the folder's move options too: tidying learns whether files move by trying
    // a file inside the journal, not one beside the pictures.
    const journal = fakeFolder({ noMove: options.noMove, moveRejects: options.moveRejects });
    for (const marker of markers) journal.files.set(marker, new Blob([]));
    folder.folders.set(JOURNAL_FOLDER, journal);
    return folder;
  }

  // The last column is how many journal names files already hold: with 0, 1 or 2 the journal opens
  // as ".tilora-unfinished", or with "-2" or "-3" added.
  it.each([
    ['moved into place', false, 0],
    ['written in place', true, 0],
    ['moved into place, the journal name taken by a file', false, 1],
    ['written in place, the journal name taken by a file', true, 1],
    ['moved into place, both first journal names taken by files', false, 2],
    ['written in place, both first journal names taken by files', true, 2],
  ])('leaves only whole pictures once the next start has tidied (%s)', async (_, noMove, taken) => {
    // The second picture's write never ends, under its temporary name or its own.
    const folder = fakeFolder({ noMove, hangWrite: noMove ? '_01.png' : '_01.png.part' });
    const own = png(7);
    const theirs = TAKEN.slice(0, taken);
    for (const name of theirs) folder.files.set(name, own);
    const first = albumWith(folder, async () => folder);
    // Not awaited, since the hanging write keeps this promise from settling: the first picture is
    // finished, the second stuck, the third never begun.
    void exportOf(first.album, [
      [png(1), 'Tilora_1_00'],
      [png(2), 'Tilora_1_01'],
      [png(3), 'Tilora_1_02'],
    ]);
    // Markers sit in the journal's own map, so only the second picture's file, made before its
    // write hangs, ends this wait.
    await vi.waitFor(() =>
      expect([...folder.files.keys()].some((name) => name.includes('_01'))).toBe(true),
    );
    // The page is gone; the next one finds the folder as it was left.
    const next = albumWith(folder, async () => folder);
    // A new album has its own `tidied` flag, so this call does go through the journal. Where files
    // cannot move, the second picture holds 0 bytes against the 9 of png(2), and the mismatch
    // removes it.
    await next.album.tidy();
    expect([...folder.files.keys()].sort()).toEqual([...theirs, 'Tilora_1_00.png']);
    // Compares identity, not bytes: a file written again would hold another Blob.
    for (const name of theirs) expect(folder.files.get(name)).toBe(own);
    expect([...folder.folders.keys()]).toEqual([]);
  });

  it('removes the temporary files an export listed, and nothing else', async () => {
    const whole = png(1, 2, 3);
    // These become one marker, "Tilora_1_0{0,1,2}.png.export". A plan carries no size, so the
    // finished picture is not measured, and a listed name without a temporary file is no error.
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

  it('removes the temporary file, and a picture not of its marked size', async () => {
    // 11 bytes, so the markers below end in ".11". The name ending in 02 has no finished file,
    // which skips the size comparison once its temporary file is gone.
    const whole = png(1, 2, 3);
    const folder = leftBehind(
      { noMove: true },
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

  it.each([
    ['moves files', {}, true],
    ['cannot move files', { noMove: true }, false],
    ['refuses to move files', { moveRejects: 'NotSupportedError' }, false],
  ])(
    'where the browser %s, a size marker that finds a picture of another size removes it only if written in place',
    async (_, options: FakeFolderOptions, stays) => {
      // 13 bytes against the marker's 1, so the sizes differ in all three cases and the outcome
      // rests on the move check. A move rejected with NotSupportedError counts the same as a
      // missing `move()`.
      const finished = png(1, 2, 3, 4, 5);
      const marker = 'Tilora_1700000000000_05.png.1';
      const folder = leftBehind(options, { 'Tilora_1700000000000_05.png': finished }, [marker]);
      const { album } = albumWith(folder, async () => folder);
      await album.tidy();
      expect(folder.files.get('Tilora_1700000000000_05.png')).toBe(stays ? finished : undefined);
      // Not the app's where files move, so it stays too; the app's own check leaves nothing.
      const journal = folder.folders.get(JOURNAL_FOLDER);
      // Where the marker goes, the emptied journal folder goes with it, so a missing journal reads
      // as an empty list.
      expect([...(journal?.files.keys() ?? [])]).toEqual(stays ? [marker] : []);
    },
  );

  it('acts only on the names of its own pictures, and leaves what else the journal holds', async () => {
    const whole = png(1, 2, 3);
    const theirs = {
      'holiday.png': whole,
      '.holiday.png.part': whole,
      '.notes.png.part': whole,
      'Tilora_1_3.png': whole,
      '.Tilora_1_3.png.part': whole,
    };
    // "holiday.png.5" has a marker's form but not a picture's name, "Tilora_1_3.png.5" has one
    // digit where two are required, and "readme.txt" has no marker's form at all.
    const foreign = [
      'holiday.png.5',
      planName(['holiday', 'notes'])!,
      // One of the app's names in a plan with another's: not a plan the app wrote.
      planName(['Tilora_1_00', 'notes'])!,
      'Tilora_1_3.png.5',
      'readme.txt',
    ];
    const folder = leftBehind({}, { ...theirs, [temporaryName('Tilora_1_02.png')]: new Blob([]) }, [
      ...foreign,
      `Tilora_1_02.png.${whole.size}`,
      planName(['Tilora_1_00', 'Tilora_1_01'])!,
    ]);
    const { album } = albumWith(folder, async () => folder);
    await album.tidy();
    expect([...folder.files.keys()].sort()).toEqual(Object.keys(theirs).sort());
    // The journal survives because it is removed without `recursive`, and the refusal for a folder
    // still holding entries is swallowed.
    expect([...folder.folders.get(JOURNAL_FOLDER)!.files.keys()].sort()).toEqual(foreign.sort());
  });

  it('tidies before the next export where it could not at the start', async () => {
    const folder = leftBehind({ permission: 'prompt', answerRequest: 'granted' }, {}, [
      'Tilora_1_02.png.99',
    ]);
    folder.files.set(temporaryName('Tilora_1_02.png'), new Blob([]));
    const { album } = albumWith(folder, async () => folder);
    await album.tidy();
    // Permission is still "prompt", so tidying returned early without setting its flag, which lets
    // the export's own start tidy again.
    expect(folder.files.size).toBe(1);
    expect(await album.askAccess()).toBe(true);
    await exportOf(album, [[png(), 'Tilora_2_00']]);
    expect([...folder.files.keys()]).toEqual(['Tilora_2_00.png']);
    expect([...folder.folders.keys()]).toEqual([]);
  });
});

describe('folder album beside files named as its journal folder', () => {
  it.each([
    ['moving each whole picture into place, one name taken', {}, 1],
    ['writing in place where files cannot be moved, one name taken', { noMove: true }, 1],
    ['moving each whole picture into place, both first names taken', {}, 2],
    ['writing in place where files cannot be moved, both first names taken', { noMove: true }, 2],
  ])('saves normally %s, and keeps those files as they were', async (_, options, taken) => {
    const folder = fakeFolder(options);
    const own = png(9);
    const theirs = TAKEN.slice(0, taken);
    for (const name of theirs) folder.files.set(name, own);
    const { album } = albumWith(folder, async () => folder);
    await exportOf(album, [
      [png(1), 'Tilora_1_00'],
      [png(2), 'Tilora_1_01'],
    ]);
    await album.tidy();
    expect([...folder.files.keys()].sort()).toEqual([
      ...theirs,
      'Tilora_1_00.png',
      'Tilora_1_01.png',
    ]);
    for (const name of theirs) expect(folder.files.get(name)).toBe(own);
    // Closing the export removes the journal under the name it was opened with, here the one
    // ending in "-2" or "-3".
    expect([...folder.folders.keys()]).toEqual([]);
  });
});
