// The web build's protected store; secure_store.native.ts is the device keystore.
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store';

const PREFIX = 'lumora.protected.';

/**
 * NOT ENCRYPTED. Browsers have no keystore, and the web build exists for testing the app in a
 * browser, so the "protected" values sit in localStorage under a prefix. Where there is no
 * localStorage (Node, a locked-down browser) the values live in memory for the session.
 */
class WebStorageProtectedStore implements KeyValueStore {
  private readonly fallback = new MemoryKeyValueStore();

  private storage(): Storage | null {
    try {
      return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
    } catch {
      // Some browsers throw on access when storage is disabled.
      return null;
    }
  }

  async getItem(key: string): Promise<string | null> {
    const storage = this.storage();
    return storage ? storage.getItem(PREFIX + key) : this.fallback.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    const storage = this.storage();
    if (storage) storage.setItem(PREFIX + key, value);
    else await this.fallback.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    const storage = this.storage();
    if (storage) storage.removeItem(PREFIX + key);
    else await this.fallback.removeItem(key);
  }
}

export function createProtectedStore(): KeyValueStore {
  return new WebStorageProtectedStore();
}
