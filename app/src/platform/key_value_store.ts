/** The one storage seam: the preferences store and the protected store both look like this. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** In-memory store for tests and for processes that keep nothing between runs. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial?: Record<string, string>) {
    this.entries = new Map(Object.entries(initial ?? {}));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** A copy of everything held, so tests can compare the whole store at once. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

// Whether a store has found the browser's storage blocked this session; listeners hear it once.
let storageBlocked = false;
const blockedListeners = new Set<() => void>();

/** True once a store has met blocked browser storage and keeps its values in memory instead. */
export function isStorageBlocked(): boolean {
  return storageBlocked;
}

/** Calls `listener` when storage is first found blocked; returns the unsubscribe. */
export function onStorageBlocked(listener: () => void): () => void {
  blockedListeners.add(listener);
  return () => blockedListeners.delete(listener);
}

function markStorageBlocked(): void {
  if (storageBlocked) return;
  storageBlocked = true;
  for (const listener of [...blockedListeners]) listener();
}

/** Browsers that block site data (cookies off, some private modes) throw this on first access. */
function isSecurityError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'SecurityError'
  );
}

/**
 * A store that moves to memory for the rest of the session the first time `primary` is refused
 * with a SecurityError: the app keeps working, it just forgets everything when the page closes.
 * Any other failure (a full disk, say) is the caller's to see.
 */
export class SessionFallbackStore implements KeyValueStore {
  private fallback: MemoryKeyValueStore | null = null;

  constructor(private readonly primary: KeyValueStore) {}

  private async use<T>(action: (store: KeyValueStore) => Promise<T>): Promise<T> {
    if (this.fallback) return action(this.fallback);
    try {
      return await action(this.primary);
    } catch (error) {
      if (!isSecurityError(error)) throw error;
      this.fallback ??= new MemoryKeyValueStore();
      markStorageBlocked();
      return action(this.fallback);
    }
  }

  getItem(key: string): Promise<string | null> {
    return this.use((store) => store.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.use((store) => store.setItem(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.use((store) => store.removeItem(key));
  }
}
