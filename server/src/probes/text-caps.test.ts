/*
 * Sends oversized chart texts, feedback fields and questions to a running server and expects a 400
 * that leaves the database as it was. One consented user and one uploaded chart, made once before
 * the cases, serve them all. Each refusal compares a row count taken before the request with one
 * taken after it, so these cases must run one after another. The last case holds the other side of
 * the limit: a text exactly at the cap is accepted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SignedIn } from '../testing/client.js';
import { question, uploadChart, useServer } from '../testing/harness.js';

const h = useServer();
let user: SignedIn;
let chartId: string;
beforeAll(async () => {
  user = await h.client.consentedUser('caps@example.com');
  chartId = await uploadChart(h.client, user);
});

/**
 * Three bytes a character in UTF-8: 22,000 characters pass 65,536 only when bytes are counted, so
 * a cap on characters would let this text through.
 */
const over64k = '命'.repeat(22_000); // 66,000 bytes
/**
 * `extra` is spread last, so a case replaces or adds one field and the others keep these values.
 */
const feedback = (extra: Record<string, unknown>) => ({
  device_id: 'f3b2c1d0-0000-4000-8000-000000000001', surface: 'qa', rating: 1, reasons: [], question: 'q', answer: 'a',
  chart_ids: ['x'], palace_name: '命宮', scope: 'origin', cached: false, app_version: '1', platform: 'android', ...extra,
});
const rows = () => h.server.deps.db.get<{ n: number }>(`SELECT (SELECT COUNT(*) FROM charts) + (SELECT COUNT(*) FROM feedback)
  + (SELECT COUNT(*) FROM streams) AS n`);

describe('text fields are capped', () => {
  // The bodies are functions because `user` is assigned in `beforeAll`, after this table has been
  // built.
  it.each([
    ['a chart text over 64 KB', '/api/charts', () => ({ device_id: user.uid, label: '我', chart_text: over64k,
      birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar' } })],
    ['an analysis chart text over 64 KB', '/api/horoscope-analysis', () => ({ device_id: user.uid, analysis_type: 'daily', chart_text: over64k })],
    ['a feedback chart text over 64 KB', '/api/feedback/answer', () => feedback({ chart_text: over64k })],
    ['a feedback answer of 700 KB', '/api/feedback/answer', () => feedback({ answer: 'a'.repeat(700_000) })],
    ['a feedback comment of 501 characters', '/api/feedback/answer', () => feedback({ comment: '好'.repeat(501) })],
    ['a feedback question longer than a question may be', '/api/feedback/answer', () => feedback({ question: '問'.repeat(2001) })],
  ])('refuses %s with a clear message and stores nothing', async (_name, path, body) => {
    const before = await rows();
    const r = await h.client.post(path, body(), { token: user.idToken });
    expect([r.status, r.body.error]).toEqual([400, 'invalid_request']);
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(await rows()).toEqual(before);
  });

  it.each([
    ['a period text over 64 KB', { chart_text_override: over64k }],
    ['a question over 2,000 characters', { question: '問'.repeat(2001) }],
  ])('refuses a question with %s', async (_name, extra) => {
    const before = await rows();
    const r = await h.client.ask(question(user, [chartId], extra), { token: user.idToken });
    expect(r.status).toBe(400);
    expect(await rows()).toEqual(before);
  });

  it('accepts a chart text of exactly 64 KB', async () => {
    // An ASCII letter is one byte, so this is 64 × 1024 = 65,536 bytes: the cap itself is still
    // allowed.
    const r = await h.client.post('/api/charts', { device_id: user.uid, label: '我', chart_text: 'a'.repeat(65_536),
      birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar' } }, { token: user.idToken });
    expect(r.status).toBe(200);
  });
});
