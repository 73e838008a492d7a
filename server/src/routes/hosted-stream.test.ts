/*
 * Runs questions through a started server whose answers come from a scripted model, and checks
 * what the client, the database and the log each hold afterwards. A test sets `h.model.reply`
 * first, then asks; a gate can hold the model part-way so the state in the middle of an answer can
 * be observed. The main cases share one server, one user and one chart, so counts are compared
 * with a value read beforehand, and questions carry a running number to miss the cache. The
 * time-out cases run on servers of their own, because the limits are server settings.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../server.js';
import { TestClient, type SignedIn } from '../testing/client.js';
import { answerText, question, uploadChart } from '../testing/harness-data.js';
import { MODEL_KEY, useHostedServer } from '../testing/hosted-harness.js';
import { tokensOf } from '../testing/model-server.js';
import { emptyStore } from '../testing/stores.js';

const h = useHostedServer({ streamSaveMs: 0, dailyQuestionAllowance: 1000 });
const yearlyText = readFileSync(new URL('../testing/fixtures/yearly-chart.txt', import.meta.url), 'utf8');
/**
 * The natal part is what stands before the first `═` in the fixture. The fixture has to keep that
 * character: without it `indexOf` gives -1 and the slice would merely drop the last character.
 */
const natalText = yearlyText.slice(0, yearlyText.indexOf('═'));
const FULL = '## 流年命宮\n\n今年的重心在自己身上，**天同化祿**帶來好人緣。\n\n- 宜主動爭取機會\n- 留意作息\n';

let user: SignedIn;
let chartId: string;
let n = 0;

beforeAll(async () => {
  user = await h.client.consentedUser('hosted@example.com');
  chartId = await uploadChart(h.client, user, natalText);
});

// Puts back the plain full answer, since several cases replace `reply` and leave it replaced.
// `h.model.requests` is not emptied here, so cases look at its last entry or filter it by
// question.
beforeEach(() => {
  h.model.reply = () => ({ tokens: tokensOf(FULL) });
  // Empties the array in place, so whoever holds a reference to it goes on writing to the same
  // one.
  h.logs.length = 0;
});

/** A question nobody asked before, so the model writes it (no cached answer). */
const fresh = (extra: Record<string, unknown> = {}) => question(user, [chartId], { question: `今年運勢如何？（${++n}）`, ...extra });
const ask = (body: Record<string, unknown>, stopAfter?: number) => h.client.ask(body, { token: user.idToken, stopAfter });
/**
 * A sum over no rows is NULL, which COALESCE turns into 0. An aggregate without GROUP BY returns
 * exactly one row, which is why the `!` holds even for a user with no usage yet.
 */
const usedQuestions = async () => (await h.server.deps.db.get<{ used: number }>(
  "SELECT COALESCE(SUM(used), 0) AS used FROM usage WHERE user_id = ? AND kind = 'question'", user.uid))!.used;
