/*
 * Runs the SQLite store on real files and watches its checkpoint thread from outside, by the sizes
 * of the database and its log and by counters read straight from the log's header and index.
 * `fileDb` opens and migrates a fresh file and returns these probes with the store, `addStreams`
 * fills it with old rows, and the tests then drive clean-ups, writes or a full checkpoint against
 * it.
 */
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, statSync } from 'node:fs';
import { endianness, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOG_LIMIT_BYTES } from './checkpoint-thread.js';
import { openSqlite, type SqliteDb, type Synchronous } from './sqlite.js';
import { migrate } from './migrate.js';

const opened: SqliteDb[] = [];
// `splice(0)` empties the list as it closes, so the next test does not close the same stores
// again.
afterEach(async () => { for (const db of opened.splice(0)) await db.close(); });

async function fileDb(synchronous: Synchronous = 'FULL') {
  const path = join(mkdtempSync(join(tmpdir(), 'varnel-log-')), 'db.sqlite');
  const db = openSqlite(path, { synchronous });
  opened.push(db);
  await migrate(db);
  return {
    db,
    // The log is a file of its own that need not exist; a missing one counts as 0 bytes.
    logBytes: () => statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0,
    fileBytes: () => statSync(path).size,
    // Frames of the log already copied into the file, from the log's index (after its two 48-byte headers).
    copiedFrames: () => {
      const info = Buffer.alloc(4);
      const fd = openSync(`${path}-shm`, 'r');
      try {
        readSync(fd, info, 0, 4, 96);
      } finally {
        closeSync(fd);
      }
      // The index is in the machine's own byte order, unlike the log's header below, which is
      // big-endian everywhere.
      return endianness() === 'LE' ? info.readUInt32LE(0) : info.readUInt32BE(0);
    },
    // The log's header counts the times it started over from its beginning.
    restarts: () => {
      const header = Buffer.alloc(16);
      const fd = openSync(`${path}-wal`, 'r');
      try {
        return readSync(fd, header, 0, 16, 0) === 16 ? header.readUInt32BE(12) : 0;
      } finally {
        closeSync(fd);
      }
    },
  };
}

/** `rows` streams of 4 KB each in one transaction, started long ago. */
const addStreams = (db: SqliteDb, rows: number) => db.transaction(async (tx) => {
  for (let i = 0; i < rows; i += 1) {
    // 3000 random bytes become 4000 base64 characters. `created_at` is just the loop index, so
    // `created_at < 5` matches the first five rows.
    await tx.run(`INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
      VALUES (?, 'someone', 'k', ?, 0, NULL, ?, NULL, '{}')`, randomBytes(12).toString('base64url'), randomBytes(3000).toString('base64'), i);
  }
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a SQLite file whose log is checkpointed on a thread', () => {
  const steps: Record<string, (db: SqliteDb) => Promise<unknown>> = {
    'a clean-up': (db) => db.sweep('DELETE FROM streams WHERE created_at < ?', 5),
    'a failed clean-up': (db) => db.sweep('DELETE FROM no_such_table WHERE created_at < ?', 5),
    'a write': (db) => db.run("UPDATE streams SET reason = 'x' WHERE created_at < ?", 5),
    'a recorded nonce': (db) => db.record("INSERT INTO seen_nonces (nonce, expires_at) VALUES ('n0000000000000000', 1)"),
    'a transaction': (db) => db.transaction((tx) => tx.run('DELETE FROM streams WHERE created_at < ?', 5)),
    'a failed transaction': (db) => db.transaction(async (tx) => {
      await tx.run('DELETE FROM streams WHERE created_at < ?', 5);
      throw new Error('given up');
    }),
  };
  // The last column is SQLite's number for the mode: 1 for NORMAL, 2 for FULL.
  it.each([
    ['FULL', 'a clean-up', 2],
    ['FULL', 'a failed clean-up', 2],
    ['NORMAL', 'a clean-up', 1],
    ['FULL', 'a write', 2],
    ['FULL', 'a recorded nonce', 2],
    ['FULL', 'a transaction', 2],
    ['FULL', 'a failed transaction', 2],
    ['NORMAL', 'a transaction', 1],
  ] as const)('syncs as set (%s) every commit after %s that left its sync to a thread', async (mode, step, level) => {
    const { db } = await fileDb(mode);
    await addStreams(db, 10);
    // The two failing steps reject on purpose; the setting has to be back after them as well.
    await steps[step]!(db).catch(() => undefined);
    expect(db.handle.pragma('synchronous', { simple: true })).toBe(level);
  });

  it('keeps restarting its log while a writer never pauses', async () => {
    const { db, restarts } = await fileDb();
    // Only a guard against a hang: the log restarts once the thread has copied it, however long that takes.
    const deadline = Date.now() + 120_000;
    // A round commits roughly 400 KB, so the log passes its 16 MB limit after some forty rounds.
    // The short sleep gives the event loop time for timers and the thread's answers.
    while (restarts() < 3 && Date.now() < deadline) {
      await addStreams(db, 100);
      await sleep(2);
    }
    expect(restarts()).toBeGreaterThanOrEqual(3);
  }, 150_000);

  it('has a clean-up copied in steps while its log is still below its limit', async () => {
    const { db, logBytes, copiedFrames } = await fileDb();
    // About 12 MB of rows, less than the 16 MB limit.
    await addStreams(db, 3000);
    // From an empty log, as after a while of light traffic.
    await db.checkpoint();
    let copiedEarly = 0;
    // `removed` starts at 1 only to enter the loop. Each statement takes at most the 50 oldest
    // rows, and the first sweep that finds none ends it.
    for (let removed = 1; removed > 0;) {
      removed = await db.sweep('DELETE FROM streams WHERE sid IN (SELECT sid FROM streams ORDER BY created_at LIMIT 50)');
      // Only readings below the limit count: past it the whole log is copied anyway, which would
      // say nothing about the smaller steps.
      if (logBytes() < LOG_LIMIT_BYTES) copiedEarly = Math.max(copiedEarly, copiedFrames());
    }
    expect(copiedEarly).toBeGreaterThan(0);
  }, 60_000);

  it('empties its log for a full checkpoint asked for while the thread copies it', async () => {
    const { db, logBytes, fileBytes } = await fileDb();
    // 2 * 16 MiB / 4096 gives 8192 rows, about twice the limit.
    await addStreams(db, 2 * LOG_LIMIT_BYTES / 4096);
    const before = fileBytes();
    // The clean-up finds the log past its limit and has the thread copy it, which grows the file.
    const sweeping = db.sweep('DELETE FROM streams WHERE created_at < ?', 10);
    // Waiting for the file to grow, not for the sweep, makes the checkpoint below arrive while the
    // copy is under way.
    while (fileBytes() === before) await new Promise((resolve) => setImmediate(resolve));
    await db.checkpoint();
    // A PASSIVE copy leaves the log file at its length, so 0 bytes shows that the full checkpoint
    // also cut it.
    expect(logBytes()).toBe(0);
    await sweeping;
  }, 60_000);
});
