/*
 * Calls the API's endpoints through a test client and checks what they store, answer and refuse.
 * Most suites share one consented user, so state carries over and order matters: the analysis
 * tests use up its allowance step by step, and the missing profile test must run before the one
 * that creates the profile. Suites that withdraw consent or build their own set of charts sign in
 * a separate user.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SignedIn } from '../testing/client.js';
import { sampleChartText, useServer } from '../testing/harness.js';

/**
 * An allowance of 2 is used up by one monthly and one daily analysis, so the next call shows the
 * refusal.
 */
const h = useServer({ dailyAnalysisAllowance: 2 });
let u: SignedIn;

/**
 * The default user is read at call time, after beforeAll has set it. The body is spread last, so a
 * test can replace user_id.
 */
const post = (path: string, body: Record<string, unknown>, user = u) =>
  h.client.post(path, { user_id: user.uid, ...body }, { token: user.idToken });

/**
 * Taipei is UTC+8, so the time is moved 8 hours ahead and its UTC date is read. At 17:00 UTC on 1
 * January the result is 2 January.
 */
const taipeiDate = (offsetDays: number) => new Date(Date.now() + 8 * 3600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);

/**
 * Leaves out isLeapMonth and birthTime, which the tests add where they matter. The id doubles as
 * the name.
 */
const chart = (id: string, createdAt: string) => ({ id, name: id, year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false, createdAt });

beforeAll(async () => { u = await h.client.consentedUser('ends@example.com'); });

describe('consent', () => {
  it('reports, withdraws and records again', async () => {
    // A separate user, because withdrawing consent from the shared one would affect the other
    // suites.
    const other = await h.client.signIn('consent@example.com');
    // A function, so that each expectation asks the server again.
    const status = () => post('/api/account/consent/status', {}, other).then((r) => r.body);
    expect(await status()).toMatchObject({ granted: false, withdrawn_at: null });
    await post('/api/account/consent', { version: 'v1' }, other);
    expect(await status()).toMatchObject({ granted: true, withdrawn_at: null, version: 'v1' });
    await post('/api/account/withdraw-consent', {}, other);
    expect(await status()).toMatchObject({ granted: false, withdrawn_at: expect.any(String) });
    // Listing events needs consent, so after the withdrawal it answers with the bare code.
    expect((await post('/api/events/list', {}, other)).body).toEqual({ code: 'CONSENT_REQUIRED' });
    await post('/api/account/consent', { version: 'v1' }, other);
    // Consenting again also clears the withdrawal time; granted: true alone would not show that.
    expect(await status()).toMatchObject({ granted: true, withdrawn_at: null });
  });
});

describe('saved charts', () => {
  it('lists newest first, reports deletions and never brings a deleted chart back', async () => {
    await post('/api/saved-charts/sync', { charts: [chart('old', '2024-01-01T10:00:00.000'), chart('new', '2025-01-01T10:00:00.000')] });
    await post('/api/saved-charts/delete', { chart_id: 'old' });
    // Sends the deleted chart once more, as a phone does that has not yet heard of the deletion.
    // It must stay deleted.
    await post('/api/saved-charts/sync', { charts: [chart('old', '2024-01-01T10:00:00.000')] });
    const list = (await post('/api/saved-charts/list', {})).body;
    expect((list.charts as Array<{ id: string }>).map((c) => c.id)).toEqual(['new']);
    expect(list.deleted_ids).toEqual(['old']);
    // The stored chart comes back field for field, with nothing added.
    expect((list.charts as unknown[])[0]).toEqual(chart('new', '2025-01-01T10:00:00.000'));
  });

  it('refuses a malformed record and keeps the rest of that batch out too', async () => {
    // The first record is valid and the second has a numeric name and lacks most fields, so 'fine'
    // could only be stored if records were judged one by one.
    const r = await post('/api/saved-charts/sync', { charts: [chart('fine', '2025-02-01T00:00:00'), { id: 'bad', name: 1 }] });
    expect([r.status, r.body.error]).toEqual([400, 'invalid_request']);
    const ids = ((await post('/api/saved-charts/list', {})).body.charts as Array<{ id: string }>).map((c) => c.id);
    expect(ids).not.toContain('fine');
  });
});

