/*
 * Tests the folder album against an in-memory folder, a store that remembers one folder and a
 * scripted picker, so no browser dialog or disk is involved. Writing has two stages: prepareWrite
 * checks the picture and returns a function that stores it, and a small helper runs both in a row.
 * The first group covers what ends up in the folder, the second how the album gets a folder and
 * its permission. Failures are compared by the code of an AlbumPlatformError.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AlbumPlatformError,
  FILE_EXISTS,
  UNSUPPORTED_FORMAT,
  folderAlbum,
  type Album,
  type FolderMemory,
} from './album';

/** Checks and stores at once. */
const write = async (album: Album, bytes: Blob, name: string) =>
  (await album.prepareWrite(bytes, name))();

/**
 * The extra bytes follow a fixed start, so two pictures of the same name can be told apart by
 * their last byte.
 */
const png = (...rest: number[]) =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...rest])]);

interface FakeFolderOptions {
  permission?: PermissionState;
  answerRequest?: PermissionState;
  failWriteWith?: string;
}

/** An in-memory folder with the handle methods the album uses. */
function fakeFolder(options: FakeFolderOptions = {}) {
  const files = new Map<string, Blob>();
  // Kept in one object that the handle exposes, so a test can make the folder vanish midway or
  // count the permission requests.
  const state = { permission: options.permission ?? 'granted', gone: false, requests: 0 };
  const notFound = () => new DOMException('missing', 'NotFoundError');
  const handle = {
    files,
    state,
    async queryPermission() {
      return state.permission;
    },
    async requestPermission() {
      state.requests++;
      // The answer becomes the folder's permission, so a later query agrees with it. Without a
      // scripted answer the permission stays as it was, for example "prompt", like a question left
      // undecided.
      state.permission = options.answerRequest ?? state.permission;
      return state.permission;
    },
    // A hand-made iterator that ends at once, even when files are stored. It serves to show
    // whether the folder can still be read: the error for a vanished folder comes from next(), not
    // from keys().
    keys() {
      return {
        next: async () => {
          if (state.gone) throw notFound();
          return { done: true, value: undefined };
        },
      };
    },
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      if (state.gone) throw notFound();
      if (!files.has(name)) {
        // As in the browser, a missing file is an error unless create is set. With create, an
        // empty file exists from here on, before anything has been written to it.
        if (!opts?.create) throw notFound();
        files.set(name, new Blob([]));
      }
      return {
        async createWritable() {
          let pending: Blob | undefined;
          return {
            async write(data: Blob) {
              if (options.failWriteWith) throw new DOMException('no', options.failWriteWith);
              // Written data is held back and reaches the folder only on close, so a write that is
              // never closed leaves the file's earlier contents in place.
              pending = data;
            },
            async close() {
              if (pending) files.set(name, pending);
            },
            async abort() {},
          };
        },
      };
    },
    async removeEntry(name: string) {
      files.delete(name);
    },
  };
  return handle;
}

type FakeFolder = ReturnType<typeof fakeFolder>;

/**
 * The casts are needed because the fake has only part of the real handle's interface. The store
 * outlives an album, so a second album built on it stands for a later visit.
 */
function memory(initial?: FakeFolder) {
  let kept = initial;
  const store: FolderMemory = {
    recall: async () => kept as unknown as FileSystemDirectoryHandle | undefined,
    remember: async (folder) => {
      kept = folder as unknown as FakeFolder;
    },
  };
  return store;
}

function albumWith(remembered: FakeFolder | undefined, pick: () => Promise<FakeFolder>) {
  // Wrapped in a mock so that tests can count how often the picker was opened; pick decides which
  // folder it gives, or throws.
  const pickFolder = vi.fn(async () => (await pick()) as unknown as FileSystemDirectoryHandle);
  const mem = memory(remembered);
  return { album: folderAlbum({ pickFolder, memory: mem }), pickFolder, mem };
}

