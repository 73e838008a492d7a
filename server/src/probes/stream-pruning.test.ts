import { randomBytes } from 'node:crypto';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { LOG_LIMIT_BYTES } from '../db/checkpoint-thread.js';
import { PRUNE_BATCH } from '../maintenance.js';
import type { SignedIn } from '../testing/client.js';
import { question, uploadChart, useServer } from '../testing/harness.js';
import { sleep } from '../testing/raw-http.js';
import { onPostgres } from '../testing/stores.js';

// A database file (on PostgreSQL the test's own schema takes its place): its log is what the clean-up fills.
const dbPath = join(mkdtempSync(join(tmpdir(), 'varnel-prune-')), 'db.sqlite');
const logBytes = () => statSync(`${dbPath}-wal`, { throwIfNoEntry: false })?.size ?? 0;
const h = useServer({ dbPath, dailyQuestionAllowance: 100, maintenanceIntervalMs: 100, streamTtlMs: 60_000 });
let user: SignedIn;
let chartId: string;

beforeAll(async () => {
  user = await h.client.consentedUser('prune@example.com');
  chartId = await uploadChart(h.client, user);
});

let largestLog = 0;
const streamCount = async () => Number((await h.server.deps.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM streams'))!.n);

/**
 * SQLite: rows removed between two counts at most, counting again in the next turn of the event loop
 * after the last count, while `work` runs (a delete there holds the event loop while it runs); and
 * the largest size of the log file meanwhile.
 */
async function largestRemovalPerCount(work: () => Promise<void>): Promise<number> {
  let previous = await streamCount();
  let largest = 0;
  let done = false;
  const sampling = (async () => {
    while (!done) {
      const now = await streamCount();
      largest = Math.max(largest, previous - now);
      largestLog = Math.max(largestLog, logBytes());
      previous = now;
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await sampling;
  }
  return largest;
}

/**
 * PostgreSQL deletes without holding the event loop; what a request could wait behind there is one
 * long statement. The database itself records how many rows each delete statement removed.
 */
async function largestDeleteStatement(work: () => Promise<void>): Promise<number> {
  const db = h.server.deps.db;
  await db.exec(`CREATE TABLE stream_deletes (n BIGINT NOT NULL);
    CREATE FUNCTION note_stream_deletes() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN INSERT INTO stream_deletes SELECT COUNT(*) FROM gone; RETURN NULL; END $$;
    CREATE TRIGGER stream_deletes AFTER DELETE ON streams REFERENCING OLD TABLE AS gone
      FOR EACH STATEMENT EXECUTE FUNCTION note_stream_deletes();`);
  await work();
  return Number((await db.get<{ n: number | null }>('SELECT MAX(n) AS n FROM stream_deletes'))!.n ?? 0);
}

describe('expired answer streams', () => {
  it('200k of them are pruned in small steps, never in one turn of the event loop that a request waits behind', async () => {
    const old = Date.now() - 3_600_000;
    await h.server.deps.db.run(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 199999)
      INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
      SELECT CAST(? AS TEXT) || CAST(i AS TEXT), 'someone', 'k', CAST(? AS TEXT), 0, NULL, CAST(? AS BIGINT) + i, NULL, '{}' FROM n`,
    randomBytes(6).toString('base64url'), '舊的回答'.repeat(20), old);
    // From an empty log, as on a server that ran for a while before its streams expired.
    await h.server.deps.db.checkpoint();
    await sleep(50);
    const largest = await (onPostgres ? largestDeleteStatement : largestRemovalPerCount)(async () => {
      const asked = await h.client.ask(question(user, [chartId]), { token: user.idToken });
      expect(asked.events.at(-1)?.type).toBe('done');
      // Only a guard against a hang: a busy machine prunes many times slower than an idle one.
      const deadline = Date.now() + 240_000;
      // Looks up the oldest row by its index instead of counting them all, which would load the database while it prunes.
      const anyOld = () => h.server.deps.db.get('SELECT 1 AS one FROM streams WHERE created_at < ? LIMIT 1', old + 200_000);
      while ((await anyOld()) && Date.now() < deadline) await sleep(20);
    });
    expect(await streamCount()).toBe(1);
    expect(largest).toBeLessThanOrEqual(2 * PRUNE_BATCH[h.server.deps.db.kind]);
    // The log restarts along the way instead of growing by every page the clean-up wrote.
    expect(largestLog).toBeLessThan(LOG_LIMIT_BYTES + 2 * 1024 * 1024);
  }, 300_000);
});
