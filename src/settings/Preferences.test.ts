/*
 * Checks the cached preferences and the browser storage behind them. The first suite runs
 * Preferences over a fake store whose switches fail reads, hold writes or refuse them, which
 * separates what memory answers from what the store has accepted. The second gives
 * localStorageStore a small Storage built on a Map and checks how entries are filtered and how
 * errors come back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from './memoryStore.test-helpers';
import { PreferenceKeys, Preferences } from './Preferences';
import { localStorageStore } from '../platform/preferenceStore';

describe('Preferences', () => {
  let fake: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    fake = memoryStore({ DEBUG_ENABLE_KEY: true, APP_LAUNCH_TIMES_KEY: 3 });
    Preferences.useStore(fake.store);
  });

  it('reads the store once and shares one instance, even between overlapping loads', async () => {
    // The second load starts before the first has finished, so an instance cached only after the
    // read would lead to two reads.
    const [a, b] = await Promise.all([Preferences.load(), Preferences.load()]);
    const c = await Preferences.load();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(fake.control.reads).toBe(1);
    expect(a.readBool(PreferenceKeys.debugEnable)).toBe(true);
    expect(a.readInt(PreferenceKeys.appLaunchTimes)).toBe(3);
    expect(a.readBool(PreferenceKeys.welcomeVersion)).toBeUndefined();
    // A value of the other type is not that type's answer.
    expect(a.readInt(PreferenceKeys.debugEnable)).toBeUndefined();
  });

  it('lets the next load read again after a failed one', async () => {
    fake.control.failReads = true;
    await expect(Preferences.load()).rejects.toThrow('store unreadable');
    fake.control.failReads = false;
    const prefs = await Preferences.load();
    expect(prefs.readInt(PreferenceKeys.appLaunchTimes)).toBe(3);
    // The failed read counts too: one refused, one successful.
    expect(fake.control.reads).toBe(2);
  });

  it('shows a write at once and completes it only once the store has it', async () => {
    const prefs = await Preferences.load();
    fake.control.holdWrites = true;
    let done = false;
    // Not awaited, so the next line sees memory while the store is still holding the write.
    const write = prefs.writeBool(PreferenceKeys.welcomeVersion, true).then(() => (done = true));
    expect(prefs.readBool(PreferenceKeys.welcomeVersion)).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    // The held write has not reached the entries, so the true read above can only have come from
    // memory.
    expect(fake.control.entries.has(PreferenceKeys.welcomeVersion)).toBe(false);
    fake.control.release();
    await write;
    expect(fake.control.entries.get(PreferenceKeys.welcomeVersion)).toBe(true);
  });

  it('keeps a refused write in memory, rejects, and tells the failure listeners', async () => {
    const prefs = await Preferences.load();
    const heard: string[] = [];
    const stop = Preferences.onWriteFailure((key) => heard.push(key));
    fake.control.failWrites = true;
    // The caller gets the store's error, yet memory moves from 3 to 4 and stays there for the rest
    // of the session.
    await expect(prefs.writeInt(PreferenceKeys.appLaunchTimes, 4)).rejects.toThrow('full');
    expect(prefs.readInt(PreferenceKeys.appLaunchTimes)).toBe(4);
    expect(heard).toEqual([PreferenceKeys.appLaunchTimes]);
    // The listener is registered on the class, not on this instance, so it would otherwise stay
    // for later tests.
    stop();
  });

  it('keeps the later of two writes of one key', async () => {
    const prefs = await Preferences.load();
    // Both writes start before either is awaited, so the second must win by call order.
    await Promise.all([prefs.writeInt('K', 1), prefs.writeInt('K', 2)]);
    expect(prefs.readInt('K')).toBe(2);
  });
});

describe('localStorageStore', () => {
  function fakeStorage(initial: Record<string, string>, setItem?: () => void): Storage {
    const map = new Map(Object.entries(initial));
    return {
      get length() {
        return map.size;
      },
      // An index past the end gives null, as the Storage interface requires.
      key: (i: number) => [...map.keys()][i] ?? null,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: setItem ?? ((k: string, v: string) => void map.set(k, v)),
      removeItem: (k: string) => void map.delete(k),
      clear: () => map.clear(),
    };
  }

  it('reads its own prefixed JSON booleans and integers and skips everything else', async () => {
    // Two entries survive, with their prefix removed. Broken JSON is skipped without failing the
    // whole read, 1.5 parses but is not an integer, and the last key lacks the prefix.
    const storage = fakeStorage({
      'tilora.DEBUG_ENABLE_KEY': 'true',
      'tilora.APP_LAUNCH_TIMES_KEY': '7',
      'tilora.BROKEN': '{not json',
      'tilora.FRACTION': '1.5',
      'other.KEY': 'true',
    });
    const entries = await localStorageStore(() => storage).readAll();
    expect([...entries]).toEqual([
      ['DEBUG_ENABLE_KEY', true],
      ['APP_LAUNCH_TIMES_KEY', 7],
    ]);
  });

  it('turns a store that throws into a rejected write', async () => {
    const storage = fakeStorage({}, () => {
      // setItem throws synchronously, but `write` must return a rejected promise; if the error
      // escaped directly, it would be thrown before `.rejects` could look at it.
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(localStorageStore(() => storage).write('K', true)).rejects.toThrow('full');
  });
});
