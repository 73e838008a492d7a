/*
 * Runs the hosted writer end to end: requests go through the app's HTTP endpoints while a scripted
 * model server supplies the answers. Each test sets the model's reply, calls an endpoint, then
 * inspects the response, the requests the model received and sometimes the usage table or the
 * logs. The first group shares one server and one user, so usage and recorded requests accumulate
 * and tests measure them against a starting point. The second group has its own server because the
 * writer remembers which JSON mode it fell back to.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignedIn } from '../testing/client.js';
import { sampleChartText } from '../testing/harness-data.js';
import { useHostedServer } from '../testing/hosted-harness.js';
import { tokensOf, type ModelReply, type ModelRequest } from '../testing/model-server.js';
import { datesOf } from './month-scores.js';
import type { MonthScores } from './writer.js';

/**
 * The allowance reappears as the limit in the _quota of each counted analysis, and it leaves room
 * for all analyses the shared user makes here.
 */
const h = useHostedServer({ dailyAnalysisAllowance: 100 });
let u: SignedIn;

const post = (path: string, body: Record<string, unknown>) => h.client.post(path, { user_id: u.uid, ...body }, { token: u.idToken });
/**
 * COALESCE turns the null sum of a user without usage rows into 0, so before and after can be
 * compared from the first test on.
 */
const usedAnalyses = async () => (await h.server.deps.db.get<{ used: number }>(
  "SELECT COALESCE(SUM(used), 0) AS used FROM usage WHERE user_id = ? AND kind = 'analysis'", u.uid))!.used;
const json = (value: unknown): ModelReply => ({ tokens: tokensOf(JSON.stringify(value), 7) });

const MONTHLY = {
  monthly_overview: '本月平穩。', career: '工作順利。', wealth: '財運小進。', relationship: '感情溫和。', health: '注意睡眠。',
  advice: '按部就班。', caution: '月中少衝動。',
};
const DAILY = { daily_overview: '今天順心。', do: '整理文件', dont: '衝動購物', focus: '家人', advice: '早點休息', energy_level: 7 };

/** Replies in turn; the last reply repeats. */
const replies = (...list: ModelReply[]) => (_r: ModelRequest, i: number) => list[Math.min(i - start, list.length - 1)]!;
/**
 * Index of the current test's first model request. The server numbers requests across tests, so
 * replies subtracts this to start its list at 0; with two replies and start 5, request 5 gets the
 * first, and request 6 and later ones get the second.
 */
let start = 0;

beforeAll(async () => { u = await h.client.consentedUser('structured@example.com'); });
// Must run before each test, otherwise replies and the slices of recorded requests would still
// count from an earlier test.
beforeEach(() => { start = h.model.requests.length; });

const analysis = (type: string) => post('/api/horoscope-analysis', { device_id: u.uid, analysis_type: type, chart_text: sampleChartText() });

