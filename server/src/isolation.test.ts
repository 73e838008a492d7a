/*
 * Drives a running server as two signed-in users and checks that neither reaches the other's data,
 * then that deleting one account leaves the other untouched. The set-up fills user `a` with rows,
 * while `b` only signs in and consents. The tests share these users and run in order: the deletion
 * comes last because it erases the rows the earlier tests rely on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rowCounts } from './db/accounts.js';
import type { SignedIn } from './testing/client.js';
import { answerText, question, uploadChart, useServer } from './testing/harness.js';

const h = useServer();
let a: SignedIn;
let b: SignedIn;
let aChart: string;

/**
 * `body` is spread after `user_id`, so a test can override the acting user; the token stays that
 * of `user`.
 */
const post = (user: SignedIn, path: string, body: Record<string, unknown>) =>
  h.client.post(path, { user_id: user.uid, ...body }, { token: user.idToken });

/**
 * Shifting the clock by 8 hours makes the UTC date read as the Taipei day, and 86,400,000 ms adds
 * one day. At 17:00 UTC on 1 March it is already 2 March in Taipei, so the result is 3 March.
 */
const tomorrow = () => new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);

const record = { id: 'c-1', name: '甲', year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false, createdAt: '2025-03-01T20:15:07.123456' };

beforeAll(async () => {
  a = await h.client.consentedUser('a@example.com');
  b = await h.client.consentedUser('b@example.com');
  aChart = await uploadChart(h.client, a);
  await post(a, '/api/saved-charts/sync', { charts: [record] });
  await post(a, '/api/profile/upsert', { display_name: '甲', gender: '男', birth_date: '1990-01-05', time_index: 3, is_lunar: false, is_leap_month: false, timezone: 'Asia/Taipei' });
  await post(a, '/api/events/create', { event_date: tomorrow(), title: '面試', category: 'interview' });
  await post(a, '/api/fortune/generate', { period_type: 'daily' });
  const asked = await h.client.ask(question(a, [aChart]), { token: a.idToken });
  // An empty answer would mean the question was not really answered, so the set-up fails here and
  // not later in a history check.
  expect(answerText(asked.events)).not.toBe('');
});

describe('two users', () => {
  it('never see each other\'s rows', async () => {
    // Each entry holds the path, the extra body fields and the key of the list in the reply.
    const lists: Array<[string, Record<string, unknown>, string]> = [
      ['/api/saved-charts/list', {}, 'charts'], ['/api/events/list', {}, 'events'], ['/api/fortune/list', { limit: 50 }, 'fortunes'],
      ['/api/qa/history', { device_id: b.uid, limit: 50 }, 'history'],
    ];
    for (const [path, body, key] of lists) {
      // `a` must see rows first; otherwise an empty list for `b` would prove nothing.
      expect(((await post(a, path, { device_id: a.uid, ...body })).body[key] as unknown[]).length, `a ${path}`).toBeGreaterThan(0);
      expect((await post(b, path, body)).body[key], `b ${path}`).toEqual([]);
    }
    expect((await post(b, '/api/profile/get', {})).body).toEqual({ profile: null });
  });

  it('cannot use, delete or resume the other\'s rows by id', async () => {
    const asked = await h.client.ask(question(b, [aChart]), { token: b.idToken });
    expect(asked.status).toBe(404);
    const events = (await post(a, '/api/events/list', {})).body.events as Array<{ id: number }>;
    // Deleting a foreign row is not refused with an error status here: the reply simply reports 0
    // rows deleted.
    expect((await post(b, '/api/events/delete', { id: events[0]!.id })).body.deleted).toBe(0);
    const history = (await post(a, '/api/qa/history', { device_id: a.uid, limit: 5 })).body.history as Array<{ id: number }>;
    expect((await post(b, '/api/qa/history/delete', { device_id: b.uid, id: history[0]!.id })).body.deleted).toBe(0);
    await post(b, '/api/saved-charts/delete', { chart_id: record.id });
    // The reply to `b`'s chart delete is not looked at; that `a` still has the one chart from the
    // set-up is the proof.
    expect(((await post(a, '/api/saved-charts/list', {})).body.charts as unknown[]).length).toBe(1);
    expect((await post(a, '/api/events/list', {})).body.events).toHaveLength(1);
  });

  it('cannot name the other as the acting user, even with a valid token', async () => {
    for (const path of ['/api/saved-charts/list', '/api/account/consent/status', '/api/account/delete', '/api/fortune/list']) {
      // The body names `a` while the token belongs to `b`, so the mismatch itself must give 403 on
      // reading and deleting routes alike.
      const r = await h.client.post(path, { user_id: a.uid, device_id: a.uid }, { token: b.idToken });
      expect(r.status, path).toBe(403);
    }
    // Read straight from the database, to show that the refused account deletion removed nothing.
    expect((await rowCounts(h.server.deps.db, a.uid)).saved_charts).toBe(1);
  });
});

describe('account deletion', () => {
  it('removes every row of the user, the sign-in account and its tokens, and nothing of others', async () => {
    // Taken before the deletion, so that `b`'s counts can be compared table by table afterwards.
    const bBefore = await rowCounts(h.server.deps.db, b.uid);
    const r = await post(a, '/api/account/delete', { device_id: a.uid, anonymous_device_ids: ['anon-1'] });
    expect(r.body).toEqual({ ok: true, firebase_user_deleted: true });
    expect(Object.values(await rowCounts(h.server.deps.db, a.uid)).every((n) => n === 0)).toBe(true);
    expect(await rowCounts(h.server.deps.db, b.uid)).toEqual(bBefore);
    // `a` still holds the token from before the deletion, and it must no longer be accepted.
    expect((await post(a, '/api/profile/get', {})).status).toBe(401);
    const again = await h.client.signIn('a@example.com');
    // Signing in again gives the same uid, so any consent left behind would show up under it. The
    // status must read as if consent had never been given or withdrawn.
    expect(again.uid).toBe(a.uid);
    expect((await post(again, '/api/account/consent/status', {})).body).toMatchObject({ granted: false, withdrawn_at: null });
  });
});
