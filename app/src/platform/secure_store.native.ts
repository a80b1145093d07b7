import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** The protected store on devices: the platform keystore encrypts values at rest. */
export class SecureStoreProtectedStore implements KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function createProtectedStore(): KeyValueStore {
  return new SecureStoreProtectedStore();
}
