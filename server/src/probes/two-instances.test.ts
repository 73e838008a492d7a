/*
 * Runs two servers against one database and checks that they act as one: an answer begun on A can
 * be resumed on B, and allowances, rate limits and account deletion hold across both. A model
 * server under the test's control supplies the answers, and a gate holds it at a chosen piece so
 * that the other server acts at a known moment. Most cases start both servers in this process; the
 * crash case runs A as a child process that can be killed. Servers and children are registered as
 * they start and are ended after each test, while the model and the main store last for the whole
 * file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.js';
import type { ServerSettings } from '../settings.js';
import { freshKeys, TestClient, type SignedIn } from '../testing/client.js';
import { answerText, question, uploadChart } from '../testing/harness-data.js';
import { ModelServer, tokensOf } from '../testing/model-server.js';
import { rowCounts } from '../db/accounts.js';
import { emptyStore, onPostgres, type StoreOverrides } from '../testing/stores.js';

// Two servers on one database, as behind a load balancer: on PostgreSQL when the tests run there,
// else on one SQLite file.
const keys = { ...freshKeys(), tokenSecret: 't'.repeat(64) };
/**
 * Expected answers are compared with this text exactly, line breaks and Markdown included, so a
 * lost or repeated piece shows.
 */
const FULL = '## 命宮\n\n你做事有主見，**紫微化權**讓你適合帶領別人。\n\n- 先從小規模開始\n- 找一位互補的夥伴\n';
let model: ModelServer;
let store: StoreOverrides;
const running: RunningServer[] = [];
const children: ChildProcess[] = [];

beforeAll(async () => {
  model = await new ModelServer().start();
  store = await emptyStore(true);
});
// `splice(0)` empties each list as it hands over the entries, so the next clean-up does not end
// the same server twice.
afterEach(async () => {
  for (const c of children.splice(0)) c.kill('SIGKILL');
  for (const s of running.splice(0)) await s.close();
});
afterAll(async () => { await model.close(); });

/**
 * Later spreads win: a case can replace any setting, even the shared store, by passing its own in
 * `overrides`.
 */
async function instance(overrides: Partial<ServerSettings> = {}): Promise<{ server: RunningServer; client: TestClient }> {
  const server = await startServer({ port: 0, chunkDelayMs: 0, ...keys, ...store, ...overrides }, { log: () => {} });
  running.push(server);
  return { server, client: new TestClient(server.url, keys.apiKey, keys.symmetricKey) };
}

/**
 * A promise that the test resolves by hand. The executor runs at once, so `open` is set before the
 * function returns, and a wait that begins after opening passes straight through.
 */
function gate() {
  let open!: () => void;
  const until = new Promise<void>((resolve) => { open = resolve; });
  return { until, open };
}

/**
 * The query must return one row with a column `n`; no row throws here. `Number` evens out drivers
 * that return counts as strings.
 */
async function count(server: RunningServer, sql: string, ...params: string[]): Promise<number> {
  return Number((await server.deps.db.get<{ n: number }>(sql, ...params))!.n);
}

/**
 * The counter keeps addresses apart within a run and the time keeps them apart between runs, as
 * the cases share one store.
 */
let people = 0;
async function person(client: TestClient): Promise<{ user: SignedIn; chartId: string }> {
  const user = await client.consentedUser(`two-${++people}-${Date.now()}@example.com`);
  return { user, chartId: await uploadChart(client, user) };
}

