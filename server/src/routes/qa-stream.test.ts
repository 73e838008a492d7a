/*
 * Tests the question stream from outside, through a client against a running server: resuming by
 * stream id and offset, caching, limits on the question, the chart and period an answer is based
 * on, errors, history and the daily allowance. The tests of the first group share one server, user
 * and chart, so cached answers and history carry over from one to the next. Settings are changed
 * on the live server and put back after each test. The allowance tests have a server of their own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignedIn } from '../testing/client.js';
import { solar2Lunar } from '@varnel/engine';
import { calendarDateIn, dateText } from '../ai/period-texts.js';
import { answerText, question, sampleChartText, uploadChart, useServer } from '../testing/harness.js';

/**
 * The allowance is far above what the tests on this server ask, so none of them meets the 429
 * refusal.
 */
const h = useServer({ dailyQuestionAllowance: 1000 });
let user: SignedIn;
let chartId: string;

beforeAll(async () => {
  user = await h.client.consentedUser('stream@example.com');
  chartId = await uploadChart(h.client, user);
});

// Settings belong to the shared server, so one left switched on would change the streams of later
// tests.
afterEach(() => {
  Object.assign(h.server.settings, { testKnobs: false, cutStreamAfterChunks: 0, cutStreamMode: 'end', sseSplitBytes: 0, unsafeMarkdown: false });
});

/**
 * User and chart are the same in each call, so a question already answered may come from the
 * cache; tests that need a fresh answer use wording of their own.
 */
const ask = (extra: Record<string, unknown> = {}) => h.client.ask(question(user, [chartId], extra), { token: user.idToken });

/** Resumes from the last offset until "done", as the app does; returns every event. */
async function askWithResumes(extra: Record<string, unknown>) {
  const all: Array<Record<string, unknown>> = [];
  let resume: Record<string, unknown> = {};
  // The bound turns a stream that makes no progress into a failure instead of an endless loop.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const { events } = await ask({ ...extra, ...resume });
    all.push(...events);
    // Looks through all attempts, not just the latest, so an attempt that brought no event with a
    // sid resumes from the position known before it.
    const last = all.filter((e) => e.sid)[all.filter((e) => e.sid).length - 1];
    if (events.some((e) => e.type === 'done')) return all;
    // The offset is where the received text ends, so the next attempt brings only what follows and
    // the joined chunks have no gap or overlap.
    resume = { resume_sid: last!.sid, resume_ofs: last!.ofs };
  }
  throw new Error('never finished');
}

