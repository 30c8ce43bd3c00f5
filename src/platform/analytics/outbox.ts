import { parseEvent, parseQueue, queueOf, takeIn, type QueuedEvent } from './queue';

/**
 * Where the outbox is kept between runs. Only the sender, under the lock, reads and rewrites
 * the outbox; a new event is added on its own, so logging never waits for another tab.
 */
export interface OutboxStore {
  /** Keeps one event, without touching the outbox. */
  add(event: QueuedEvent): Promise<void>;
  /** The outbox, oldest first, with the events added since taken into it. */
  read(): Promise<QueuedEvent[]>;
  write(events: readonly QueuedEvent[]): Promise<void>;
}

/** Also the name of the senders' lock, which earlier versions of the app take as well. */
export const OUTBOX_KEY = 'tilora-analytics-outbox';
/** Each new event waits under a key of its own until a sender takes it into the outbox. */
const ADDED_PREFIX = `${OUTBOX_KEY}:`;

const DATABASE = 'tilora-analytics';
const OUTBOX = 'outbox';
const ADDED = 'added';
/** The outbox is one record: the sender rewrites it whole, as the queue's rules return it. */
const QUEUE = 'queue';

/**
 * The outbox in IndexedDB, whose transactions every tab sees in the order they were made, so
 * the sender that takes the lock next reads what the last one left. localStorage does not
 * promise that across processes: a tab may read the outbox from before the other tab's last
 * send and post that event again. Where IndexedDB cannot be opened (some private modes,
 * blocked storage), the outbox stays in localStorage, and in memory below that.
 *
 * Earlier versions kept the outbox in localStorage: what they left, and what a tab still on
 * one adds, is taken in at each read and then removed there.
 */
export function appOutbox(
  database: () => IDBFactory = () => indexedDB,
  storage: () => Storage = () => window.localStorage,
): OutboxStore {
  const local = localOutbox(storage);
  let connection: Promise<IDBDatabase | null> | null = null;

  function open(): Promise<IDBDatabase | null> {
    connection ??= openDatabase(database).then(
      (db) => {
        // Let a later version upgrade the database, and open it again when next needed.
        const drop = () => {
          db.close();
          connection = null;
        };
        db.onversionchange = drop;
        db.onclose = () => (connection = null);
        return db;
      },
      // Stays null for the run: the outbox lives in localStorage instead.
      () => null,
    );
    return connection;
  }

  return {
    async add(event) {
      const db = await open();
      if (!db) return local.add(event);
      try {
        await run(db, [ADDED], 'readwrite', (tx) => void tx.objectStore(ADDED).put(event));
      } catch {
        // Waits under a localStorage key instead, which the next read takes in.
        await local.add(event);
      }
    },
    async read() {
      const db = await open();
      if (!db) return local.read();
      const earlier = earlierEvents(storage);
      let queue: QueuedEvent[] = [];
      try {
        await run(db, [OUTBOX, ADDED], 'readwrite', (tx) => {
          const outbox = tx.objectStore(OUTBOX);
          const added = tx.objectStore(ADDED);
          const stored = outbox.get(QUEUE);
          const arrivals = added.getAll();
          arrivals.onsuccess = () => {
            const held = queueOf(stored.result);
            const fresh = queueOf(arrivals.result);
            queue = takeIn(held, [...earlier.events, ...fresh]);
            if (fresh.length === 0 && earlier.events.length === 0) return;
            outbox.put(queue, QUEUE);
            added.clear();
          };
        });
      } catch {
        // IndexedDB failed under us: localStorage holds the outbox for now.
        return local.read();
      }
      // Only now that the database holds them: a tab closing in between leaves a repeat, not a loss.
      earlier.remove();
      return queue;
    },
    async write(events) {
      const db = await open();
      if (!db) return local.write(events);
      try {
        await run(
          db,
          [OUTBOX],
          'readwrite',
          (tx) => void tx.objectStore(OUTBOX).put(events, QUEUE),
        );
      } catch {
        await local.write(events);
      }
    },
  };
}

function openDatabase(database: () => IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = database().open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OUTBOX);
      request.result.createObjectStore(ADDED, { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
}

/** One transaction; settles when it has committed, or failed as a whole. */
function run(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    work(tx);
  });
}

/** What earlier versions of the app left in localStorage, and a way to remove just that. */
function earlierEvents(storage: () => Storage): { events: QueuedEvent[]; remove: () => void } {
  try {
    const local = storage();
    const keys = addedKeys(local);
    const outbox = local.getItem(OUTBOX_KEY);
    if (outbox !== null) keys.push(OUTBOX_KEY);
    const events = [
      ...parseQueue(outbox),
      ...keys.flatMap((key) => (key === OUTBOX_KEY ? [] : (parseEvent(local.getItem(key)) ?? []))),
    ];
    return {
      events,
      remove() {
        try {
          for (const key of keys) local.removeItem(key);
        } catch {
          // Taken in again next time; the outbox leaves out what it already holds.
        }
      },
    };
  } catch {
    // Blocked storage holds nothing of an earlier version.
    return { events: [], remove: () => undefined };
  }
}

/**
 * The outbox in localStorage, so events logged offline survive until the next start. When
 * storage is blocked or full it lives in memory for this run.
 */
export function localOutbox(storage: () => Storage = () => window.localStorage): OutboxStore {
  let memory: QueuedEvent[] = [];
  let added: QueuedEvent[] = [];

  function write(events: readonly QueuedEvent[]): void {
    memory = [...events];
    try {
      if (events.length === 0) storage().removeItem(OUTBOX_KEY);
      else storage().setItem(OUTBOX_KEY, JSON.stringify(events));
    } catch {
      // Kept in memory: it still goes out while the app runs.
    }
  }

  function read(): QueuedEvent[] {
    let keys: string[] = [];
    let arrivals = added;
    try {
      const local = storage();
      memory = parseQueue(local.getItem(OUTBOX_KEY));
      keys = addedKeys(local);
      arrivals = [...arrivals, ...keys.flatMap((key) => parseEvent(local.getItem(key)) ?? [])];
    } catch {
      // Unreadable storage: what this run has kept in memory is all there is.
    }
    if (keys.length === 0 && arrivals.length === 0) return memory;
    write(takeIn(memory, arrivals));
    added = [];
    try {
      // Only now that the outbox holds them: a tab closing in between leaves a repeat, not a loss.
      const local = storage();
      for (const key of keys) local.removeItem(key);
    } catch {
      // Taken in again next time; the outbox leaves out what it already holds.
    }
    return memory;
  }

  return {
    add(event) {
      try {
        storage().setItem(ADDED_PREFIX + event.id, JSON.stringify(event));
      } catch {
        added.push(event);
      }
      return Promise.resolve();
    },
    read: () => Promise.resolve(read()),
    write: (events) => Promise.resolve(write(events)),
  };
}

function addedKeys(local: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < local.length; index++) {
    const key = local.key(index);
    if (key?.startsWith(ADDED_PREFIX)) keys.push(key);
  }
  return keys;
}
