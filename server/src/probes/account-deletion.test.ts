/*
 * Deletes an account while one of its answers is still streaming, then searches for leftovers in
 * the table rows and in the raw bytes of the SQLite files. The setup stores data of several kinds
 * through the API, each carrying its own marker text, and lets one question finish. The test opens
 * a second question with plain fetch so that it can read the stream piece by piece, deletes the
 * account after the first piece and drains the rest. The row check runs on either database, the
 * byte search only on SQLite.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { rowCounts } from '../db/accounts.js';
import type { SqliteDb } from '../db/sqlite.js';
import type { SignedIn } from '../testing/client.js';
import { question, sampleChartText, uploadChart, useServer } from '../testing/harness.js';
import { sleep } from '../testing/raw-http.js';
import { onPostgres } from '../testing/stores.js';

const dbPath = join(mkdtempSync(join(tmpdir(), 'varnel-delete-')), 'db.sqlite');
/**
 * Two characters every 25 ms make the answer slow enough to be still under way when the deletion
 * arrives.
 */
const h = useServer({ dbPath, chunkDelayMs: 25, chunkChars: 2 });
let user: SignedIn;
let chartId: string;

/**
 * Each text begins with a different ASCII tag, so a marker found in the file bytes tells which
 * kind of data was left behind.
 */
const marks = {
  name: 'QXNAME王小明', token: 'QXTOKEN-8f3a91', chart: 'QXCHART命盤甲', saved: 'QXSAVED乙', event: 'QXEVENT面試',
  comment: 'QXCOMMENT很準', question: 'QXQUESTION我適合創業嗎',
};
/**
 * Shifting by eight hours and one day before cutting the ISO date gives tomorrow in UTC+8: at
 * 17:00 UTC on 1 March it is already 2 March there, so the result is 3 March.
 */
const tomorrow = () => new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);
const post = (path: string, body: Record<string, unknown>) =>
  h.client.post(path, { user_id: user.uid, ...body }, { token: user.idToken });

beforeAll(async () => {
  user = await h.client.consentedUser('leaver@example.com');
  chartId = await uploadChart(h.client, user, sampleChartText() + marks.chart);
  const writes = await Promise.all([
    post('/api/profile/upsert', { display_name: marks.name, gender: '男', birth_date: '1990-01-05', time_index: 3, is_lunar: false }),
    post('/api/devices/register', { token: marks.token, platform: 'android' }),
    post('/api/saved-charts/sync', { charts: [{ id: 'c1', name: marks.saved, year: 1990, month: 1, day: 5, hour: 3, isMale: true, createdAt: '2025-01-01T00:00:00' }] }),
    post('/api/events/create', { event_date: tomorrow(), title: marks.event }),
    post('/api/feedback/answer', { device_id: user.uid, surface: 'qa', rating: 1, reasons: [], comment: marks.comment,
      question: marks.question, answer: 'a', chart_ids: [chartId], palace_name: '命宮', scope: 'origin', cached: false, app_version: '1', platform: 'android' }),
  ]);
  for (const w of writes) expect(w.status).toBe(200);
  const asked = await h.client.ask(question(user, [chartId], { question: marks.question + '一' }), { token: user.idToken });
  expect(asked.events.at(-1)?.type).toBe('done');
});

/** The database, its log and its shared memory as bytes. */
const fileBytes = () => Buffer.concat(['', '-wal', '-shm'].filter((s) => existsSync(dbPath + s)).map((s) => readFileSync(dbPath + s)));

describe('deleting an account while one of its answers streams', () => {
  it('stops the stream, leaves no row of the user and none of its texts in the database file', async () => {
    const res = await fetch(h.server.url + '/api/qa/ask_stream', {
      method: 'POST', headers: h.client.headers({ token: user.idToken }),
      body: h.client.envelope(question(user, [chartId], { question: marks.question + '二' })),
    });
    // Reading one piece first proves that the answer had begun before the deletion is sent.
    const reader = res.body!.getReader();
    let text = new TextDecoder().decode((await reader.read()).value);
    expect(text).toContain('"type":"chunk"');
    const deleted = await post('/api/account/delete', { device_id: user.uid });
    expect(deleted.status).toBe(200);
    const deadline = Date.now() + 5000;
    for (;;) {
      // The race against the time left lets the loop end after five seconds even if the server
      // never closes the stream; a bare read would hang until the test times out.
      const piece = await Promise.race([reader.read(), sleep(Math.max(0, deadline - Date.now())).then(() => null)]);
      if (!piece || piece.done) break;
      text += new TextDecoder().decode(piece.value);
    }
    expect.soft(text).not.toContain('"type":"done"');
    // A late write by the interrupted answer gets time to land, so the row count below would catch
    // it.
    await sleep(300);
    expect.soft(Object.entries(await rowCounts(h.server.deps.db, user.uid)).filter(([, n]) => n > 0)).toEqual([]);
    // PostgreSQL keeps a deleted row's bytes until its page is reused; only the SQLite file is read here.
    if (onPostgres) return;
    const db = h.server.deps.db as SqliteDb;
    // In SQLite, 2 is the FULL setting of synchronous.
    expect(db.handle.pragma('synchronous', { simple: true })).toBe(2);
    const bytes = fileBytes();
    const left = [...Object.values(marks), user.uid].filter((m) => bytes.includes(Buffer.from(m, 'utf8')));
    expect.soft(left).toEqual([]);
  }, 15_000);
});
