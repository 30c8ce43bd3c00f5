/*
 * Checks what an export leaves in the folder when it succeeds, when a name is taken, when a write
 * fails and when the folder disappears or was never granted. Each test builds an album over an
 * in-memory folder whose options choose the browser's behaviour, then compares the files, the
 * error code and the calls to the folder picker.
 */
import { describe, expect, it, vi } from 'vitest';
import { albumWith, bytesOf, codeOf, exportOf, fakeFolder, png } from './fakeFolder.test-helpers';

vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });

describe('folder album writes', () => {
  // The last column says whether the export announces its names first. Unplanned pictures are
  // still moved, but each under a marker of its own. A refused first move has to end in a write in
  // place.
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
    // No folder may remain, so the journal must be gone once the export ends.
    expect([...folder.folders.keys()]).toEqual([]);
  });

  it('never replaces a file of that name, even one stored since the check', async () => {
    const folder = fakeFolder();
    const { album } = albumWith(folder, async () => folder);
    const writer = await album.beginExport();
    writer.plan(['Tilora_7_01']);
    // Prepared while the name is free but run last, so the refusal has to come from the write
    // itself.
    const later = await writer.prepareWrite(png(1), 'Tilora_7_01');
    await (
      await writer.prepareWrite(png(2), 'Tilora_7_01')
    )();
    expect(await codeOf(later())).toBe('nameTaken');
    // The bytes are those of the write that ran first, so the refused one changed nothing.
    expect(await bytesOf(folder.files.get('Tilora_7_01.png'))).toEqual(await bytesOf(png(2)));
  });

  // The failing name ending picks the stage: ".png.part" hits the temporary file, while ".png"
  // with `noMove` hits the picture written in place.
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
    // Both ways of writing remove the file they created when the write fails, so not even an empty
    // one may stay.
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
    // Set after one picture is stored, so the loss shows up in the middle of an open export.
    folder.state.gone = true;
    expect(await codeOf((await writer.prepareWrite(png(), 'Tilora_6_01'))())).toBe('folderGone');
    await writer.end();
    // The picker would have offered a working folder, so a silent switch to it would show up here.
    expect(pickFolder).not.toHaveBeenCalled();
    expect(mem.kept()).toBeUndefined();
  });

  it('refuses to start an export without access, and asks nothing', async () => {
    // A request would be granted, so the denial shows that `beginExport` never makes one.
    const folder = fakeFolder({ permission: 'prompt', answerRequest: 'granted' });
    const { album, pickFolder } = albumWith(folder, async () => folder);
    expect(await codeOf(album.beginExport())).toBe('accessDenied');
    // The same holds with no folder remembered at all, where only the picker could supply one.
    const none = albumWith(undefined, async () => fakeFolder());
    expect(await codeOf(none.album.beginExport())).toBe('accessDenied');
    expect(folder.state.requests).toBe(0);
    expect(pickFolder).not.toHaveBeenCalled();
    expect(none.pickFolder).not.toHaveBeenCalled();
  });
});