// Each case starts two servers (one of them a process of its own): room for a loaded machine.
describe('two servers on one database', { timeout: 30_000 }, () => {
  it('an answer cut after three chunks on A and resumed on B while A still writes ends with exactly the whole text', async () => {
    const a = await instance({ aiBaseUrl: model.baseUrl, aiModel: 'test-model', streamSaveMs: 0, testKnobs: true, cutStreamAfterChunks: 3, cutStreamMode: 'destroy' });
    const b = await instance();
    const { user, chartId } = await person(a.client);
    const hold = gate();
    // The model stops after ten pieces until the gate opens, so A still has text to write when B
    // is asked to resume.
    model.reply = () => ({ tokens: tokensOf(FULL, 2), delayMs: 5, hold: { after: 10, until: hold.until } });
    const body = question(user, [chartId], { question: '切斷後換一台？' });
    const cut = await a.client.ask(body, { token: user.idToken });
    expect(cut.events.map((e) => e.type)).toEqual(['chunk', 'chunk', 'chunk']);
    const last = cut.events.at(-1)!;
    // Deliberately not awaited: the resume is under way before the gate opens, and awaiting it
    // here would wait for an answer that cannot finish.
    const resumed = b.client.ask({ ...body, resume_sid: last.sid, resume_ofs: last.ofs }, { token: user.idToken });
    hold.open();
    const rest = (await resumed).events;
    // The two parts joined must equal the whole, so neither a gap nor an overlap at the cut would
    // pass.
    expect(answerText(cut.events) + answerText(rest)).toBe(FULL);
    expect(new Set([...cut.events, ...rest].map((e) => e.sid))).toEqual(new Set([last.sid]));
    // Offsets count code points, not UTF-16 units, hence the spread before `length`.
    expect(rest.at(-1)).toMatchObject({ type: 'done', ofs: [...FULL].length });
    // Two servers served the answer, yet it may enter the history only once.
    expect(await count(b.server, 'SELECT COUNT(*) AS n FROM qa_history WHERE user_id = ?', user.uid)).toBe(1);
  });

  it('30 questions at once, split over both, get exactly the day\'s allowance', async () => {
    const allowance = 7;
    const a = await instance({ dailyQuestionAllowance: allowance });
    const b = await instance({ dailyQuestionAllowance: allowance });
    const { user, chartId } = await person(a.client);
    // Odd questions go to B and even ones to A, 15 each. If each server counted alone, 7 would
    // pass on both, 14 in all, instead of 7.
    const asked = await Promise.all(Array.from({ length: 30 }, (_, i) =>
      (i % 2 ? b : a).client.ask(question(user, [chartId], { question: `第 ${i} 個問題？` }), { token: user.idToken })));
    const done = asked.filter((r) => r.events.at(-1)?.type === 'done');
    // A refusal can come as a plain 429 or as an error event in a stream that was already opened.
    const refused = asked.filter((r) => r.status === 429 || r.events.at(-1)?.code === 'USAGE_LIMIT_EXCEEDED');
    expect([done.length, refused.length]).toEqual([allowance, 30 - allowance]);
    expect(await count(a.server, "SELECT used AS n FROM usage WHERE user_id = ? AND kind = 'question'", user.uid)).toBe(allowance);
    expect(await count(b.server, 'SELECT COUNT(*) AS n FROM qa_history WHERE user_id = ?', user.uid)).toBe(allowance);
  });

  // Servers on one SQLite file are not a set-up of their own (one server works on a file).
  it.runIf(onPostgres)('an account deleted through B stops its answer on A, and nothing of it is written afterwards', async () => {
    const a = await instance({ aiBaseUrl: model.baseUrl, aiModel: 'test-model', streamSaveMs: 0 });
    const b = await instance();
    const { user, chartId } = await person(a.client);
    const hold = gate();
    // Four pieces are let through, then the model waits, so the deletion lands in the middle of
    // the answer.
    model.reply = () => ({ tokens: tokensOf(FULL, 2), delayMs: 20, hold: { after: 4, until: hold.until } });
    const streaming = a.client.ask(question(user, [chartId], { question: '刪除帳號時正在回答？' }), { token: user.idToken });
    // A has written the first pieces and waits for the model.
    await expect.poll(() => count(b.server, "SELECT COUNT(*) AS n FROM streams WHERE user_id = ? AND text != ''", user.uid)).toBe(1);
    expect((await b.client.post('/api/account/delete', { user_id: user.uid }, { token: user.idToken })).status).toBe(200);
    // Opened only after the deletion has succeeded: the model now offers the rest, which A must
    // not store.
    hold.open();
    const { events } = await streaming;
    expect(events.filter((e) => e.type === 'done')).toEqual([]);
    expect(answerText(events).length).toBeLessThan(FULL.length);
    // Waits until A has let go of the answer; counting rows earlier could miss a late write.
    await expect.poll(() => a.server.deps.answers.size).toBe(0);
    // Keeps just the tables that still hold rows, so a failure names them.
    expect(Object.entries(await rowCounts(b.server.deps.db, user.uid)).filter(([, n]) => n > 0)).toEqual([]);
  });

  // Each row gives the limit and how many of the 30 calls may pass. With separate counts, 15 calls
  // to each server would let 20 through at a limit of 10; a shared count lets 10 through.
  it.runIf(onPostgres).each([
    ['requests of one address', { requestsPerAddress: 10 }, 10, (c: TestClient) => fetch(c.url + '/api/version/plain')],
    ['requests of one user', { requestsPerUser: 10 }, 10, (c: TestClient, u: SignedIn) => fetch(c.url + '/api/account/consent/status',
      { method: 'POST', headers: c.headers({ token: u.idToken }), body: c.envelope({ user_id: u.uid }) })],
    // The sign-in of the case's user is one of the ten.
    ['dev sign-ins of one address', { signInsPerAddress: 10 }, 9, (c: TestClient) => fetch(c.url + '/dev/auth/sign-in',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'limit@example.com' }) })],
  ] as const)('limits %s across both servers together', async (_name, limit, allowed, call) => {
    // A database of their own, whose counts no other case has touched, and a window of an hour, so
    // that every call of the case falls in one.
    const own = { ...(await emptyStore()), ...limit, rateWindowMs: 3_600_000 };
    const a = await instance(own);
    const b = await instance(own);
    const user = await a.client.signIn(`limit-${Date.now()}@example.com`);
    const statuses: number[] = [];
    // One call at a time, alternating between the servers, so both take part before the limit is
    // reached.
    for (let i = 0; i < 30; i += 1) statuses.push((await call((i % 2 ? b : a).client, user)).status);
    expect([statuses.filter((s) => s === 200).length, statuses.filter((s) => s === 429).length]).toEqual([allowed, 30 - allowed]);
  });

  // The child server compiles its sources as it starts, which a busy machine makes many times slower.
  it('a server killed mid-answer leaves everything it had written for the resume on the other', async () => {
    const a = await childInstance({ VARNEL_AI_BASE_URL: model.baseUrl, VARNEL_AI_MODEL: 'test-model', VARNEL_STREAM_SAVE_MS: '0' });
    // B gives up on an answer whose writer stopped saving after about two seconds.
    const b = await instance({ aiFirstTokenTimeoutMs: 500, aiIdleTimeoutMs: 500 });
    const { user, chartId } = await person(a.client);
    const hold = gate();
    const tokens = tokensOf(FULL, 2);
    model.reply = () => ({ tokens, hold: { after: 6, until: hold.until } });
    const body = question(user, [chartId], { question: '寫到一半當機？' });
    // The client stops after one event, but the model is held at six pieces, so A is left in
    // mid-answer.
    const first = await a.client.ask(body, { token: user.idToken, stopAfter: 1 });
    const sid = String(first.events[0]!.sid);
    // The model has written six pieces and waits; they are all saved before A is killed.
    await expect.poll(() => b.server.deps.db.get<{ text: string }>('SELECT text FROM streams WHERE sid = ?', sid), { timeout: 60_000 })
      .toEqual({ text: tokens.slice(0, 6).join('') });
    // SIGKILL gives A no chance to tidy up or save. The gate opens afterwards, so the remaining
    // pieces find no writer.
    a.process.kill('SIGKILL');
    hold.open();
    const rest = (await b.client.ask({ ...body, resume_sid: sid, resume_ofs: first.events[0]!.ofs }, { token: user.idToken })).events;
    // B has only the database to go by: the piece already seen and what B sends must add up to the
    // six saved ones, with nothing after them.
    expect(answerText(first.events) + answerText(rest)).toBe(tokens.slice(0, 6).join(''));
    expect(rest.filter((e) => e.sid !== sid)).toEqual([]);
    // The text is incomplete, so the stream must end in an error rather than `done`.
    expect(rest.at(-1)).toMatchObject({ type: 'error', code: 'AI_INTERRUPTED' });
  }, 120_000);
});

