import { openSqlite, type SqliteOptions } from './sqlite.js';
import type { Db } from './store.js';

export type { Db, Queries } from './store.js';

export type DatabaseOptions = SqliteOptions;

export async function openDatabase(path: string, options: DatabaseOptions = {}): Promise<Db> {
  return openSqlite(path, options);
}

/** True for the error of a write that found the database locked by another connection. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

export const nowIso = () => new Date().toISOString();
