/** An in-memory album folder and the ways the folder album's tests drive one export. */
import { expect, vi } from 'vitest';
import { AlbumError, type AlbumErrorCode } from '../albumError';
import { folderAlbum, type AlbumLocks } from '.';
import type { FolderMemory } from './memory';

export const png = (...rest: number[]) =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...rest])]);

export interface FakeFolderOptions {
  permission?: PermissionState;
  answerRequest?: PermissionState;
  /** Writing into a file whose name ends so fails with this error name. */
  failWrite?: { ending: string; error: string };
  /** File handles have no `move()`, as where the browser cannot move the album's files. */
  noMove?: boolean;
  /** File handles have a `move()` that rejects with this error name, as some browsers' do. */
  moveRejects?: string;
  /** Writing into a file whose name ends so never finishes, as in a page that is closed then. */
  hangWrite?: string;
}

const notFound = () => new DOMException('missing', 'NotFoundError');
// As the browser answers for a name taken by an entry of the other kind.
const typeMismatch = () => new DOMException('other kind', 'TypeMismatchError');

export interface FakeFolder {
  files: Map<string, Blob>;
  folders: Map<string, FakeFolder>;
  /** `created`: the names of every file made in it, in order, removed or not. */
  state: { permission: PermissionState; gone: boolean; requests: number; created: string[] };
}

/** An in-memory folder with the handle methods the album uses; files hold their bytes. */
export function fakeFolder(options: FakeFolderOptions = {}): FakeFolder {
  const files = new Map<string, Blob>();
  const folders = new Map<string, FakeFolder>();
  const state: FakeFolder['state'] = {
    permission: options.permission ?? 'granted',
    gone: false,
    requests: 0,
    created: [],
  };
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
        let pending: Blob | undefined;
        return {
          async write(data: Blob) {
            if (options.failWrite && name.endsWith(options.failWrite.ending)) {
              throw new DOMException('no', options.failWrite.error);
            }
            if (options.hangWrite && name.endsWith(options.hangWrite)) await new Promise(() => {});
            pending = data;
          },
          async close() {
            check();
            if (pending) files.set(name, pending);
          },
          async abort() {},
        };
      },
    };
    if (!options.noMove) {
      handle.move = async (to: string) => {
        check();
        if (options.moveRejects) throw new DOMException('cannot move', options.moveRejects);
        files.set(to, files.get(name)!);
        files.delete(name);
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
      state.permission = options.answerRequest ?? state.permission;
      return state.permission;
    },
    keys() {
      const names = [...files.keys(), ...folders.keys()];
      return {
        next: async () => {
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
      if (folders.has(name)) throw typeMismatch();
      if (!files.has(name)) {
        if (!opts?.create) throw notFound();
        files.set(name, new Blob([]));
        state.created.push(name);
      }
      return fileHandle(name);
    },
    async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
      check();
      if (files.has(name)) throw typeMismatch();
      if (!folders.has(name)) {
        if (!opts?.create) throw notFound();
        // The same file system: its files move, or not, as the folder's do.
        folders.set(name, fakeFolder({ noMove: options.noMove, moveRejects: options.moveRejects }));
      }
      return folders.get(name)!;
    },
    async removeEntry(name: string, opts?: { recursive?: boolean }) {
      check();
      const sub = folders.get(name);
      if (sub) {
        if (!opts?.recursive && (sub.files.size || sub.folders.size)) {
          throw new DOMException('not empty', 'InvalidModificationError');
        }
        folders.delete(name);
      } else if (!files.delete(name)) throw notFound();
    },
  };
  return folder;
}

export function memory(initial?: FakeFolder) {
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

export function albumWith(
  remembered: FakeFolder | undefined,
  pick: () => Promise<FakeFolder>,
  locks?: AlbumLocks,
) {
  const pickFolder = vi.fn(async () => (await pick()) as unknown as FileSystemDirectoryHandle);
  const mem = memory(remembered);
  return { album: folderAlbum({ pickFolder, memory: mem, locks }), pickFolder, mem };
}

/**
 * Web Locks as the album asks for them, shared by the tabs of one origin: shared holders at
 * once, an exclusive one only when asked `ifAvailable` (given null while any lock is held).
 */
export function fakeLocks(): AlbumLocks & { held(): number } {
  let holders = 0;
  return {
    held: () => holders,
    async request(_name, options, callback) {
      if (options.mode !== 'shared' && holders > 0) return callback(null);
      holders++;
      try {
        return await callback({});
      } finally {
        holders--;
      }
    },
  };
}

/** One export's writes of these pictures, in order, as the app plans them; stops at the first refusal. */
export async function exportOf(
  album: ReturnType<typeof folderAlbum>,
  pictures: [Blob, string][],
  planned = true,
) {
  const writer = await album.beginExport();
  if (planned) writer.plan(pictures.map(([, name]) => name));
  try {
    for (const [bytes, name] of pictures) await (await writer.prepareWrite(bytes, name))();
  } finally {
    await writer.end();
  }
}

export async function codeOf(promise: Promise<unknown>): Promise<AlbumErrorCode> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AlbumError);
  return (error as AlbumError).code;
}

export const bytesOf = async (blob: Blob | undefined) => [
  ...new Uint8Array(await blob!.arrayBuffer()),
];