const streamRow = (sid: unknown) => h.server.deps.db.get<{ state: string; text: string }>('SELECT state, text FROM streams WHERE sid = ?', String(sid));
const historyCount = async () => (await h.server.deps.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM qa_history WHERE user_id = ?', user.uid))!.n;

/** A hold the model waits on, released by the test. */
function gate() {
  // The promise runs its function at once, so `open` is assigned before `gate` returns; the
  // compiler cannot see that, hence the `!`.
  let open!: () => void;
  const until = new Promise<void>((resolve) => { open = resolve; });
  return { until, open };
}

describe('answers from a hosted model', () => {
  it('sends the first chunk before the model has finished writing', async () => {
    const hold = gate();
    h.model.reply = () => ({ tokens: tokensOf(FULL), hold: { after: 2, until: hold.until } });
    const first = await ask(fresh(), 1);
    // Opened only after the first event has been read. Were the answer sent in one go at its end,
    // the `ask` above would still be waiting on the closed gate.
    hold.open();
    // The model has written two pieces and waits: whatever of them has come is already on its way.
    const chunk = first.events[0]!;
    expect(chunk).toMatchObject({ type: 'chunk', sid: expect.any(String) });
    expect(String(chunk.text).length).toBeGreaterThan(0);
    // The chunk may carry one piece or both, depending on timing, so it is compared as a beginning
    // of the two joined.
    expect(tokensOf(FULL).slice(0, 2).join('').startsWith(String(chunk.text))).toBe(true);
    // An offset is the position after the chunk, counted in code points; spreading the string
    // counts those, where `length` would count UTF-16 units.
    expect(chunk.ofs).toBe([...String(chunk.text)].length);
  });

  it('resumes a client cut after three chunks while the model still writes, ending with exactly the model\'s text', async () => {
    const hold = gate();
    h.model.reply = () => ({ tokens: tokensOf(FULL, 2), hold: { after: 8, until: hold.until } });
    const body = fresh();
    const cut = await ask(body, 3);
    const last = cut.events.at(-1)!;
    // The writing goes on without the client, in memory and in the database.
    await expect.poll(async () => (await streamRow(last.sid))?.text).toBe(tokensOf(FULL, 2).slice(0, 8).join(''));
    expect((await streamRow(last.sid))?.state).toBe('writing');
    // Not awaited yet: the resumed stream cannot finish until the gate opens, so awaiting it here
    // would block the test for good.
    const resumed = ask({ ...body, resume_sid: last.sid, resume_ofs: last.ofs });
    hold.open();
    const rest = (await resumed).events;
    // Equality of the joined parts rules out both a gap and a repeated character at the cut.
    expect(answerText(cut.events) + answerText(rest)).toBe(FULL);
    // An event under another sid would mean the answer was started again and not resumed.
    expect(rest.filter((e) => e.sid !== last.sid)).toEqual([]);
    expect(rest.at(-1)).toMatchObject({ type: 'done', cached: false, ofs: [...FULL].length });
    // The question's text is unique, so the filter finds the requests made for it alone: one,
    // although two streams read the answer.
    expect(h.model.requests.filter((r) => r.body.messages[1]!.content.includes(String(body.question)))).toHaveLength(1);
    expect(await streamRow(last.sid)).toEqual({ state: 'complete', text: FULL });
  });

  it('is resumed by a second server on the same database while the first still writes', async () => {
    // Both servers get the same store, keys and token secret, so the user signed in through the
    // first can present the same token to the second.
    const shared = { port: 0, ...(await emptyStore(true)), chunkDelayMs: 0, streamSaveMs: 0, apiKey: h.server.settings.apiKey,
      symmetricKey: h.server.settings.symmetricKey, tokenSecret: h.server.settings.tokenSecret };
    // The model's address goes to this server alone. The second has to get the rest of the text
    // through the shared database.
    const writer = await startServer({ ...shared, aiBaseUrl: h.model.baseUrl, aiModel: 'test-model' }, { log: () => {} });
    const other = await startServer(shared, { log: () => {} });
    try {
      const a = new TestClient(writer.url, shared.apiKey, shared.symmetricKey);
      const b = new TestClient(other.url, shared.apiKey, shared.symmetricKey);
      const u = await a.consentedUser('two-servers@example.com');
      const chart = await uploadChart(a, u, natalText);
      const hold = gate();
      h.model.reply = () => ({ tokens: tokensOf(FULL, 2), hold: { after: 5, until: hold.until } });
      const body = question(u, [chart], { question: '兩台伺服器？' });
      const cut = await a.ask(body, { token: u.idToken, stopAfter: 2 });
      const last = cut.events.at(-1)!;
      const resumed = b.ask({ ...body, resume_sid: last.sid, resume_ofs: last.ofs }, { token: u.idToken });
      hold.open();
      const rest = (await resumed).events;
      expect(answerText(cut.events) + answerText(rest)).toBe(FULL);
      expect(rest.at(-1)).toMatchObject({ type: 'done', sid: last.sid });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave two servers listening.
      await writer.close();
      await other.close();
    }
  });

  it.each([
    ['tore down', { tearAfter: 4 }],
    ['ended without a finish reason', { finishReason: null }],
    ['stopped at the token limit', { finishReason: 'length' }],
  ])('ends a stream the model %s mid-answer with the error event, keeping nothing as complete and nothing counted', async (_label, how) => {
    h.model.reply = () => ({ tokens: tokensOf(FULL), ...how });
    // Earlier cases used the same user, so the totals are compared with this reading and not with
    // zero.
    const before = [await usedQuestions(), await historyCount()];
    const body = fresh();
    const { events } = await ask(body);
    const error = events.at(-1)!;
    expect(error).toMatchObject({ type: 'error', code: 'AI_INTERRUPTED', message: expect.stringMatching(/中斷/) });
    expect(events.filter((e) => e.type === 'chunk').length).toBeGreaterThan(0);
    expect(events.some((e) => e.type === 'done')).toBe(false);
    expect((await streamRow(error.sid))?.state).toBe('failed');
    expect([await usedQuestions(), await historyCount()]).toEqual(before);
    // Nothing was cached: the same question goes to the model again, and a resume of the torn stream starts afresh.
    h.model.reply = () => ({ tokens: tokensOf(FULL) });
    // The offset 3 belongs to the failed stream. The new stream must ignore it and send the text
    // from the start, as the full text below shows.
    const again = await ask({ ...body, resume_sid: error.sid, resume_ofs: 3 });
    expect(again.events[0]!.sid).not.toBe(error.sid);
    expect(answerText(again.events)).toBe(FULL);
  });

  it.each([
    [429, 'AI_BUSY', /忙碌/],
    [500, 'AI_UNAVAILABLE', /暫時無法使用/],
    [503, 'AI_UNAVAILABLE', /暫時無法使用/],
  ])('answers a model %i with a clear error and does not count the question', async (status, code, message) => {
    h.model.reply = () => ({ status });
    const before = await usedQuestions();
    const { events } = await ask(fresh());
    // The whole event list is compared, so no chunk may come before the error. The event still
    // carries a sid.
    expect(events).toEqual([{ type: 'error', code, message: expect.stringMatching(message), sid: expect.any(String) }]);
    expect(await usedQuestions()).toBe(before);
  });

  it('counts a written answer once and marks the one that uses up the allowance', async () => {
    const before = await usedQuestions();
    // One more than already used makes the next question the last one allowed, however many the
    // cases before it have counted.
    h.server.settings.dailyQuestionAllowance = before + 1;
    try {
      const { events } = await ask(fresh());
      expect(events.at(-1)).toMatchObject({ type: 'done', reason: 'quota' });
      expect(await usedQuestions()).toBe(before + 1);
      const refused = await ask(fresh());
      // The refusal comes as a status and a body, before any stream is opened.
      expect([refused.status, refused.body?.error]).toEqual([429, 'usage_limit_exceeded']);
    } finally {
      // The settings belong to the shared server; left lowered, the limit would refuse the
      // questions of later cases.
      h.server.settings.dailyQuestionAllowance = 1000;
    }
  });

  it('asks about the 流年命宮 of a yearly question on 子女, with the uploaded period text, and logs no text of it', async () => {
    const body = fresh({ scope: 'yearly', palace_name: '命宮', chart_text_override: yearlyText, question: '<b>今年</b>要注意<script>x()</script>什麼？' });
    const { events } = await ask(body);
    expect(events.at(-1)).toMatchObject({ type: 'done' });
    const [system, prompt] = h.model.requests.at(-1)!.body.messages;
    expect(system!.content).toMatch(/繁體中文/);
    expect(system!.content).toMatch(/不要輸出任何 HTML/);
    expect(prompt!.content).toContain('【所問宮位】流年命宮（本命子女宮）');
    expect(prompt!.content).toContain('流年的「命宮」落在本命的「子女宮」');
    expect(prompt!.content).toContain(yearlyText.trimEnd());
    // The markup in the question reaches the model unchanged; what keeps HTML out of the answer is
    // asked for in the system message.
    expect(prompt!.content).toContain('<b>今年</b>要注意<script>x()</script>什麼？');
    expect(h.model.requests.at(-1)!.authorization).toBe(`Bearer ${MODEL_KEY}`);
    // The log was emptied before this case, so the one line expected is the one for this question.
    const modelLines = h.logs.filter((l) => l.startsWith('model call answer'));
    expect(modelLines).toHaveLength(1);
    expect(modelLines[0]).toMatch(/^model call answer: test-model, ok, first token \d+ ms, total \d+ ms, tokens in \d+ out \d+$/);
    for (const line of h.logs) {
      // `今年` stands in both the question and the model's reply, and `子女` in the prompt, so a log
      // line quoting any of the three would be caught.
      for (const secret of [MODEL_KEY, user.uid, '今年', '流年宮位', '子女']) expect(line).not.toContain(secret);
    }
  });

  it('sends the partner\'s text and the relation of a paired question', async () => {
    // Changing the gender gives the partner a text that differs from the user's own, so the last
    // expectation can tell whose text follows the heading.
    const partner = await uploadChart(h.client, user, natalText.replace('性別：男', '性別：女'));
    await ask(question(user, [chartId, partner], { question: `合得來嗎？（${++n}）`, relation: 'spouse', relation_since_year: 2015 }));
    const prompt = h.model.prompt();
    expect(prompt).toContain('兩人的關係：配偶／伴侶（自 2015 年起）');
    expect(prompt).toContain('【對方的命盤文字】\n【基本資料】\n性別：女');
  });
});

describe('a model that stops writing', { timeout: 60_000 }, () => {
  // Each case on a server whose other time-out is a minute away: the first tokens of a loaded machine
  // may come late, and must not meet the first-token time-out of the case about the idle one.
  const beforeFirst = useHostedServer({ aiFirstTokenTimeoutMs: 300, aiIdleTimeoutMs: 60_000, streamSaveMs: 0 });
  const betweenTokens = useHostedServer({ aiFirstTokenTimeoutMs: 60_000, aiIdleTimeoutMs: 1000, streamSaveMs: 0 });
  // Never resolves, so the model stays silent and nothing but the server's time-out can end the
  // stream.
  const never = new Promise<void>(() => {});

  // The number is how many tokens come before the silence. It also goes into the user's address
  // and the question, which keeps the cases apart.
  it.each([
    ['before its first token', 0, beforeFirst],
    ['between two tokens', 3, betweenTokens],
  ] as const)('is given up %s: the stream ends with the time-out error and stays failed', async (_label, after, t) => {
    const u = await t.client.consentedUser(`slow-model-${after}@example.com`);
    const c = await uploadChart(t.client, u, natalText);
    t.model.reply = () => ({ tokens: tokensOf(FULL), hold: { after, until: never } });
    const { events } = await t.client.ask(question(u, [c], { question: `慢？（${after}）` }), { token: u.idToken });
    // With 0 the slice is empty and no text is expected; with 3 the client keeps the three pieces
    // that came before the silence.
    expect(answerText(events)).toBe(tokensOf(FULL).slice(0, after).join(''));
    const error = events.at(-1)!;
    expect(error).toMatchObject({ type: 'error', code: 'AI_TIMEOUT', message: 'AI 回應逾時，請稍後再試。' });
    // Read from the server of this case; the `streamRow` helper above is tied to the first
    // server's database.
    const row = await t.server.deps.db.get<{ state: string }>('SELECT state FROM streams WHERE sid = ?', String(error.sid));
    expect(row?.state).toBe('failed');
    expect(t.logs.some((l) => l.startsWith('model call answer: test-model, timeout'))).toBe(true);
  });
});
