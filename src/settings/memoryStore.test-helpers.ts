import type { PreferenceStore, PreferenceValue } from '../platform/preferenceStore';

/** An in-memory preference store whose reads and writes can be held back or made to fail. */
export function memoryStore(initial: Record<string, PreferenceValue> = {}) {
  const entries = new Map<string, PreferenceValue>(Object.entries(initial));
  const control = {
    entries,
    reads: 0,
    failReads: false,
    failWrites: false,
    /** While set, writes wait until `release()` is called. */
    holdWrites: false,
    held: [] as (() => void)[],
    release() {
      control.held.splice(0).forEach((resolve) => resolve());
    },
  };
  const store: PreferenceStore = {
    async readAll() {
      control.reads++;
      await Promise.resolve();
      if (control.failReads) throw new Error('store unreadable');
      return new Map(entries);
    },
    async write(key, value) {
      if (control.holdWrites) await new Promise<void>((resolve) => control.held.push(resolve));
      if (control.failWrites) throw new DOMException('full', 'QuotaExceededError');
      entries.set(key, value);
    },
  };
  return { store, control };
}