/**
 * A promise that resolves yields undefined here and fails the instance check, so a write that
 * should have been refused cannot pass unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AlbumPlatformError);
  return (error as AlbumPlatformError).code;
}

describe('folder album writes', () => {
  it('stores "<name>.png" and never replaces a file of that name', async () => {
    const folder = fakeFolder();
    const { album } = albumWith(folder, async () => folder);
    await write(album, png(1), 'Tilora_1_00');
    expect(await codeOf(write(album, png(2), 'Tilora_1_00'))).toBe(FILE_EXISTS);
    const kept = new Uint8Array(await folder.files.get('Tilora_1_00.png')!.arrayBuffer());
    // The last byte is 1, from the first picture; a replaced file would end in 2.
    expect(kept.at(-1)).toBe(1);
    expect([...folder.files.keys()]).toEqual(['Tilora_1_00.png']);
  });

  it('looks the name up again when it writes, so a picture stored since the check stays', async () => {
    const folder = fakeFolder();
    const { album } = albumWith(folder, async () => folder);
    // The check passes while the name is still free. The other write then takes the name, so the
    // stored function has to find the clash itself.
    const later = await album.prepareWrite(png(1), 'Tilora_7_01');
    await write(album, png(2), 'Tilora_7_01');
    expect(await codeOf(later())).toBe(FILE_EXISTS);
    const kept = new Uint8Array(await folder.files.get('Tilora_7_01.png')!.arrayBuffer());
    expect(kept.at(-1)).toBe(2);
  });

  // The full disk is the telling case for leftovers: the fake creates the empty file before
  // write() fails, so an empty folder afterwards means the album removed that entry.
  it.each([
    ['bytes that are not a PNG', {}, new Blob(['GIF89a']), UNSUPPORTED_FORMAT],
    ['a full disk', { failWriteWith: 'QuotaExceededError' }, png(), 'QuotaExceededError'],
    ['a revoked permission', { permission: 'denied' as const }, png(), 'NotAllowedError'],
  ])('refuses %s and leaves no file behind', async (_, options, bytes, code) => {
    const folder = fakeFolder(options);
    const { album } = albumWith(folder, async () => folder);
    expect(await codeOf(write(album, bytes, 'Tilora_1_05'))).toBe(code);
    expect(folder.files.size).toBe(0);
  });
});

describe('folder album access', () => {
  it('asks once to choose the folder; a later visit finds it remembered', async () => {
    const folder = fakeFolder();
    const first = albumWith(undefined, async () => folder);
    expect(await first.album.accessGranted()).toBe(false);
    // Asking whether access is granted must not open the picker; only askAccess may do that here.
    expect(first.pickFolder).not.toHaveBeenCalled();
    expect(await first.album.askAccess()).toBe(true);

    // A new album on the same memory has no state from the first one, so the folder can only come
    // from the store.
    const later = folderAlbum({ pickFolder: first.pickFolder, memory: first.mem });
    expect(await later.accessGranted()).toBe(true);
    await write(later, png(), 'Tilora_2_00');
    // The single call is the one made by askAccess above; neither the later check nor the write
    // added another.
    expect(first.pickFolder).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission of a remembered folder without offering another', async () => {
    // "prompt" means that the browser would still have to ask, so access does not count as granted
    // until the request is answered.
    const granting = fakeFolder({ permission: 'prompt', answerRequest: 'granted' });
    const a = albumWith(granting, async () => fakeFolder());
    expect(await a.album.accessGranted()).toBe(false);
    expect(await a.album.askAccess()).toBe(true);

    const refusing = fakeFolder({ permission: 'prompt', answerRequest: 'denied' });
    const b = albumWith(refusing, async () => fakeFolder());
    // A refusal is final for this call: one request, and no picker as a way round it.
    expect(await b.album.askAccess()).toBe(false);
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
    // Nobody called askAccess first, so it is the write that opens the picker and carries on in
    // the folder chosen there.
    await write(album, png(), 'Tilora_3_00');
    expect([...replacement.files.keys()]).toEqual(['Tilora_3_00.png']);
  });

  it('writes to a newly chosen folder when the remembered one goes between two writes', async () => {
    const old = fakeFolder();
    const replacement = fakeFolder();
    const { album, pickFolder } = albumWith(old, async () => replacement);
    await write(album, png(), 'Tilora_6_00');
    // The album has already used this folder successfully, so it must notice the loss on the next
    // write instead of relying on the earlier success.
    old.state.gone = true;
    await write(album, png(), 'Tilora_6_01');
    expect(pickFolder).toHaveBeenCalledTimes(1);
    // The first picture stays where it was: changing folders moves nothing, and the second write
    // lands only in the new one.
    expect([...old.files.keys()]).toEqual(['Tilora_6_00.png']);
    expect([...replacement.files.keys()]).toEqual(['Tilora_6_01.png']);
  });

  it('refuses bytes that are not a PNG before asking for anything', async () => {
    const asking = fakeFolder({ permission: 'prompt', answerRequest: 'granted' });
    const withFolder = albumWith(asking, async () => fakeFolder());
    const withoutFolder = albumWith(undefined, async () => fakeFolder());
    // Covers both ways a write could bother the user: a remembered folder that needs a permission
    // request, and no folder at all, which needs the picker.
    for (const { album } of [withFolder, withoutFolder]) {
      expect(await codeOf(write(album, new Blob(['GIF89a']), 'Tilora_5_00'))).toBe(
        UNSUPPORTED_FORMAT,
      );
    }
    expect(asking.state.requests).toBe(0);
    expect(withoutFolder.pickFolder).not.toHaveBeenCalled();
  });

  it('counts a cancelled picker as a refusal', async () => {
    const { album } = albumWith(undefined, async () => {
      // Browsers reject with an AbortError when the user closes the picker without choosing.
      throw new DOMException('cancelled', 'AbortError');
    });
    expect(await album.askAccess()).toBe(false);
    // The write reports the missing access as NotAllowedError, the same code as for a denied
    // permission, so the picker's AbortError does not reach the caller.
    expect(await codeOf(write(album, png(), 'Tilora_4_00'))).toBe('NotAllowedError');
  });
});