describe('answer stream', () => {
  it.each([['end'], ['destroy']] as const)('cut after some chunks (%s) and resumed ends with the same text', async (mode) => {
    // The mode is part of the question, so the second run is not answered from the cache the first
    // one filled.
    const q = { question: `事業運如何？(${mode})` };
    Object.assign(h.server.settings, { testKnobs: true, cutStreamAfterChunks: 3, cutStreamMode: mode });
    const resumed = await askWithResumes(q);
    // Ends the cutting before the question is asked again, since the comparison needs one unbroken
    // stream.
    Object.assign(h.server.settings, { cutStreamAfterChunks: 0 });
    const whole = await ask({ ...q, question: q.question });
    expect(answerText(resumed)).toBe(answerText(whole.events));
    // One sid over all attempts shows that the stream was continued and not started anew.
    expect(new Set(resumed.map((e) => e.sid)).size).toBe(1);
    expect(resumed.filter((e) => e.type === 'done')).toHaveLength(1);
    // The second asking finds the finished answer in the cache, so the cut and resumed run was
    // stored whole.
    expect(whole.events.at(-1)).toMatchObject({ type: 'done', cached: true });
  });

  // Every five-byte piece is followed by a pause of a timer's turn: hundreds of them, each of which
  // a loaded machine may stretch, so the time allowed is far above what they add up to.
  it('numbers chunks with rising offsets and keeps multi-byte text whole', async () => {
    // Chinese characters take three bytes in UTF-8, so pieces of five bytes regularly end inside
    // one; the text survives only if the reader joins bytes across pieces.
    Object.assign(h.server.settings, { testKnobs: true, sseSplitBytes: 5 });
    const { events } = await ask({ question: '財運？' });
    const chunks = events.filter((e) => e.type === 'chunk');
    const offsets = chunks.map((e) => e.ofs as number);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // Offsets count code points, not bytes or UTF-16 units, and each marks the end of its chunk,
    // so the last equals the length of the whole text.
    expect(offsets.at(-1)).toBe([...answerText(events)].length);
    expect(answerText(events)).toContain('命宮');
  }, 60_000);

  it.each([
    ['an unknown sid', { resume_sid: 'nope', resume_ofs: 4 }],
    ['an offset past the end', { resume_ofs: 99999 }],
  ])('starts afresh with a new sid for %s', async (_n, resume) => {
    const first = await ask({ question: '健康？' });
    const sid = first.events[0]!.sid;
    // The case is spread last: the first replaces the valid sid with "nope", the second keeps it
    // and adds an offset beyond the text.
    const again = await ask({ question: '健康？', resume_sid: sid, ...resume });
    expect(again.events[0]!.sid).not.toBe(sid);
    // Only the sid is new; the text matches the first answer from its beginning.
    expect(answerText(again.events)).toBe(answerText(first.events));
  });

  it('does not resume another question\'s stream', async () => {
    const first = await ask({ question: '感情？' });
    const other = await ask({ question: '子女？', resume_sid: first.events[0]!.sid, resume_ofs: 2 });
    expect(other.events[0]!.sid).not.toBe(first.events[0]!.sid);
    // The first offset equals the first chunk's own length, so the stream began at 0: a chunk of 8
    // characters gives 8, where honouring the offset of 2 would give 10.
    expect(other.events[0]!.ofs).toBe([...String(other.events[0]!.text)].length);
    expect(answerText(other.events)).toBe(answerText((await ask({ question: '子女？' })).events));
  });

  // The second case sends 503 characters, of which 3 are outer white space. Its acceptance shows
  // that the limit applies to the trimmed question.
  it.each([
    ['500 characters', '問'.repeat(500), 200],
    ['500 characters in white space', ` ${'問'.repeat(500)} \n`, 200],
    ['501 characters', '問'.repeat(501), 400],
    ['2,000 characters', '問'.repeat(2000), 400],
  ] as const)('a question of %s is answered or refused by its length', async (_, text, status) => {
    const r = await ask({ question: text });
    expect(r.status).toBe(status);
    // A refusal comes as a plain body with a status, before any stream is opened; an accepted
    // question has events instead.
    if (status === 400) {
      expect(r.body).toMatchObject({ error: 'question_too_long', message: '問題最多 500 個字，請縮短後再送出。' });
    } else {
      expect(r.events.at(-1)).toMatchObject({ type: 'done' });
    }
  });

  it('answers 404 naming an unknown chart id', async () => {
    // The first id is valid, so the detail must name the one that failed and not just report that
    // something is missing.
    const r = await h.client.ask(question(user, [chartId, 'partner-404']), { token: user.idToken });
    expect(r.status).toBe(404);
    expect(String(r.body!.detail)).toContain('partner-404');
  });

  it('writes a paired answer from both charts and the relation', async () => {
    // The partner's text is made with 天機 so that the answer can show it was read, beside the
    // relation and its year.
    const partner = await uploadChart(h.client, user, sampleChartText('天機 平'));
    const { events } = await h.client.ask(question(user, [chartId, partner], { relation: 'spouse', relation_since_year: 2015 }),
      { token: user.idToken });
    const text = answerText(events);
    expect(text).toContain('配偶／伴侶');
    expect(text).toContain('2015');
    expect(text).toContain('天機');
  });

  it('bases the answer on the period text when one is sent, about the natal palace the period palace stands in', async () => {
    // The year's 命宮 stands in the natal 夫妻, which holds 破軍 in the text sent (太陽 in the uploaded one).
    const override = sampleChartText().replace('太陽 旺 化祿', '破軍 陷') + '\n流年宮位：夫妻（壬子）\n';
    // Only the override carries the period line and 破軍, so the checks below fail if the uploaded
    // chart is used.
    const { events } = await ask({ scope: 'yearly', chart_text_override: override, question: '今年呢？' });
    const text = answerText(events);
    // The heading names both palaces: the period's own and the natal one it stands in.
    expect(text.split('\n')[0]).toBe('## 流年命宮（本命夫妻宮）');
    expect(text).toContain('- 主星：破軍 陷');
    expect(text).not.toContain('紫微');
    expect(text).toContain('流年命宮在本命夫妻');
  });

  it('names the minor period\'s palace when the question says it was asked in it, and reads the year as before when it does not', async () => {
    // The year's text names both: the 流年命宮 in the natal 夫妻 and the 小限 in the natal 兄弟.
    const yearText = sampleChartText() + '\n流年宮位：夫妻（壬子）\n\n小限：虛歲 37｜落在 兄弟\n';
    // Text, scope and question stay the same in each call, so a different heading can come only
    // from `period`. The first line alone is compared because it names the palace.
    const heading = async (extra: Record<string, unknown>) =>
      answerText((await ask({ scope: 'yearly', chart_text_override: yearText, question: '這一年呢？', ...extra })).events).split('\n')[0];
    // An app that names no period: the same text and scope are read as the year, as they always were.
    expect(await heading({})).toBe('## 流年命宮（本命夫妻宮）');
    // Asked again naming the minor period: not the year's answer from the cache.
    expect(await heading({ period: 'age' })).toBe('## 小限命宮（本命兄弟宮）');
    // Asked after the minor period, so this also shows that the two answers do not replace each
    // other in the cache.
    expect(await heading({ period: 'yearly' })).toBe('## 流年命宮（本命夫妻宮）');
    const unknown = await ask({ scope: 'yearly', chart_text_override: yearText, question: '這一年呢？', period: 'hourly' });
    expect(unknown.status).toBe(400);
    expect(String(unknown.body!.message)).toMatch(/[\u4e00-\u9fff]/);
  });

  it('reads 今天 on the phone\'s calendar and charts the day from the birth data uploaded with the chart', async () => {
    // Kiritimati and Pago Pago are 25 hours apart: never on the same date.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      // Computes the date the zone has now, independently of the server's own time zone; the
      // heading is checked against it.
      const d = calendarDateIn(Date.now(), zone);
      const text = answerText((await ask({ question: '今天的財運？', time_zone: zone })).events);
      // The natal palace depends on the day the test runs, so the pattern leaves it open.
      expect(text.split('\n')[0]).toMatch(/^## 流日財帛宮（本命\S+宮）$/);
      // Headed as the app heads a day: the lunar year, the calendar's month and day.
      const year = solar2Lunar(dateText(d)).lunarYear;
      // The lunar year lags behind in the weeks before Lunar New Year: 15 January 2025 is headed
      // 2024/1/15.
      expect(text).toContain(`> 流日 ${year}/${d.month}/${d.day} `);
    }
    // The zone has the usual form but does not exist, so a check of the form alone would let it
    // through.
    const bad = await ask({ question: '今天呢？', time_zone: 'Mars/Olympus' });
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ error: 'invalid_request', message: '請求內容不完整或格式不正確。' });
    expect(String(bad.body!.detail)).toContain('time_zone');
  });

  it('sends an error event when the answer cannot be written', async () => {
    Object.assign(h.server.settings, { testKnobs: true });
    const { events } = await ask({ question: '[[stream-error]]' });
    // Compares the whole list: the error is the only event, with no chunk before it and no "done"
    // after.
    expect(events).toEqual([{ type: 'error', message: expect.stringMatching(/[\u4e00-\u9fff]/), code: 'AI_UNAVAILABLE' }]);
  });

  it('can emit raw HTML and a script link for rendering tests', async () => {
    Object.assign(h.server.settings, { testKnobs: true });
    const { events } = await ask({ question: '[[unsafe-markdown]]' });
    expect(answerText(events)).toContain('<img src=x onerror=alert(1)>');
    expect(answerText(events)).toContain('](javascript:');
    // The same words are asked again with the knobs off. They are then an ordinary question, and
    // the raw HTML written before is not served from the cache.
    Object.assign(h.server.settings, { testKnobs: false });
    expect(answerText((await ask({ question: '[[unsafe-markdown]]' })).events)).not.toContain('<img');
  });

  it('files each finished answer in the history once, also after a resume', async () => {
    // Earlier tests have filed answers for this user, so the test compares counts before and after
    // instead of expecting a fixed number.
    const before = await h.client.post('/api/qa/history', { device_id: user.uid, user_id: user.uid, limit: 500 }, { token: user.idToken });
    const { events } = await ask({ question: '遷移？' });
    const sid = events[0]!.sid;
    // Resumes the finished stream at the position of its last event; this second request must not
    // add another entry.
    await ask({ question: '遷移？', resume_sid: sid, resume_ofs: events.at(-1)!.ofs });
    const after = await h.client.post('/api/qa/history', { device_id: user.uid, user_id: user.uid, limit: 500 }, { token: user.idToken });
    const added = (after.body.history as unknown[]).length - (before.body.history as unknown[]).length;
    expect(added).toBe(1);
    // The newest entry comes first, and its text is the same as what was streamed.
    expect((after.body.history as Array<Record<string, unknown>>)[0]).toMatchObject({
      question: '遷移？', question_type: 'open', palace_name: '命宮', chart_ids: [chartId], cached: false,
      answer: { text: answerText(events) },
    });
    // No period was sent, so the member is left out altogether and not stored as null.
    expect((after.body.history as Array<Record<string, unknown>>)[0]).not.toHaveProperty('period');
  });

  it('files a period question with the chart mode it was asked in', async () => {
    // `scope` and `period` differ on purpose: the entry has to show the period that was sent, not
    // one derived from the scope.
    await ask({ question: '今年的財運？', scope: 'yearly', period: 'monthly' });
    const { body } = await h.client.post('/api/qa/history', { device_id: user.uid, user_id: user.uid, limit: 1 }, { token: user.idToken });
    expect((body.history as Array<Record<string, unknown>>)[0]).toMatchObject({ question: '今年的財運？', palace_name: '命宮', period: 'monthly' });
  });
});

