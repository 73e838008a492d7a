import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA } from './schema.js';

export type Db = Database.Database;

export type Synchronous = 'FULL' | 'NORMAL';

export interface DatabaseOptions {
  /** How long a write waits for another connection's lock before failing with SQLITE_BUSY. */
  busyTimeoutMs?: number;
  /** FULL: an acknowledged write survives a power loss, at the cost of a sync of the log per commit. */
  synchronous?: Synchronous;
}

export function openDatabase(path: string, options: DatabaseOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // The wait for a lock blocks the event loop, so it is kept to a few milliseconds.
  const db = new Database(path, { timeout: options.busyTimeoutMs ?? 5 });
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
  // Deleted rows are overwritten, so a deleted account's texts do not stay readable in the file.
  db.pragma('secure_delete = ON');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Moves the log into the database file and empties it, so that deleted pages leave the log too. */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** True for the error of a write that found the database locked by another connection. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. */
export function sql(db: Db, text: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) cache.set(db, (byText = new Map()));
  let stmt = byText.get(text);
  if (!stmt) byText.set(text, (stmt = db.prepare(text)));
  return stmt;
}

export const nowIso = () => new Date().toISOString();
