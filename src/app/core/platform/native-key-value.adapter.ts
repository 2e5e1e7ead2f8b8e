/** A key-value store of JSON values; `get` answers null for an absent key. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
}

type PreferencesModule = Pick<typeof import('@capacitor/preferences'), 'Preferences'>;

/**
 * The platform's own store of small values (UserDefaults on iOS, SharedPreferences on Android), which
 * the system never reclaims as it may a web view's data. Values are kept as JSON text under `group`.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private configured?: Promise<void>;

  constructor(
    private readonly group: string,
    // The plugin's proxy is read where used, never handed through a promise.
    private readonly load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences'),
  ) {}

  private async plugin(): Promise<PreferencesModule> {
    const module = await this.load();
    this.configured ??= module.Preferences.configure({ group: this.group });
    await this.configured;
    return module;
  }

  async get(key: string): Promise<unknown> {
    const { Preferences } = await this.plugin();
    const { value } = await Preferences.get({ key });
    return value === null ? null : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    const { Preferences } = await this.plugin();
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.plugin();
    await Preferences.remove({ key });
  }

  /** The keys of this store's group only. */
  async keys(): Promise<string[]> {
    const { Preferences } = await this.plugin();
    const { keys } = await Preferences.keys();
    return keys;
  }
}
