// The web build's two stores against a browser that blocks storage, as Chrome does with site
// data turned off: reading `localStorage` throws a SecurityError. The preferences store runs
// the real AsyncStorage web code, which reads `window.localStorage`.
import type * as KeyValueStoreModule from '../../../src/platform/key_value_store';

/**
 * The kv module sits beside the two stores because its blocked flag and listeners must come from
 * the same load as the stores under test.
 */
type Stores = {
  kv: typeof KeyValueStoreModule;
  preferences: KeyValueStoreModule.KeyValueStore;
  protected: KeyValueStoreModule.KeyValueStore;
};

/** Fresh modules (the blocked flag is per session) over the given `localStorage` property. */
function loadStores(localStorage: PropertyDescriptor): Stores {
  const scope = globalThis as Record<string, unknown>;
  // Being configurable lets the clean-up delete the property and the next test define it anew.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, ...localStorage });
  // With window pointing at the global object, window.localStorage and the bare localStorage reach
  // the same property.
  scope.window = globalThis;
  let stores: Stores | undefined;
  // The callback runs synchronously, so the stores are assigned before the return. All three
  // requires share one isolated registry, and therefore one blocked flag.
  jest.isolateModules(() => {
    const kv = require('../../../src/platform/key_value_store');
    const { createPreferencesStore } = require('../../../src/platform/preferences_store');
    const { createProtectedStore } = require('../../../src/platform/secure_store');
    stores = { kv, preferences: createPreferencesStore(), protected: createProtectedStore() };
  });
  return stores!;
}

/**
 * Reading the property itself throws, before any method such as getItem can be called.
 */
const blocked: PropertyDescriptor = {
  get() {
    throw new DOMException("Failed to read the 'localStorage' property from 'Window'.", 'SecurityError');
  },
};

/** A working localStorage over a map, so a test can see where values went. */
function workingStorage(): { descriptor: PropertyDescriptor; entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const storage = {
    // A missing key gives null, not undefined, as in a browser.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
  return { descriptor: { value: storage, writable: true }, entries };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).localStorage;
  delete (globalThis as Record<string, unknown>).window;
});

describe.each(['preferences', 'protected'] as const)('the %s store', (which) => {
  it('keeps values in memory for the session when the browser blocks storage, and says so once', async () => {
    const stores = loadStores(blocked);
    const store = stores[which];
    const heard = jest.fn();
    stores.kv.onStorageBlocked(heard);
    // Creating the store does not raise the flag; the first read below does.
    expect(stores.kv.isStorageBlocked()).toBe(false);

    await expect(store.getItem('jwt_token')).resolves.toBeNull();
    expect(stores.kv.isStorageBlocked()).toBe(true);
    await store.setItem('jwt_token', 'abc');
    await expect(store.getItem('jwt_token')).resolves.toBe('abc');
    await store.removeItem('jwt_token');
    await expect(store.getItem('jwt_token')).resolves.toBeNull();
    // Five operations ran against blocked storage, but the listener hears of the block once.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('uses working browser storage and reports nothing', async () => {
    const { descriptor, entries } = workingStorage();
    const stores = loadStores(descriptor);
    await stores[which].setItem('role', 'CUSTOMER');
    // Values are compared without their keys, so the test does not depend on how a store names its
    // entries.
    expect([...entries.values()]).toEqual(['CUSTOMER']);
    await expect(stores[which].getItem('role')).resolves.toBe('CUSTOMER');
    expect(stores.kv.isStorageBlocked()).toBe(false);
  });
});

it('passes on a storage failure that is not a block, such as a full quota', async () => {
  const { kv } = loadStores(workingStorage().descriptor);
  const full = new kv.MemoryKeyValueStore();
  // Replacing the method on this one instance makes the inner store fail on writing. The fallback
  // is meant for a SecurityError; hiding a full quota the same way would lose the value at the end
  // of the session without the caller knowing.
  full.setItem = async () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  const store = new kv.SessionFallbackStore(full);
  await expect(store.setItem('recent_searches', '[]')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  expect(kv.isStorageBlocked()).toBe(false);
});