describe('structured answers from a hosted model', () => {
  // The number in each row is how many model calls the answer should take: 1 when the first reply
  // fits, 2 when it has to be asked for again. A member set to undefined vanishes in
  // JSON.stringify, which is how the missing section is produced.
  it.each([
    ['monthly', [json(MONTHLY)], 1, { ...MONTHLY }],
    ['daily', [json(DAILY)], 1, { ...DAILY }],
    ['monthly, fenced in Markdown', [{ tokens: ['```json\n', JSON.stringify(MONTHLY), '\n```'] }], 1, { ...MONTHLY }],
    ['daily, invalid first', [{ tokens: ['今天很好'] }, json(DAILY)], 2, { ...DAILY }],
    ['monthly, a section missing first', [json({ ...MONTHLY, caution: undefined }), json(MONTHLY)], 2, { ...MONTHLY }],
  ] as const)('analysis %s: asked with a JSON schema and answered in the app\'s form', async (label, list, calls, expected) => {
    h.model.reply = replies(...list);
    const before = await usedAnalyses();
    // The label doubles as input: the part before the comma is the analysis type, so 'daily,
    // invalid first' requests 'daily'.
    const r = await analysis(label.split(',')[0]!);
    expect(r.status).toBe(200);
    // Usage rises by one even in the rows that need two model calls, because the user's analysis
    // is counted and not the calls behind it.
    expect(r.body).toEqual({ ...expected, _quota: { used: before + 1, limit: 100 } });
    const sent = h.model.requests.slice(start);
    expect(sent).toHaveLength(calls);
    expect(sent[0]!.body.response_format).toMatchObject({ type: 'json_schema' });
    // Message 0 is the system prompt and message 1 the user prompt. The writer trims the end of
    // the chart text before filling the template, hence the same trimming here.
    expect(sent[0]!.body.messages[1]!.content).toContain(sampleChartText().trimEnd());
  });

  // Each reply fails at a different stage: the first does not parse as JSON, the second lacks the
  // required members, and the third has all members but an energy level of 42 where 10 is the
  // maximum.
  it.each([
    ['text that is no JSON', { tokens: ['好的，以下是分析'] } as ModelReply],
    ['JSON of another shape', json({ overview: '本月平穩' })],
    ['an energy level out of range', json({ ...DAILY, energy_level: 42 })],
  ])('refuses %s after asking once more, without counting the analysis', async (_label, reply) => {
    h.model.reply = () => reply;
    const before = await usedAnalyses();
    const r = await analysis('daily');
    expect([r.status, r.body.error]).toEqual([502, 'ai_invalid_answer']);
    // The range covers Chinese characters, so this asks for a message the user can read without
    // fixing its wording.
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(h.model.requests.slice(start)).toHaveLength(2);
    expect(await usedAnalyses()).toBe(before);
  });

  // The rows give the model's status, the app's status and the error code. A 429 becomes the busy
  // failure, answered with 503; a 500 becomes unavailable, answered with 502.
  it.each([
    [429, 503, 'ai_busy'],
    [500, 502, 'ai_unavailable'],
  ])('answers a model %i with %i %s and does not count the analysis', async (status, answered, error) => {
    h.model.reply = () => ({ status });
    const before = await usedAnalyses();
    const r = await analysis('monthly');
    expect([r.status, r.body.error]).toEqual([answered, error]);
    expect(await usedAnalyses()).toBe(before);
  });

  it('interprets a palace with one text per star', async () => {
    const answer = {
      palace_summary: '命宮穩重。', star_interpretations: { 紫微: '紫微坐命，有領導氣質。', 文昌: '文昌主文才。' },
      mutagen_effects: ['紫微化權：主導力強。'], overall_advice: '穩中求進。',
    };
    // The first reply has no text for 文昌, so the check rejects it and the second, complete reply
    // is the one returned.
    h.model.reply = replies({ ...json({ ...answer, star_interpretations: { 紫微: '只有一顆' } }) }, json(answer));
    const r = await post('/api/interpret', {
      palace_name: '命宮', palace_index: 2, major_stars: [{ name: '紫微', brightness: '廟', mutagen: '權' }],
      minor_stars: [{ name: '文昌', brightness: null, mutagen: null }], heavenly_stem: '甲', earthly_branch: '寅',
      chart_context: { gender: '男', five_element_class: '水二局', soul_star: '廉貞', body_star: '天同' },
    });
    expect(r.body).toEqual(answer);
    const prompt = h.model.prompt();
    expect(prompt).toContain('【主星】紫微 廟 化權');
    expect(prompt).toContain('【輔星】文昌');
    // The schema sent to the model names the stars of this very request as required, major stars
    // before minor ones.
    expect(h.model.requests.at(-1)!.body.response_format).toMatchObject({
      type: 'json_schema', json_schema: { schema: { properties: { star_interpretations: { required: ['紫微', '文昌'] } } } },
    });
  });

  it('writes a day\'s and a month\'s fortune, the month with scores for every day and its weeks from them', async () => {
    await post('/api/profile/upsert', { display_name: '小明', gender: '男', birth_date: '1990-01-05', time_index: 3, is_lunar: false, is_leap_month: false, timezone: 'Asia/Taipei' });
    // Shifting the clock by eight hours before cutting the ISO string gives the month in the
    // profile's time zone: 17:00 UTC on the last day of a month already counts as the next month.
    const month = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7);
    const dates = datesOf(month);
    // Work and love stay constant so that their averages are exactly 60 and 55, while wealth peaks
    // at 70 on the first day, the score expected as the first week's best.
    const days = dates.map((date, i) => ({ date, health: 50 + (i % 7), work: 60, wealth: 70 - (i % 5), love: 55 }));
    // One note per started week: 31 days need 5 notes, 28 days need 4.
    const notes = Array.from({ length: Math.ceil(dates.length / 7) }, (_, i) => ({ note_label: `第${i + 1}週`, note: '穩定。' }));
    // The monthly reading is requested with a response format and the daily one as plain text, so
    // the presence of that format decides which reply fits.
    h.model.reply = (r) => (r.body.response_format ? json({ content: '## 本月\n\n平穩。', days, week_notes: notes }) : { tokens: tokensOf('## 今日\n\n順心。\n') });
    const r = await post('/api/fortune/generate', { period_type: 'daily' });
    expect(r.body.fortune).toMatchObject({ period_type: 'daily', content: '## 今日\n\n順心。\n' });
    const list = await post('/api/fortune/list', {});
    const monthly = (list.body.fortunes as Array<{ period_type: string; content: string; scores: MonthScores }>)
      .find((f) => f.period_type === 'monthly')!;
    // The reply ends without a newline; the writer trims the content and adds exactly one.
    expect(monthly.content).toBe('## 本月\n\n平穩。\n');
    expect(monthly.scores.daily).toEqual(days);
    expect(monthly.scores.weeks[0]).toMatchObject({ start: dates[0], end: dates[6], note_label: '第1週', best: { domain: 'wealth', score: 70 }, work: 60 });
    expect(monthly.scores.month).toMatchObject({ work: 60, love: 55 });
    // This test also sends a plain-text request for the day, so the monthly prompt is found by its
    // response format.
    const prompt = h.model.requests.slice(start).find((q) => q.body.response_format)!.body.messages[1]!.content;
    expect(prompt).toContain(`共 ${dates.length} 天`);
    expect(prompt).toContain('生日 1990-01-05');
    // The prompt carries the birth date, but no log line may.
    for (const line of h.logs) expect(line).not.toContain('1990-01-05');
  });
});

describe('an endpoint without JSON schemas', () => {
  const g = useHostedServer();
  let w: SignedIn;
  beforeAll(async () => { w = await g.client.consentedUser('json-mode@example.com'); });
  const analysisOn = (type: string) => g.client.post('/api/horoscope-analysis',
    { device_id: w.uid, analysis_type: type, chart_text: sampleChartText() }, { token: w.idToken });

  it('falls back to JSON mode where the endpoint refuses a JSON schema, and keeps to it', async () => {
    // Only the schema request is refused, with status 400, which is the status that makes the
    // client switch to JSON mode.
    g.model.reply = (r) => (r.body.response_format?.type === 'json_schema' ? { status: 400, error: 'response_format not supported' } : json(MONTHLY));
    expect((await analysisOn('monthly')).body).toMatchObject(MONTHLY);
    expect((await analysisOn('monthly')).body).toMatchObject(MONTHLY);
    // Two analyses take three requests: the first is refused and repeated in JSON mode, and the
    // second starts in JSON mode directly.
    expect(g.model.requests.slice(0).map((r) => r.body.response_format?.type)).toEqual(['json_schema', 'json_object', 'json_object']);
    expect(g.logs).toContain('model endpoint refused a JSON schema; using JSON mode');
  });

});
