import { Preferences } from '@capacitor/preferences';
import { createSecretStore, type SecretStore, secretKeys } from './secure_store';

/**
 * The app-wide wrapper of the preference store. Values are texts under fixed keys; the
 * store is read once into memory and every write goes to both. On phones the session
 * tokens go to the platform's secure storage instead.
 */
export class SharedUtils {
  constructor(private readonly secrets: SecretStore | undefined = createSecretStore()) {}

  private static app?: SharedUtils;
  private store?: Map<string, string>;
  private loading?: Promise<void>;

  /** The app-wide instance, made by the root view. */
  static get instance(): SharedUtils {
    SharedUtils.app ??= new SharedUtils();
    return SharedUtils.app;
  }

  static setInstance(shared: SharedUtils): void {
    SharedUtils.app = shared;
  }

  get isLoaded(): boolean {
    return this.store !== undefined;
  }

  /** Loads the preference store into the wrapper. */
  Instance(): Promise<void> {
    this.loading ??= (async () => {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const store = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) store.set(key, value);
      if (this.secrets) {
        for (const key of secretKeys) {
          const value = await this.secrets.get(key);
          if (value !== null) store.set(key, value);
        }
      }
      this.store = store;
    })().catch((error) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /**
   * Reads `key` without waiting, once the store is in memory: a request can then leave in the
   * caller's own task instead of after whatever else that task draws.
   */
  peek(key: string): { loaded: boolean; value?: string } {
    return this.store ? { loaded: true, value: this.store.get(key) } : { loaded: false };
  }

  async get(key: string): Promise<string | undefined> {
    if (!this.store) await this.Instance();
    return this.store?.get(key);
  }

  /** Stores a text; refuses anything else, as the store keeps texts only. */
  async set(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`A preference must be a text: "${key}"`);
    if (!this.store) await this.Instance();
    this.store?.set(key, value);
    if (this.secrets && secretKeys.has(key)) await this.secrets.set(key, value);
    else await Preferences.set({ key, value });
    return true;
  }

  async remove(key: string): Promise<void> {
    if (!this.store) await this.Instance();
    this.store?.delete(key);
    if (this.secrets && secretKeys.has(key)) await this.secrets.remove(key);
    else await Preferences.remove({ key });
  }

  /** Removes every key the app has stored. */
  async clear(): Promise<void> {
    if (!this.store) await this.Instance();
    this.store?.clear();
    await Preferences.clear();
    await this.secrets?.clear();
  }
}
