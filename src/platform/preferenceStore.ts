/** A key-value store that keeps booleans and integers across runs. */
export type PreferenceValue = boolean | number;

export interface PreferenceStore {
  /** Every stored entry. Rejects when the store cannot be read. */
  readAll(): Promise<Map<string, PreferenceValue>>;
  /** Resolves once the value is stored. Rejects when the store refuses it (full, blocked). */
  write(key: string, value: PreferenceValue): Promise<void>;
}

const PREFIX = 'tilora.';

/** The browser's localStorage, one JSON boolean or integer per key under the `tilora.` prefix. */
export function localStorageStore(
  storage: () => Storage = () => window.localStorage,
): PreferenceStore {
  return {
    async readAll() {
      const store = storage();
      const entries = new Map<string, PreferenceValue>();
      for (let i = 0; i < store.length; i++) {
        const fullKey = store.key(i);
        if (fullKey === null || !fullKey.startsWith(PREFIX)) continue;
        const value = parseValue(store.getItem(fullKey));
        if (value !== undefined) entries.set(fullKey.slice(PREFIX.length), value);
      }
      return entries;
    },
    async write(key, value) {
      storage().setItem(PREFIX + key, JSON.stringify(value));
    },
  };
}

function parseValue(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // An entry someone else wrote by hand: not ours, skip it.
  }
  return undefined;
}
