/*
 * Checks what an export leaves in a folder album when pictures are stored, refused or cut off
 * part-way. A test builds an album over a fake folder, whose options make moves, writes or
 * permission fail, then reads back files, subfolders or an error code. Whole exports go through
 * exportOf; tests that must act between two writes drive the writer by hand, from beginExport
 * through prepareWrite.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  albumWith,
  bytesOf,
  codeOf,
  exportOf,
  fakeFolder,
  fakeLocks,
  png,
  type FakeFolder,
  type FakeFolderOptions,
} from './fakeFolder.test-helpers';
import { temporaryName } from './journal';

vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });

describe('folder album writes', () => {
  // Planned pictures are moved before store asks for a marker; unplanned ones are moved inside
  // whileMarked. In the last two rows writeThenMove gives false, so the temporary file is removed
  // and the picture is written under its final name.
  it.each([
    ['moving each whole picture into place', {}, true],
    ['moving pictures the export did not plan', {}, false],
    ['writing in place where files cannot be moved', { noMove: true }, true],
    ['writing in place where a move is refused', { moveRejects: 'NotSupportedError' }, true],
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
    expect([...folder.folders.keys()]).toEqual([]);
  });

  it('never replaces a file of that name, even one stored since the check', async () => {
    const folder = fakeFolder();
    const { album } = albumWith(folder, async () => folder);
    const writer = await album.beginExport();
    writer.plan(['Tilora_7_01']);
    // Prepared first but run last: by the time later is called, the second write has put png(2)
    // under this name, so the first must be refused and leave those bytes alone.
    const later = await writer.prepareWrite(png(1), 'Tilora_7_01');
    await (
      await writer.prepareWrite(png(2), 'Tilora_7_01')
    )();
    expect(await codeOf(later())).toBe('nameTaken');
    expect(await bytesOf(folder.files.get('Tilora_7_01.png'))).toEqual(await bytesOf(png(2)));
  });

  // The ending picks the stage that fails: .png.part breaks while the temporary file is filled,
  // before any move, and .png breaks the write in place, reached because of noMove. Both files
  // exist by then, so they must be removed again.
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

  it.each([
    ['goes', (folder: FakeFolder) => void (folder.state.gone = true), 'folderGone'],
    [
      'turns read-only',
      (_: FakeFolder, options: FakeFolderOptions) =>
        void (options.failWrite = { ending: '.part', error: 'NoModificationAllowedError' }),
      'albumUnavailable',
    ],
  ] as const)(
    'ends the export when the folder %s mid-way, asks for no other, and offers the picker at the next Save',
    async (_, happen, code) => {
      const options: FakeFolderOptions = {};
      const folder = fakeFolder(options);
      const other = fakeFolder();
      const { album, pickFolder, mem } = albumWith(folder, async () => other);
      const writer = await album.beginExport();
      await (
        await writer.prepareWrite(png(), 'Tilora_6_00')
      )();
      // The second row changes the options object the folder was built from, so the failure begins
      // after one picture is stored.
      happen(folder, options);
      expect(await codeOf((await writer.prepareWrite(png(), 'Tilora_6_01'))())).toBe(code);
      await writer.end();
      // Checked before askAccess: the failed export must already have dropped the folder without
      // opening the picker. With nothing kept, askAccess has to pick, and keeps other.
      expect(pickFolder).not.toHaveBeenCalled();
      expect(mem.kept()).toBeUndefined();
      expect(await album.askAccess()).toBe(true);
      expect(pickFolder).toHaveBeenCalledTimes(1);
      expect(mem.kept()).toBe(other);
    },
  );

  it('ends the export where a move is refused for want of space, and never writes in place', async () => {
    const options: FakeFolderOptions = { moveRejects: 'QuotaExceededError' };
    const folder = fakeFolder(options);
    const { album } = albumWith(folder, async () => folder);
    expect(await codeOf(exportOf(album, [[png(1), 'Tilora_1_00']]))).toBe('notEnoughSpace');
    expect(folder.files.size).toBe(0);
    // With space again, the next export still moves each whole picture into place.
    options.moveRejects = undefined;
    await exportOf(album, [[png(2), 'Tilora_2_00']]);
    expect([...folder.files.keys()]).toEqual(['Tilora_2_00.png']);
    // A write in place would add Tilora_1_00.png to this list. The quota error leaves moves
    // undefined, so the second export tries a move again.
    expect(folder.state.created).toEqual([
      temporaryName('Tilora_1_00.png'),
      temporaryName('Tilora_2_00.png'),
    ]);
  });

  it.each([
    ['a file', (folder: FakeFolder) => folder.files.set('Tilora_1_01.png', png(9))],
    ['a folder', (folder: FakeFolder) => folder.folders.set('Tilora_1_01.png', fakeFolder())],
  ])("stops at a picture whose name %s of the person's has, and leaves it", async (_, put) => {
    const folder = fakeFolder();
    put(folder);
    const theirs = folder.files.get('Tilora_1_01.png') ?? folder.folders.get('Tilora_1_01.png');
    const { album } = albumWith(folder, async () => folder);
    const pictures: [Blob, string][] = [
      [png(1), 'Tilora_1_00'],
      [png(2), 'Tilora_1_01'],
      [png(3), 'Tilora_1_02'],
    ];
    expect(await codeOf(exportOf(album, pictures))).toBe('nameTaken');
    expect(folder.files.get('Tilora_1_01.png') ?? folder.folders.get('Tilora_1_01.png')).toBe(
      theirs,
    );
    // Tilora_1_00 was stored before the clash and stays; Tilora_1_02 comes after it and must not
    // appear.
    expect([...folder.files.keys()].filter((name) => name !== 'Tilora_1_01.png')).toEqual([
      'Tilora_1_00.png',
    ]);
  });

  it('lets go of the album lock when an export is refused for lost permission', async () => {
    const locks = fakeLocks();
    const folder = fakeFolder({ permission: 'prompt' });
    const { album } = albumWith(folder, async () => folder, locks);
    expect(await codeOf(album.beginExport())).toBe('accessDenied');
    // While a shared lock stays held, unlessWriting gets no lock and skips its work, so a leaked
    // one would block the tidy.
    expect(locks.held()).toBe(0);
  });

  it('refuses to start an export without access, and asks nothing', async () => {
    // A request would be granted here, so the zero count below shows that none was made, not that
    // one was turned down.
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
