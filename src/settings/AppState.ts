import { PreferenceKeys, Preferences } from './Preferences';

type Listener = () => void;

/** The one app-wide state: debug mode, which gates the two ad moments. */
export class AppState {
  private readonly listeners = new Set<Listener>();

  constructor(private debug: boolean) {}

  get debugEnabled(): boolean {
    return this.debug;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the flag in memory at once; listeners hear of it once the store has taken it. */
  async setDebugEnabled(value: boolean): Promise<void> {
    if (value === this.debug) return;
    this.debug = value;
    const preferences = await Preferences.load();
    await preferences.writeBool(PreferenceKeys.debugEnable, value);
    for (const listener of this.listeners) listener();
  }
}
