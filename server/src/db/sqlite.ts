import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startCheckpointThread } from './checkpoint-thread.js';
import type { Db, Param, Queries } from './store.js';

export type Synchronous = 'FULL' | 'NORMAL';

/** How long a lease of `exclusive` lasts unless its holder renews it. */
const LEASE_MS = 60_000;

export interface SqliteOptions {
  /** How long a write waits for another connection's lock before failing with SQLITE_BUSY. */
  busyTimeoutMs?: number;
  /** FULL: an acknowledged write survives a power loss, at the cost of a sync of the log per commit. */
  synchronous?: Synchronous;
  log?: (line: string) => void;
}

export interface SqliteDb extends Db {
  readonly kind: 'sqlite';
  /** The connection itself, for what only SQLite has (pragmas). */
  readonly handle: Database.Database;
}

/**
 * One connection to a SQLite file. Statements run at once on it; while a transaction is open, the
 * statements of other requests wait until it ends, so none of them lands inside it.
 */
export function openSqlite(path: string, options: SqliteOptions = {}): SqliteDb {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // The wait for a lock blocks the event loop, so it is kept to a few milliseconds.
  const handle = new Database(path, { timeout: options.busyTimeoutMs ?? 5 });
  handle.pragma('journal_mode = WAL');
  const synchronous = options.synchronous ?? 'FULL';
  handle.pragma(`synchronous = ${synchronous}`);
  // Deleted rows are overwritten, so a deleted account's texts do not stay readable in the file.
  handle.pragma('secure_delete = ON');
  handle.pragma('foreign_keys = ON');

  const statements = new Map<string, Database.Statement>();
  const prepared = (text: string) => {
    let stmt = statements.get(text);
    if (!stmt) statements.set(text, (stmt = handle.prepare(text)));
    return stmt;
  };
  const direct: Queries = {
    get: async <T>(text: string, ...params: Param[]) => prepared(text).get(...params) as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => prepared(text).all(...params) as T[],
    run: async (text: string, ...params: Param[]) => prepared(text).run(...params).changes,
    exec: async (script: string) => { handle.exec(script); },
  };

  // The open transaction. Each waiter checks again after waking and starts in that same turn, so no
  // other statement slips in between.
  let open: Promise<void> | undefined;
  const noTransaction = async () => { while (open) await open; };
  const queued = <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      while (open) await open;
      return op(...args);
    };
  // The log of a file is checkpointed on a thread; an in-memory database has no file to share with one.
  const checkpoints = path === ':memory:' ? undefined
    : startCheckpointThread(handle, path, noTransaction, options.log ?? (() => {}));
  // A clean-up's commit skips the sync of the log (see `sweep`); the next synced commit syncs it along.
  const unsynced = handle.prepare('PRAGMA synchronous = NORMAL');
  const synced = handle.prepare(`PRAGMA synchronous = ${synchronous}`);

  return {
    kind: 'sqlite',
    handle,
    get: queued(direct.get) as Queries['get'],
    all: queued(direct.all) as Queries['all'],
    run: queued(direct.run),
    exec: queued(direct.exec),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      while (open) await open;
      let release!: () => void;
      open = new Promise<void>((resolve) => { release = resolve; });
      try {
        handle.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          handle.exec('COMMIT');
          return result;
        } catch (e) {
          if (handle.inTransaction) handle.exec('ROLLBACK');
          throw e;
        }
      } finally {
        open = undefined;
        release();
      }
    },
    async sweep(text: string, ...params: Param[]) {
      await checkpoints?.roomForBulkWrite();
      while (open) await open;
      unsynced.run();
      let removed: number;
      try {
        removed = prepared(text).run(...params).changes;
      } finally {
        synced.run();
      }
      // Its frames are synced off the event loop, so that the next request's commit need not sync them.
      if (removed > 0) await checkpoints?.afterBulkWrite();
      return removed;
    },
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
      // A lease row that the holder renews while it works: one that died lets go when its lease runs out.
      const holder = randomBytes(9).toString('base64url');
      const take = () => queued(direct.run)(`INSERT INTO leases (name, holder, until_ms) VALUES (?, ?, ?)
        ON CONFLICT(name) DO UPDATE SET holder = excluded.holder, until_ms = excluded.until_ms
        WHERE leases.until_ms < ? OR leases.holder = excluded.holder`, name, holder, Date.now() + LEASE_MS, Date.now());
      if ((await take()) !== 1) return undefined;
      const renew = setInterval(() => { void take().catch(() => undefined); }, LEASE_MS / 3);
      try {
        return await work();
      } finally {
        clearInterval(renew);
        await queued(direct.run)('DELETE FROM leases WHERE name = ? AND holder = ?', name, holder).catch(() => undefined);
      }
    },
    async checkpoint() {
      // The thread copies most of the log first; a checkpoint here while it copies would do nothing.
      do {
        await checkpoints?.copyNow();
        while (open) await open;
      } while (checkpoints?.copying());
      // Moves the log into the database file and empties it, so that deleted pages leave the log too.
      handle.pragma('wal_checkpoint(TRUNCATE)');
    },
    async close() {
      await checkpoints?.stop();
      while (open) await open;
      handle.close();
    },
  };
}
