/** Where the chosen folder's handle is kept between visits. */
export interface FolderMemory {
  recall(): Promise<FileSystemDirectoryHandle | undefined>;
  remember(folder: FileSystemDirectoryHandle): Promise<void>;
  forget(): Promise<void>;
}

const DB_NAME = 'tilora-album';
const STORE = 'folders';
const KEY = 'album';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created, before `onsuccess`. The store has no key path, so
    // each `put` must pass its key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('Album memory is blocked by another tab'));
  });
}

/**
 * `run` must issue its request at once, while the transaction is active. The result is handed over
 * on completion, not on the request's success, so a resolved write is a committed one.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = run(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      // A transaction can abort without an error event, for instance when the commit fails;
      // without this the promise would never settle.
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

/** The chosen folder's handle in IndexedDB; a store that cannot be read remembers nothing. */
export function indexedDbFolderMemory(): FolderMemory {
  return {
    async recall() {
      try {
        const value: unknown = await inStore('readonly', (store) => store.get(KEY));
        // An unset key reads as undefined and ends here too.
        return value instanceof FileSystemDirectoryHandle ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async remember(folder) {
      // Unlike `recall`, a failure here reaches the caller.
      await inStore('readwrite', (store) => store.put(folder, KEY));
    },
    async forget() {
      await inStore('readwrite', (store) => store.delete(KEY));
    },
  };
}
