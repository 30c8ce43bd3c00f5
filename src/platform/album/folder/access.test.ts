/*
 * Checks how a folder album gains, keeps and changes its folder, using fake folders and a picker
 * function in place of the browser's. Each test builds an album over a remembered folder or none,
 * asks for access or a choice, then looks at the answer, the picker's call count or the files an
 * export left in the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { folderAlbum } from '.';
import { albumWith, exportOf, fakeFolder, png } from './fakeFolder.test-helpers';

vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });

describe('folder album access', () => {
  it('asks once to choose the folder; a later visit finds it remembered', async () => {
    const folder = fakeFolder();
    const first = albumWith(undefined, async () => folder);
    expect(await first.album.accessGranted()).toBe(false);
    expect(first.pickFolder).not.toHaveBeenCalled();
    expect(await first.album.askAccess()).toBe(true);

    // A new album sharing only the first one's picker and memory, so the single picker call
    // counted below spans both visits and the folder must come from memory.
    const later = folderAlbum({ pickFolder: first.pickFolder, memory: first.mem });
    expect(await later.accessGranted()).toBe(true);
    await exportOf(later, [[png(), 'Tilora_2_00']]);
    expect(first.pickFolder).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission of a remembered folder without offering another', async () => {
    const granting = fakeFolder({ permission: 'prompt', answerRequest: 'granted' });
    const a = albumWith(granting, async () => fakeFolder());
    expect(await a.album.accessGranted()).toBe(false);
    expect(await a.album.askAccess()).toBe(true);

    const refusing = fakeFolder({ permission: 'prompt', answerRequest: 'denied' });
    const b = albumWith(refusing, async () => fakeFolder());
    expect(await b.album.askAccess()).toBe(false);
    // One request, and no picker call below: a denial is final for that `askAccess`, neither
    // repeated nor turned into a folder choice.
    expect(refusing.state.requests).toBe(1);
    expect(a.pickFolder).not.toHaveBeenCalled();
    expect(b.pickFolder).not.toHaveBeenCalled();
  });

  it('offers the picker again when the remembered folder is gone', async () => {
    const old = fakeFolder();
    old.state.gone = true;
    const replacement = fakeFolder();
    const { album } = albumWith(old, async () => replacement);
    expect(await album.accessGranted()).toBe(false);
    expect(await album.askAccess()).toBe(true);
    await exportOf(album, [[png(), 'Tilora_3_00']]);
    expect([...replacement.files.keys()]).toEqual(['Tilora_3_00.png']);
  });

  it.each([
    ['closed without a choice', 'AbortError', 'cancelled'],
    ['refused, as without a user gesture', 'SecurityError', false],
  ])('tells a picker %s apart', async (_, name, answer) => {
    // Only the error's name differs between the rows, so the name alone must decide the answer.
    const { album } = albumWith(undefined, async () => {
      throw new DOMException('no folder', name);
    });
    // 'cancelled' is a truthy string, so callers must compare with `true` rather than test
    // truthiness.
    expect(await album.askAccess()).toBe(answer);
  });

  it('lets the person choose another folder, which the next export writes to', async () => {
    const first = Object.assign(fakeFolder(), { name: 'Pictures' });
    const second = Object.assign(fakeFolder(), { name: 'Tilora' });
    const { album } = albumWith(first, async () => second);
    expect(await album.folder?.name()).toBe('Pictures');
    expect(await album.folder?.choose()).toBe('chosen');
    expect(await album.folder?.name()).toBe('Tilora');
    await exportOf(album, [[png(), 'Tilora_4_00']]);
    // The first folder was the remembered one, so its staying empty shows the choice replaced it.
    expect([...first.files.keys()]).toEqual([]);
    expect([...second.files.keys()]).toEqual(['Tilora_4_00.png']);
  });
});
