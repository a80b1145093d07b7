import type { Settings } from '../settings.ts';
import { PgStore } from './pg_store.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

/**
 * The shop's store as the settings choose it: PostgreSQL when a database URL is set, else the
 * embedded SQLite database in the data folder. Resolves once the schema is current.
 */
export async function openStore(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'dbPoolSize' | 'queryTimeoutMs' | 'readWorkers'>,
  opts: { readers?: boolean } = {},
): Promise<Store> {
  if (settings.databaseUrl) {
    const store = new PgStore(settings.databaseUrl, {
      poolSize: settings.dbPoolSize,
      queryTimeoutMs: settings.queryTimeoutMs,
    });
    try {
      await store.opened();
    } catch (err) {
      await store.close();
      throw err;
    }
    return store;
  }
  return new SqliteStore(settings.dataDir, {
    readers: opts.readers === false ? 0 : (settings.readWorkers ?? 2),
    queryTimeoutMs: settings.queryTimeoutMs,
  });
}
