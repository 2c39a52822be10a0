import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';

/** The preference keys that hold session tokens. */
export const secretKeys: ReadonlySet<string> = new Set(['token', 'access_token']);

/** The platform's secure storage (Keychain, Keystore), for the session tokens on phones. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

class CapacitorSecretStore implements SecretStore {
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }
  async get(key: string) {
    const value = await (await this.plugin()).get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string) {
    await (await this.plugin()).set(key, value);
  }
  async remove(key: string) {
    await (await this.plugin()).remove(key);
  }
  async clear() {
    await (await this.plugin()).clear();
  }
}

/** Phone builds keep tokens in secure storage; the web build keeps them with the other preferences. */
export function createSecretStore(): SecretStore | undefined {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new CapacitorSecretStore()
    : undefined;
}
