/*
 * Checks that appOutbox keeps queued events through its three levels of storage: IndexedDB, then
 * localStorage, then memory. Tests build outboxes over an in-memory database and a map in place of
 * localStorage, either of which can be made to throw. Two outboxes over the same stores act as two
 * tabs, or as a later run, since they share nothing else.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { appOutbox } from './outbox';
import { QUEUE_LIMIT, type QueuedEvent } from './queue';

const event = (id: string, time: number): QueuedEvent => ({
  id,
  name: 'screen_view',
  params: { screen_name: '/' },
  time,
});

/** localStorage of one origin, kept in a map. */
function mapStorage(): Storage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    // The index follows insertion order and shifts when an entry is removed, which is why the
    // outbox collects its keys before it deletes them.
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

const blocked = () => {
  throw new DOMException('blocked', 'SecurityError');
};

/** IndexedDB as a private mode has it: every open fails. */
function unopenable(): IDBFactory {
  const factory = new IDBFactory();
  // The throw happens inside the promise openDatabase builds, so it becomes a rejection and the
  // outbox settles on localStorage for its run.
  factory.open = () => {
    throw new DOMException('no IndexedDB here', 'InvalidStateError');
  };
  return factory;
}

describe('appOutbox', () => {
  it('shows each tab what the other wrote, and takes each added event in once, oldest first', async () => {
    const database = new IDBFactory();
    const storage = mapStorage();
    const [first, second] = [0, 1].map(() =>
      appOutbox(
        () => database,
        () => storage,
      ),
    );
    await first!.add(event('c', 3));
    await second!.add(event('a', 1));
    await first!.add(event('b', 2));
    expect(await second!.read()).toEqual([event('a', 1), event('b', 2), event('c', 3)]);
    // The read above moved all three events into the queue record and emptied the added store, so
    // leaving out 'a' here really drops it; otherwise the next read would take it in again.
    await second!.write([event('b', 2), event('c', 3)]);
    expect(await first!.read()).toEqual([event('b', 2), event('c', 3)]);
    await first!.write([]);
    expect(await second!.read()).toEqual([]);
    expect(storage.length).toBe(0);
  });

  it('keeps the newest events when more wait than the outbox holds', async () => {
    // The factory function runs only on opening, and the connection is kept, so the adds all reach
    // one database. Events 0 to 4 are the five too many, which leaves event 5 as the oldest.
    const outbox = appOutbox(() => new IDBFactory(), mapStorage);
    for (let n = 0; n < QUEUE_LIMIT + 5; n++) await outbox.add(event(`${n}`, n));
    const held = await outbox.read();
    expect(held).toHaveLength(QUEUE_LIMIT);
    expect(held[0]).toEqual(event('5', 5));
  });

  it('takes in what an earlier version left in localStorage once, and what its open tab adds later', async () => {
    const storage = mapStorage();
    storage.setItem('tilora-analytics-outbox', JSON.stringify([event('old', 1)]));
    storage.setItem('tilora-analytics-outbox:added', JSON.stringify(event('added', 3)));
    // Cut-off JSON yields no event, yet its key has the outbox prefix and is cleared away with the
    // rest; the key below lacks the prefix and must stay.
    storage.setItem('tilora-analytics-outbox:damaged', '{"id":');
    storage.setItem('tilora.WELCOME_VERSION_KEY', 'true');
    const database = new IDBFactory();
    const outbox = appOutbox(
      () => database,
      () => storage,
    );
    await outbox.add(event('new', 2));
    expect(await outbox.read()).toEqual([event('old', 1), event('new', 2), event('added', 3)]);
    expect([...storage.entries.keys()]).toEqual(['tilora.WELCOME_VERSION_KEY']);

    storage.setItem('tilora-analytics-outbox:later', JSON.stringify(event('later', 4)));
    expect((await outbox.read()).map(({ id }) => id)).toEqual(['old', 'new', 'added', 'later']);
    expect(storage.length).toBe(1);
    // This outbox has to find the events in the database, since their localStorage keys are gone.
    const next = appOutbox(
      () => database,
      () => storage,
    );
    expect((await next.read()).map(({ id }) => id)).toEqual(['old', 'new', 'added', 'later']);
  });

  it('keeps the outbox in localStorage where IndexedDB cannot be opened', async () => {
    const storage = mapStorage();
    const outbox = appOutbox(unopenable, () => storage);
    await outbox.write([event('1', 1)]);
    await outbox.add(event('2', 2));
    expect(await outbox.read()).toEqual([event('1', 1), event('2', 2)]);
    // A fresh outbox holds nothing in memory, so these events must come from localStorage.
    expect(await appOutbox(unopenable, () => storage).read()).toEqual([
      event('1', 1),
      event('2', 2),
    ]);
  });

  it('keeps the outbox in memory where neither IndexedDB nor localStorage can be used', async () => {
    const outbox = appOutbox(unopenable, blocked);
    await outbox.write([event('1', 1)]);
    // The same outbox is used throughout, because the memory belongs to the instance.
    await outbox.add(event('2', 2));
    expect(await outbox.read()).toEqual([event('1', 1), event('2', 2)]);
  });

  it('uses IndexedDB even when localStorage is blocked', async () => {
    const database = new IDBFactory();
    await appOutbox(() => database, blocked).add(event('1', 1));
    expect(await appOutbox(() => database, blocked).read()).toEqual([event('1', 1)]);
  });
});