/**
 * Declared below the suites that use them, which works because tests run only after the whole
 * module has loaded.
 */
const serverMain = fileURLToPath(new URL('../main.ts', import.meta.url));
const viteNode = fileURLToPath(new URL('../../../node_modules/vite-node/vite-node.mjs', import.meta.url));

/** A server in a process of its own, so that it can be killed outright. */
async function childInstance(env: Record<string, string>): Promise<{ process: ChildProcess; client: TestClient }> {
  // Runs the TypeScript entry through vite-node with the same Node binary. The keys match those of
  // `instance`, so a token issued by one server is accepted by the other, and `env` comes last so
  // a case can override the rest.
  const child = spawn(process.execPath, [viteNode, serverMain], {
    env: {
      ...process.env, HOST: '127.0.0.1', PORT: '0', VARNEL_API_KEY: keys.apiKey, VARNEL_SYMMETRIC_KEY: keys.symmetricKey,
      VARNEL_TOKEN_SECRET: keys.tokenSecret, VARNEL_CHUNK_DELAY_MS: '0',
      VARNEL_SETTINGS_FILE: join(mkdtempSync(join(tmpdir(), 'varnel-child-')), 'settings.json'),
      VARNEL_DB: store.dbPath, VARNEL_DATABASE_URL: store.databaseUrl, ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait below, so a child that never reports its address is still killed
  // after the test.
  children.push(child);
  // With port 0 the address is known only to the child, whose first output line must be its URL.
  // An exit before that line rejects at once instead of waiting for the time-out; an exit later
  // changes nothing, as the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server process ended before it listened (exit ${code})`)));
  });
  return { process: child, client: new TestClient(url, keys.apiKey, keys.symmetricKey) };
}