describe('birth data of saved charts, uploads and the profile', () => {
  let own: SignedIn;
  beforeAll(async () => { own = await h.client.consentedUser('late-zi@example.com'); });
  // The profile calls the birth hour time_index where charts and uploads call it hour; the same
  // range from 0 to 12 applies to all three.
  const profile = (timeIndex: number) => ({ display_name: '晚子', gender: '男', birth_date: '1990-01-05', time_index: timeIndex, is_lunar: false, is_leap_month: false, timezone: 'Asia/Taipei' });
  const upload = (hour: number) => ({ device_id: own.uid, chart_text: sampleChartText(), label: '晚子', birth_params: { year: 1990, month: 1, day: 5, hour, gender: 'male', calendar: 'solar', leap: false } });
  // The hour becomes part of the id, so saved(12) is later found as 'late-12'.
  const saved = (hour: number) => ({ charts: [{ ...chart(`late-${hour}`, '2025-03-01T00:00:00.000'), hour }] });

  it.each([
    ['/api/saved-charts/sync', saved],
    ['/api/charts', upload],
    ['/api/profile/upsert', profile],
  ] as const)('%s takes the late 子 hour (12) and refuses 13', async (path, body) => {
    expect((await post(path, body(12), own)).status).toBe(200);
    const refused = await post(path, body(13), own);
    expect([refused.status, refused.body.error]).toEqual([400, 'invalid_request']);
  });

  it('keeps the leap flag of a lunar chart and writes none for others', async () => {
    // Covers the flag as true, false and absent. Only true is kept, so the second record comes
    // back without the field and the third as it was sent.
    const sent = [
      { ...chart('leap', '2025-03-02T00:00:00.000'), isLunar: true, isLeapMonth: true },
      { ...chart('ordinary', '2025-03-03T00:00:00.000'), isLunar: true, isLeapMonth: false },
      { ...chart('old', '2025-03-04T00:00:00.000'), isLunar: true },
    ];
    await post('/api/saved-charts/sync', { charts: sent }, own);
    const listed = (await post('/api/saved-charts/list', {}, own)).body.charts as Array<Record<string, unknown>>;
    const byId = new Map(listed.map((c) => [c.id, c]));
    expect(byId.get('leap')).toEqual(sent[0]);
    expect(byId.get('ordinary')).not.toHaveProperty('isLeapMonth');
    expect(byId.get('old')).toEqual(sent[2]);
  });

  it('keeps the clock time and place of a birth and drops what it does not know', async () => {
    // One birth time names a place and the other does not, and the second has a negative longitude
    // and a leap month. Both must survive storage.
    const clock = { date: '1988-07-01', time: '07:05', place: '上海', longitude: 121.5, zone: 'Asia/Shanghai', trueSolarTime: '06:07' };
    const byHand = { date: '1990-05-18', isLeapMonth: true, time: '23:40', longitude: -122.4, zone: 'America/Los_Angeles', trueSolarTime: '23:31' };
    // Adds an unknown field to one record and a null place to the other. Neither may appear in the
    // list.
    await post('/api/saved-charts/sync', { charts: [
      { ...chart('clock', '2025-03-05T00:00:00.000'), birthTime: { ...clock, extra: 1 } },
      { ...chart('by-hand', '2025-03-06T00:00:00.000'), isLunar: true, birthTime: { ...byHand, place: null } },
    ] }, own);
    const listed = (await post('/api/saved-charts/list', {}, own)).body.charts as Array<Record<string, unknown>>;
    const byId = new Map(listed.map((c) => [c.id, c]));
    expect(byId.get('clock')).toEqual({ ...chart('clock', '2025-03-05T00:00:00.000'), birthTime: clock });
    expect(byId.get('by-hand')?.birthTime).toEqual(byHand);
  });

  it.each([
    ['a time past 23:59', { time: '24:00' }],
    ['a longitude past 180', { longitude: 181 }],
    ['a zone that is no zone name', { zone: '../etc' }],
    ['no true solar time', { trueSolarTime: undefined }],
  ])('refuses a birth time with %s', async (_case, change) => {
    // The change is spread last and so replaces one valid value. An undefined value is left out of
    // the JSON, which is how trueSolarTime goes missing.
    const birthTime = { date: '1988-07-01', time: '07:05', longitude: 121.5, zone: 'Asia/Shanghai', trueSolarTime: '06:07', ...change };
    const r = await post('/api/saved-charts/sync', { charts: [{ ...chart('bad-clock', '2025-03-07T00:00:00.000'), birthTime }] }, own);
    expect([r.status, r.body.error]).toEqual([400, 'invalid_request']);
  });

  it('lists a saved late 子-hour chart as it was sent', async () => {
    // Syncs the chart itself, so this test does not rely on the earlier one having stored it.
    await post('/api/saved-charts/sync', saved(12), own);
    const listed = (await post('/api/saved-charts/list', {}, own)).body.charts as Array<{ id: string; hour: number }>;
    expect(listed.find((c) => c.id === 'late-12')?.hour).toBe(12);
  });
});

