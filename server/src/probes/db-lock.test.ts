/*
 * Holds a write lock from a second database connection and checks that the server answers an event
 * creation with a quick 503 instead of hanging. The holder has one form for SQLite and one for
 * PostgreSQL behind the same three calls, so the test body is the same for both. The lock is
 * released once the answer is in, and the same event must then be stored.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedIn } from '../testing/client.js';
import { useServer } from '../testing/harness.js';
import { onPostgres } from '../testing/stores.js';

/**
 * The path is fixed here because the second SQLite connection has to open the very file the server
 * uses.
 */
const dbPath = join(mkdtempSync(join(tmpdir(), 'varnel-lock-')), 'db.sqlite');
// SQLite waits for a lock on the event loop, so only a few milliseconds; PostgreSQL waits without
// blocking anything, here a tenth of a second.
const h = useServer({ dbPath, dbLockTimeoutMs: 100 });
let user: SignedIn;

/** Another connection that takes the write lock of the events table and lets it go. */
interface Holder { hold(): Promise<void>; release(): Promise<void>; close(): Promise<void> }

function sqliteHolder(): Holder {
  const other = new Database(dbPath);
  return {
    // IMMEDIATE takes the write lock straight away; a plain BEGIN would hold no lock until its
    // first statement.
    async hold() { other.exec('BEGIN IMMEDIATE'); },
    async release() { other.exec('ROLLBACK'); },
    async close() { other.close(); },
  };
}

async function postgresHolder(url: string): Promise<Holder> {
  const other = new pg.Client({ connectionString: url });
  await other.connect();
  return {
    // EXCLUSIVE mode blocks writers of the table but lets plain SELECTs through. The lock lasts
    // until the transaction ends, so the ROLLBACK is what frees it.
    async hold() { await other.query('BEGIN'); await other.query('LOCK TABLE events IN EXCLUSIVE MODE'); },
    async release() { await other.query('ROLLBACK'); },
    async close() { await other.end(); },
  };
}

let other: Holder;
beforeAll(async () => {
  user = await h.client.consentedUser('lock@example.com');
  other = onPostgres ? await postgresHolder(h.server.settings.databaseUrl) : sqliteHolder();
});
afterAll(() => other.close());

const tomorrow = () => new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);

describe('a database locked by another writer', () => {
  it('answers 503 with Retry-After at once and writes once the lock is gone', async () => {
    await other.hold();
    const body = { user_id: user.uid, event_date: tomorrow(), title: '開會' };
    const t0 = performance.now();
    // The lock is released in finally, so a failed request cannot leave it held for the retry
    // below or for the closing of the connection.
    const { status, retryAfter, answer } = await fetch(h.server.url + '/api/events/create', {
      method: 'POST', headers: h.client.headers({ token: user.idToken }), body: h.client.envelope(body),
    }).then(async (res) => ({ status: res.status, retryAfter: res.headers.get('retry-after'), answer: h.client.decode(await res.text()).body }))
      .finally(() => other.release());
    const took = performance.now() - t0;
    expect([status, answer.error]).toEqual([503, 'busy']);
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
    expect(Number(retryAfter)).toBeGreaterThan(0);
    // One second leaves ample room above the 100 ms lock timeout while still catching a server
    // that waits for the lock to go.
    expect(took).toBeLessThan(1000);
    const again = await h.client.post('/api/events/create', body, { token: user.idToken });
    expect(again.body.event).toMatchObject({ title: '開會' });
  });
});
