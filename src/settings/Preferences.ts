import {
  localStorageStore,
  type PreferenceStore,
  type PreferenceValue,
} from '../platform/preferenceStore';

export const PreferenceKeys = {
  debugEnable: 'DEBUG_ENABLE_KEY',
  welcomeVersion: 'WELCOME_VERSION_KEY',
  appLaunchTimes: 'APP_LAUNCH_TIMES_KEY',
  /** Tiles of 1080 px instead of 400; off when absent. */
  hdPictures: 'HD_PICTURES_KEY',
  /** The work page's layout, by its code; 3 by 3 when absent or unknown. */
  layout: 'LAYOUT_KEY',
  /** Whether a square layout keeps the feed's spacing between its cells; on when absent. */
  layoutGaps: 'LAYOUT_GAPS_KEY',
} as const;

/** Failure listeners hear about every write the store refused, so the app can say so. */
type WriteFailureListener = (key: string, error: unknown) => void;

/**
 * The app's one access point to the preference store: loaded once, read from memory,
 * every write made in memory at once and then in the store.
 */
export class Preferences {
  private static pending: Promise<Preferences> | undefined;
  private static ready: Preferences | undefined;
  private static store: PreferenceStore = localStorageStore();
  private static failureListeners = new Set<WriteFailureListener>();

  private constructor(private readonly values: Map<string, PreferenceValue>) {}

  /** The shared instance; the store is read by the first call only (again after a failed read). */
  static load(): Promise<Preferences> {
    if (!Preferences.pending) {
      const store = Preferences.store;
      const pending = store
        .readAll()
        .then((values) => (Preferences.ready = new Preferences(values)));
      Preferences.pending = pending;
      // A failed read must not stick: the next call tries the store again.
      pending.catch(() => {
        if (Preferences.pending === pending) Preferences.pending = undefined;
      });
    }
    return Preferences.pending;
  }

  /**
   * The shared instance if it is loaded already (start-up loads it): a page can then start
   * from the stored values in its first render instead of one render later.
   */
  static loaded(): Preferences | undefined {
    return Preferences.ready;
  }

  /** Replaces the store and forgets the loaded instance (tests and start-up retry). */
  static useStore(store: PreferenceStore): void {
    Preferences.store = store;
    Preferences.pending = undefined;
    Preferences.ready = undefined;
  }

  static onWriteFailure(listener: WriteFailureListener): () => void {
    Preferences.failureListeners.add(listener);
    return () => Preferences.failureListeners.delete(listener);
  }

  readBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  readInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  writeInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new RangeError(`${key} takes integers only`));
    return this.write(key, value);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    try {
      await Preferences.store.write(key, value);
    } catch (error) {
      for (const listener of Preferences.failureListeners) listener(key, error);
      throw error;
    }
  }
}