describe('horoscope analysis', () => {
  it.each([
    ['monthly', ['monthly_overview', 'career', 'wealth', 'relationship', 'health', 'advice', 'caution'], false],
    ['daily', ['daily_overview', 'do', 'dont', 'focus', 'advice'], true],
  ] as const)('%s answers its sections and the quota', async (type, keys, energy) => {
    const r = await post('/api/horoscope-analysis', { device_id: u.uid, analysis_type: type, chart_text: sampleChartText() + '\n流月宮位：夫妻（壬子）\n' });
    for (const key of keys) expect(typeof r.body[key], key).toBe('string');
    // The monthly row runs first and uses 1 of 2, then the daily row uses 2 of 2. Changing the
    // order of the rows breaks these numbers.
    expect(r.body._quota).toEqual({ used: type === 'monthly' ? 1 : 2, limit: 2 });
    // Only the daily analysis carries an energy level; the monthly one must omit the field
    // altogether.
    if (energy) expect(r.body.energy_level).toBeGreaterThanOrEqual(1);
    else expect(r.body).not.toHaveProperty('energy_level');
  });

  it('answers 429 usage_limit_exceeded past the allowance and a clear 400 for an unknown type', async () => {
    // Both analyses are used up by now, so this valid request is refused for the quota alone.
    const over = await post('/api/horoscope-analysis', { device_id: u.uid, analysis_type: 'daily', chart_text: 'x' });
    expect([over.status, over.body.error]).toEqual([429, 'usage_limit_exceeded']);
    // The type is checked before the quota, so even with nothing left the answer is 400 and not
    // 429.
    const bad = await post('/api/horoscope-analysis', { device_id: u.uid, analysis_type: 'weekly', chart_text: 'x' });
    expect(bad.status).toBe(400);
  });
});

describe('fortunes and events', () => {
  it('needs a profile before writing a fortune', async () => {
    // The shared user has no profile yet. The refusal arrives with status 200, so a client has to
    // look at the error field.
    const r = await post('/api/fortune/generate', { period_type: 'daily' });
    expect([r.status, r.body.error]).toEqual([200, 'PROFILE_MISSING']);
  });

  // The bodies are functions, so the dates are computed when each case runs. 2099-02-30 has the
  // right form but names no real day.
  it.each([
    ['a past date', () => ({ event_date: taipeiDate(-1), title: '開會' })],
    ['today', () => ({ event_date: taipeiDate(0), title: '開會' })],
    ['an impossible date', () => ({ event_date: '2099-02-30', title: '開會' })],
    ['a blank title', () => ({ event_date: taipeiDate(3), title: '   ' })],
    ['an unknown category', () => ({ event_date: taipeiDate(3), title: '開會', category: 'party' })],
  ])('rejects an event on %s with a message', async (_n, body) => {
    const r = await post('/api/events/create', body());
    // Event refusals also come with status 200: the message stands in error and no event is
    // returned.
    expect(r.status).toBe(200);
    expect(r.body.error).toMatch(/[\u4e00-\u9fff]/);
    expect(r.body).not.toHaveProperty('event');
  });

  it('keeps at most five events a day and trims titles', async () => {
    const day = taipeiDate(5);
    for (let i = 0; i < 5; i += 1) {
      // The first event has no category and comes back with null, the others keep 'exam'. The
      // title '  事0  ' is stored as '事0'.
      const r = await post('/api/events/create', { event_date: day, title: `  事${i}  `, category: i ? 'exam' : undefined });
      expect(r.body.event).toMatchObject({ event_date: day, title: `事${i}`, category: i ? 'exam' : null });
    }
    const sixth = await post('/api/events/create', { event_date: day, title: '第六件' });
    // The message has to name the limit of five.
    expect(sixth.body.error).toContain('5');
    const events = (await post('/api/events/list', {})).body.events as Array<{ id: number; event_date: string }>;
    expect(events.filter((e) => e.event_date === day)).toHaveLength(5);
    // The rejected events above were never stored, so the first listed is one of these five.
    // Removing it frees a place for the next one.
    await post('/api/events/delete', { id: events[0]!.id });
    expect((await post('/api/events/create', { event_date: day, title: '補上' })).body.event).toBeDefined();
  });

  it('writes today\'s fortune around the day\'s events and the month with full scores', async () => {
    // Gives the shared user the profile that fortunes need; from here on PROFILE_MISSING no longer
    // applies to it.
    await post('/api/profile/upsert', { display_name: '小明', gender: '男', birth_date: '1990-01-05', time_index: 3, is_lunar: false, is_leap_month: false, timezone: 'Asia/Taipei' });
    // Today's events cannot be created through the API, so one is placed directly.
    await h.server.deps.db.run('INSERT INTO events (user_id, event_date, title, category, created_at) VALUES (?, ?, ?, ?, ?)',
      u.uid, taipeiDate(0), '下午面試', 'interview', new Date().toISOString());
    const r = await post('/api/fortune/generate', { period_type: 'daily' });
    expect(r.body.fortune).toMatchObject({ period_type: 'daily', period_key: taipeiDate(0), id: expect.any(Number) });
    // The event's title must appear in the text, which shows that the day's events reached the
    // writing.
    expect((r.body.fortune as { content: string }).content).toContain('下午面試');
    const list = (await post('/api/fortune/list', { limit: 10 })).body.fortunes as ListedFortune[];
    // Only a daily fortune was requested, yet the list must hold one for the month as well.
    const monthly = list.find((f) => f.period_type === 'monthly')!;
    expect(monthly.period_key).toBe(taipeiDate(0).slice(0, 7));
    const { daily, weeks, month } = monthly.scores;
    // Day 0 of a month is the last day of the month before. The key counts months from 1 and
    // Date.UTC from 0, so '02' points to March and day 0 gives 28 or 29 February.
    const days = new Date(Date.UTC(Number(monthly.period_key.slice(0, 4)), Number(monthly.period_key.slice(5)), 0)).getUTCDate();
    expect(daily).toHaveLength(days);
    expect(daily[0]).toEqual({ date: `${monthly.period_key}-01`, health: expect.any(Number), work: expect.any(Number), wealth: expect.any(Number), love: expect.any(Number) });
    expect(weeks[0]).toMatchObject({ start: `${monthly.period_key}-01`, end: `${monthly.period_key}-07`, best: { date: expect.any(String), domain: expect.any(String), score: expect.any(Number) }, note_label: expect.any(String), note: expect.any(String) });
    // The last week ends with the month, however many days it has.
    expect(weeks.at(-1)!.end).toBe(daily.at(-1)!.date);
    // Compares arrays, so the order of the four domains matters too.
    expect(Object.keys(month)).toEqual(['health', 'work', 'wealth', 'love']);
  });
});

