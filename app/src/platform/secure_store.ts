// The web build's protected store; secure_store.native.ts is the device keystore.
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore, SessionFallbackStore } from './key_value_store';

const PREFIX = 'lumora.protected.';

/**
 * NOT ENCRYPTED. Browsers have no keystore, and the web build exists for testing the app in a
 * browser, so the "protected" values sit in localStorage under a prefix. Where there is no
 * localStorage at all (Node) the values live in memory; a browser that blocks it throws, and
 * the wrapper in `createProtectedStore` moves to memory and says so.
 */
class WebStorageProtectedStore implements KeyValueStore {
  private readonly absent = new MemoryKeyValueStore();

  // Reading the property is what throws where storage is blocked.
  private storage(): Storage | null {
    return globalThis.localStorage ?? null;
  }

  async getItem(key: string): Promise<string | null> {
    const storage = this.storage();
    return storage ? storage.getItem(PREFIX + key) : this.absent.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    const storage = this.storage();
    if (storage) storage.setItem(PREFIX + key, value);
    else await this.absent.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    const storage = this.storage();
    if (storage) storage.removeItem(PREFIX + key);
    else await this.absent.removeItem(key);
  }
}

export function createProtectedStore(): KeyValueStore {
  return new SessionFallbackStore(new WebStorageProtectedStore());
}
