import { migrate } from './migrate.js';
import { openPostgres } from './postgres.js';
import { openSqlite, type Synchronous } from './sqlite.js';
import type { Db } from './store.js';

export type { Db, Queries } from './store.js';

export interface StoreSettings {
  /** postgres://… selects PostgreSQL; empty: the SQLite file at `dbPath`. */
  databaseUrl: string;
  /** SQLite file path or ':memory:'. */
  dbPath: string;
  /** How long a write waits for another writer's lock (SQLite blocks the event loop meanwhile). */
  dbBusyTimeoutMs: number;
  dbSynchronous: Synchronous;
  /** PostgreSQL connections per server. */
  dbPoolSize: number;
  /** PostgreSQL: how long a statement waits for another connection's lock. */
  dbLockTimeoutMs: number;
}

/** Opens the store the settings name, as it stands. */
export function openStore(s: StoreSettings, log: (line: string) => void = () => {}): Db {
  return s.databaseUrl
    ? openPostgres(s.databaseUrl, { poolSize: s.dbPoolSize, lockTimeoutMs: s.dbLockTimeoutMs }, log)
    : openSqlite(s.dbPath, { busyTimeoutMs: s.dbBusyTimeoutMs, synchronous: s.dbSynchronous, log });
}

/** Opens the store the settings name and brings its schema up to date. */
export async function openDatabase(s: StoreSettings, log: (line: string) => void = () => {}): Promise<Db> {
  const db = openStore(s, log);
  try {
    const applied = await migrate(db);
    if (applied.length > 0) log(`schema steps applied: ${applied.join(', ')}`);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

export { isBusy, isUnreachable } from './busy.js';

export const nowIso = () => new Date().toISOString();
