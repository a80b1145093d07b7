import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionFallbackStore, type KeyValueStore } from './key_value_store';

/** Plain (unencrypted) preferences: the user's role, name, mobile and recent searches. */
export class AsyncStoragePreferencesStore implements KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

/** On the web AsyncStorage is localStorage, which a browser may block: memory stands in then. */
export function createPreferencesStore(): KeyValueStore {
  return new SessionFallbackStore(new AsyncStoragePreferencesStore());
}