/**
 * Holds just the fields the fortune test reads through typed access.
 */
interface ListedFortune {
  period_type: string;
  period_key: string;
  scores: { daily: Array<{ date: string }>; weeks: Array<{ end: string }>; month: Record<string, number> };
}

describe('interpretation and feedback', () => {
  it('interprets the stars it is given', async () => {
    const r = await h.client.post('/api/interpret', {
      palace_name: '命宮', palace_index: 0, major_stars: [{ name: '天機', brightness: '廟', mutagen: '忌' }],
      minor_stars: [{ name: '文昌', brightness: null, mutagen: null }], heavenly_stem: '甲', earthly_branch: '寅',
      chart_context: { gender: '男', five_element_class: '水二局', soul_star: '廉貞', body_star: '天同' },
    }, { token: u.idToken });
    // Major and minor stars share one object, in the order they were sent.
    expect(Object.keys(r.body.star_interpretations as object)).toEqual(['天機', '文昌']);
    // 天機 carries the mutagen 忌 and 文昌 has null, so exactly one effect is expected.
    expect(r.body.mutagen_effects).toEqual([expect.stringMatching(/^天機化忌：/)]);
  });

  it('stores feedback with or without a signed-in user', async () => {
    const body = { device_id: 'anon', surface: 'qa', rating: -1, reasons: ['inaccurate', 'other'], comment: '不準', question: 'q', answer: 'a', chart_ids: ['x'], palace_name: '命宮', scope: 'origin', cached: false, app_version: '1.0.0+1', platform: 'android' };
    // Sent without a token or user_id; the next request adds both and must be taken as well.
    expect((await h.client.post('/api/feedback/answer', body)).body).toMatchObject({ ok: true });
    expect((await h.client.post('/api/feedback/answer', { ...body, user_id: u.uid }, { token: u.idToken })).body).toMatchObject({ ok: true });
    // Differs from the accepted body only in its rating, so 5 is what gets it refused.
    expect((await h.client.post('/api/feedback/answer', { ...body, rating: 5 })).status).toBe(400);
  });
});

describe('dev sign-in', () => {
  it('gives the same uid for the same e-mail and deletes the sign-in account', async () => {
    // Mixed case here and lower case below must lead to one uid, as the address is lower-cased
    // before the uid is derived.
    const one = await h.client.signIn('Same@Example.com', '同');
    const two = await h.client.signIn('same@example.com');
    expect(two.uid).toBe(one.uid);
    // Sent without a body or envelope; the bearer header alone names the account.
    const del = await fetch(h.server.url + '/dev/auth/delete', { method: 'POST', headers: { Authorization: `Bearer ${two.idToken}` } });
    expect(del.status).toBe(200);
    // The token was accepted a moment ago for the deletion, but once the account is gone it no
    // longer signs anyone in.
    expect((await post('/api/profile/get', {}, two)).status).toBe(401);
    const bad = await fetch(h.server.url + '/dev/auth/sign-in', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":"nope"}' });
    expect([bad.status, ((await bad.json()) as { message: string }).message]).toEqual([400, '請求內容不完整或格式不正確。']);
  });
});
