// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { SecretStore } from '../../../src/services/secure_store';
import { SharedUtils } from '../../../src/services/shared_utils';

/**
 * A SecretStore kept in memory. Its public map shows a test which keys went there, and it can be
 * handed to a second SharedUtils, which is how a new start is played.
 */
class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

/**
 * Reads past SharedUtils, straight from the place where preference entries lie under their prefix;
 * a key that was never written there gives null.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('SharedUtils', () => {
  beforeEach(() => localStorage.clear());

  it('keeps session tokens in secure storage and the rest in the preference store', async () => {
    const secrets = new MemorySecrets();
    const prefs = new SharedUtils(secrets);
    await prefs.set('token', 'tok');
    await prefs.set('access_token', 'acc');
    await prefs.set('language_code', 'en');
    expect([stored('token'), stored('access_token'), stored('language_code')]).toEqual([null, null, 'en']);
    expect(Object.fromEntries(secrets.values)).toEqual({ token: 'tok', access_token: 'acc' });

    // A new start reads both places.
    const again = new SharedUtils(secrets);
    // This instance shares only the secrets and localStorage with the first one, so both values
    // must really have been written out and not just remembered.
    expect([await again.get('token'), await again.get('language_code')]).toEqual(['tok', 'en']);

    await again.clear();
    expect([secrets.values.size, stored('language_code')]).toEqual([0, null]);
  });

  it('without secure storage (the web build) everything is in the preference store', async () => {
    const prefs = new SharedUtils(undefined);
    await prefs.set('token', 'tok');
    expect(stored('token')).toBe('tok');
  });

  it('reads values stored before it was loaded, and refuses values that are not texts', async () => {
    // Written by hand, prefix included, before the SharedUtils is made, so the value can come only
    // from storage.
    localStorage.setItem('CapacitorStorage.pages_selected', '[1, 2]');
    const prefs = new SharedUtils(undefined);
    expect(await prefs.get('pages_selected')).toBe('[1, 2]');
    // The cast gets a number past the compiler, so the refusal has to be a check at run time.
    await expect(prefs.set('x', 5 as unknown as string)).rejects.toThrow(TypeError);
  });
});