describe('daily question allowance', () => {
  // With an allowance of 2 the second question is the last one answered; a separate server keeps
  // this limit away from the tests above.
  const q = useServer({ dailyQuestionAllowance: 2 });
  it('marks the answer that uses it up and refuses the next with 429', async () => {
    const u = await q.client.consentedUser('quota@example.com');
    const c = await uploadChart(q.client, u);
    const first = await q.client.ask(question(u, [c], { question: '一' }), { token: u.idToken });
    // One question is still left after the first, so "done" carries no reason at all.
    expect(first.events.at(-1)).not.toHaveProperty('reason');
    const second = await q.client.ask(question(u, [c], { question: '二' }), { token: u.idToken });
    expect(second.events.at(-1)).toMatchObject({ type: 'done', reason: 'quota' });
    // The allowance is used up by now, yet resuming from 0 returns the second answer whole: a
    // resume is not counted as a question.
    const resumed = await q.client.ask(question(u, [c], { question: '二', resume_sid: second.events[0]!.sid, resume_ofs: 0 }),
      { token: u.idToken });
    expect(answerText(resumed.events)).toBe(answerText(second.events));
    const third = await q.client.ask(question(u, [c], { question: '三' }), { token: u.idToken });
    expect([third.status, third.body!.error]).toEqual([429, 'usage_limit_exceeded']);
  });

  it('refuses every question past it up front when 30 arrive at once', async () => {
    const u = await q.client.consentedUser('quota-burst@example.com');
    const c = await uploadChart(q.client, u);
    // The index makes each question different, so none can be met by another's cached answer. All
    // are sent before any is awaited, which tests the counting under concurrent requests.
    const asked = await Promise.all(Array.from({ length: 30 }, (_, i) =>
      q.client.ask(question(u, [c], { question: `同時問第 ${i} 題？` }), { token: u.idToken })));
    const done = asked.filter((r) => r.status === 200 && r.events.at(-1)?.type === 'done');
    const refused = asked.filter((r) => r.status === 429 && r.body?.error === 'usage_limit_exceeded');
    // With 2 allowed, 30 - 2 = 28 are refused. Both numbers are checked, so a request that ended
    // in some other way fails the test too.
    expect([done.length, refused.length]).toEqual([2, 28]);
    // Which of the two answers uses up the allowance depends on timing, so only the number of
    // marked ones is fixed.
    expect(done.filter((r) => r.events.at(-1)?.reason === 'quota')).toHaveLength(1);
  });
});
