import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startCheckpointThread } from './checkpoint-thread.js';
import { logSync } from './log-sync.js';
import type { Db, Param, Queries } from './store.js';

export type Synchronous = 'FULL' | 'NORMAL';

/** How long a lease of `exclusive` lasts unless its holder renews it. */
const LEASE_MS = 60_000;

export interface SqliteOptions {
  /** How long a write waits for another connection's lock before failing with SQLITE_BUSY. */
  busyTimeoutMs?: number;
  /**
   * FULL: an acknowledged write survives a power loss. On a file, the log's sync runs off the event
   * loop, shared by the commits made together, and each write is answered after it.
   */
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
  // The log of a file is checkpointed on a thread; an in-memory database has no file to share with one.
  const onFile = path !== ':memory:';
  const checkpoints = onFile ? startCheckpointThread(handle, path, noTransaction, options.log ?? (() => {})) : undefined;
  // A commit that skips its own sync is on disk once a sync of the log that began after it has ended.
  const log = onFile ? logSync(`${path}-wal`) : undefined;
  const durable = synchronous === 'FULL' ? log : undefined;
  const unsynced = handle.prepare('PRAGMA synchronous = NORMAL');
  const synced = handle.prepare(`PRAGMA synchronous = ${synchronous}`);
  /**
   * Runs a step that commits without syncing the log on the event loop; the sync is asked for after
   * it. The connection stays at its own level otherwise, so every other commit (a checkpoint's too) syncs.
   */
  const deferringSync = <R>(step: () => R): R => {
    unsynced.run();
    try {
      return step();
    } finally {
      synced.run();
    }
  };

  /**
   * A statement outside a transaction. A write is answered once it is on disk (the log's sync is shared
   * with the writes made meanwhile); a read once every commit it could show is.
   */
  const single = async <R>(text: string, step: (stmt: Database.Statement) => R, shown = true): Promise<R> => {
    while (open) await open;
    const stmt = prepared(text);
    if (!durable) return step(stmt);
    if (stmt.readonly) {
      const result = step(stmt);
      await durable.settled();
      return result;
    }
    const result = deferringSync(() => step(stmt));
    await durable.committed(shown);
    return result;
  };
  const outside: Queries = {
    get: <T>(text: string, ...params: Param[]) => single(text, (s) => s.get(...params) as T | undefined),
    all: <T>(text: string, ...params: Param[]) => single(text, (s) => s.all(...params) as T[]),
    run: (text: string, ...params: Param[]) => single(text, (s) => s.run(...params).changes),
    async exec(script: string) {
      while (open) await open;
      if (!durable) {
        handle.exec(script);
        return;
      }
      deferringSync(() => handle.exec(script));
      await durable.committed();
    },
  };

  return {
    kind: 'sqlite',
    handle,
    ...outside,
    record: (text: string, ...params: Param[]) => single(text, (s) => s.run(...params).changes, false),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      while (open) await open;
      let release!: () => void;
      open = new Promise<void>((resolve) => { release = resolve; });
      let result: T;
      try {
        // The level cannot change inside a transaction; no other statement runs until it ends.
        if (durable) unsynced.run();
        handle.exec('BEGIN IMMEDIATE');
        try {
          result = await work(direct);
          handle.exec('COMMIT');
        } catch (e) {
          if (handle.inTransaction) handle.exec('ROLLBACK');
          throw e;
        }
      } finally {
        if (durable) synced.run();
        open = undefined;
        release();
      }
      // Other statements go on while the log is synced; this one is answered after.
      await durable?.committed();
      return result;
    },
    async sweep(text: string, ...params: Param[]) {
      await checkpoints?.roomForBulkWrite();
      while (open) await open;
      const removed = deferringSync(() => prepared(text).run(...params).changes);
      // Waiting for its sync keeps the clean-up from running ahead of the disk.
      if (removed === 0) return removed;
      checkpoints?.afterBulkWrite();
      await log?.committed(false);
      return removed;
    },
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
      // A lease row that the holder renews while it works: one that died lets go when its lease runs out.
      const holder = randomBytes(9).toString('base64url');
      const take = () => outside.run(`INSERT INTO leases (name, holder, until_ms) VALUES (?, ?, ?)
        ON CONFLICT(name) DO UPDATE SET holder = excluded.holder, until_ms = excluded.until_ms
        WHERE leases.until_ms < ? OR leases.holder = excluded.holder`, name, holder, Date.now() + LEASE_MS, Date.now());
      if ((await take()) !== 1) return undefined;
      const renew = setInterval(() => { void take().catch(() => undefined); }, LEASE_MS / 3);
      try {
        return await work();
      } finally {
        clearInterval(renew);
        await outside.run('DELETE FROM leases WHERE name = ? AND holder = ?', name, holder).catch(() => undefined);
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
      await log?.close();
      handle.close();
    },
  };
}
