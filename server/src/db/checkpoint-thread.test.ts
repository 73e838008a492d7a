import { randomBytes } from 'node:crypto';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOG_LIMIT_BYTES } from './checkpoint-thread.js';
import { openSqlite, type SqliteDb, type Synchronous } from './sqlite.js';
import { migrate } from './migrate.js';

const opened: SqliteDb[] = [];
afterEach(async () => { for (const db of opened.splice(0)) await db.close(); });

async function fileDb(synchronous: Synchronous = 'FULL') {
  const path = join(mkdtempSync(join(tmpdir(), 'varnel-log-')), 'db.sqlite');
  const db = openSqlite(path, { synchronous });
  opened.push(db);
  await migrate(db);
  return { db, logBytes: () => statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0, fileBytes: () => statSync(path).size };
}

/** `rows` streams of 4 KB each in one transaction, started long ago. */
const addStreams = (db: SqliteDb, rows: number) => db.transaction(async (tx) => {
  for (let i = 0; i < rows; i += 1) {
    await tx.run(`INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
      VALUES (?, 'someone', 'k', ?, 0, NULL, ?, NULL, '{}')`, randomBytes(12).toString('base64url'), randomBytes(3000).toString('base64'), i);
  }
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a SQLite file whose log is checkpointed on a thread', () => {
  it.each([
    ['FULL', 'DELETE FROM streams WHERE created_at < ?', 2],
    ['FULL', 'DELETE FROM no_such_table WHERE created_at < ?', 2],
    ['NORMAL', 'DELETE FROM streams WHERE created_at < ?', 1],
  ] as const)('syncs as set (%s) every commit after a clean-up that skipped its own sync: %s', async (mode, statement, level) => {
    const { db } = await fileDb(mode);
    await addStreams(db, 10);
    await db.sweep(statement, 5).catch(() => undefined);
    expect(db.handle.pragma('synchronous', { simple: true })).toBe(level);
  });

  it('keeps restarting its log while a writer never pauses', async () => {
    const { db, logBytes } = await fileDb();
    let largest = 0;
    let shrunk = false;
    // Only a guard against a hang: the log restarts once the thread has copied it, however long that takes.
    const deadline = Date.now() + 120_000;
    while (!shrunk && Date.now() < deadline) {
      await addStreams(db, 100);
      const now = logBytes();
      shrunk = largest > LOG_LIMIT_BYTES && now < largest;
      largest = Math.max(largest, now);
      await sleep(2);
    }
    expect(shrunk).toBe(true);
  }, 150_000);

  it('empties its log for a full checkpoint asked for while the thread copies it', async () => {
    const { db, logBytes, fileBytes } = await fileDb();
    await addStreams(db, 2 * LOG_LIMIT_BYTES / 4096);
    const before = fileBytes();
    // The clean-up finds the log past its limit and has the thread copy it, which grows the file.
    const sweeping = db.sweep('DELETE FROM streams WHERE created_at < ?', 10);
    while (fileBytes() === before) await new Promise((resolve) => setImmediate(resolve));
    await db.checkpoint();
    expect(logBytes()).toBe(0);
    await sweeping;
  }, 60_000);
});
