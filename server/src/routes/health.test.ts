/*
 * Runs real servers on empty stores to check the health routes and the order of a graceful
 * shutdown. The probes are tried while the server is well, after its database is closed and while
 * it drains. For the shutdown, a writer that stops halfway keeps an answer running as long as a
 * test wants, so the draining state can be examined without racing the clock. A second case lets
 * the grace time run out on a slow answer instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { composeAnswer } from '../ai/offline-answer.js';
import { offlineWriter } from '../ai/offline-writer.js';
import type { AiWriter } from '../ai/writer.js';
import { startServer, type RunningServer, type BuildOptions } from '../server.js';
import { freshKeys, TestClient } from '../testing/client.js';
import { answerText, question, uploadChart } from '../testing/harness.js';
import { emptyStore } from '../testing/stores.js';

const running: RunningServer[] = [];
// `splice(0)` empties the list as it hands the servers over, so each is closed after its own test
// and not again after the next.
afterEach(async () => { for (const s of running.splice(0)) await s.close(); });

/**
 * `overrides` are spread last and so win over the defaults; port 0 lets the system pick a free
 * port.
 */
async function start(overrides: Record<string, unknown> = {}, options: BuildOptions = {}) {
  const keys = freshKeys();
  const server = await startServer({ port: 0, chunkDelayMs: 0, ...keys, ...(await emptyStore()), ...overrides }, { log: () => {}, ...options });
  running.push(server);
  return { server, client: new TestClient(server.url, keys.apiKey, keys.symmetricKey) };
}

const probe = async (server: RunningServer, path: string) => {
  const res = await fetch(server.url + path);
  return { status: res.status, body: await res.json() as Record<string, unknown>, retryAfter: res.headers.get('retry-after') };
};

describe('health and readiness', () => {
  it('answer while the server runs, and readiness names the store', async () => {
    const { server } = await start();
    expect(await probe(server, '/healthz')).toMatchObject({ status: 200, body: { ok: true } });
    expect(await probe(server, '/readyz')).toMatchObject({ status: 200, body: { ready: true, store: server.deps.db.kind } });
  });

  it('readiness fails in the app\'s error form once the database is gone, while health still answers', async () => {
    const { server } = await start();
    // Closes the database alone; the HTTP server keeps listening, which is what tells the two
    // probes apart.
    await server.deps.db.close();
    const ready = await probe(server, '/readyz');
    expect(ready).toMatchObject({ status: 503, body: { error: 'not_ready', reason: 'database unavailable' } });
    expect(ready.body.message).toMatch(/[\u4e00-\u9fff]/);
    // A missing header is read as null, which converts to 0 and fails here.
    expect(Number(ready.retryAfter)).toBeGreaterThan(0);
    expect((await probe(server, '/healthz')).status).toBe(200);
  });
});

/** A writer that writes the first half of the offline answer, then waits until `release` is called; `written` is the whole. */
function heldWriter() {
  let written = '';
  let release = () => {};
  // The executor runs at once, so `release` and `halfway` hold the real resolvers by the time they
  // are used or returned.
  const released = new Promise<void>((resolve) => { release = resolve; });
  let halfway = () => {};
  const atHalf = new Promise<void>((resolve) => { halfway = resolve; });
  const writer: AiWriter = {
    ...offlineWriter,
    paced: false,
    answer: async function* (request) {
      written = composeAnswer(request);
      // Split by code points, so the cut cannot fall inside a surrogate pair; of 7 characters, 3
      // go out first and 4 after the release.
      const chars = [...written];
      yield chars.slice(0, chars.length >> 1).join('');
      halfway();
      await released;
      yield chars.slice(chars.length >> 1).join('');
    },
  };
  // `written` is returned as a function because the text is set only when an answer is asked for;
  // the plain value would stay empty.
  return { writer, atHalf, release, written: () => written };
}

describe('a graceful shutdown', { timeout: 60_000 }, () => {
  it('reports not ready at once and lets a running answer finish whole before closing', async () => {
    const held = heldWriter();
    // The grace time is far beyond the test: the answer ends when it is released, not when the grace runs out.
    const { server, client } = await start({ shutdownGraceMs: 600_000 }, { writer: held.writer });
    const user = await client.consentedUser('drain@example.com');
    const chartId = await uploadChart(client, user);
    const streaming = client.ask(question(user, [chartId]), { token: user.idToken });
    // Without this wait the shutdown could begin before the question is taken, and the question
    // would be refused.
    await held.atHalf;
    expect(server.deps.activity.size).toBeGreaterThan(0);
    // Not awaited yet: the shutdown waits for the held answer, which is released only further
    // down.
    const closed = server.shutdown();
    expect(await probe(server, '/readyz')).toMatchObject({ status: 503, body: { reason: 'shutting down' } });
    // Nothing new starts meanwhile: a request, also a question, is told to come back and its connection is closed.
    for (const [method, path] of [['GET', '/api/version/plain'], ['POST', '/api/qa/ask_stream']] as const) {
      const res = await fetch(server.url + path, method === 'GET' ? {} : { method, headers: client.headers({ token: user.idToken }),
        body: client.envelope(question(user, [chartId], { question: '關機時才問？' })) });
      expect([res.status, res.headers.get('connection'), Number(res.headers.get('retry-after')) > 0]).toEqual([503, 'close', true]);
      expect(await res.json()).toMatchObject({ error: 'unavailable', message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    }
    // Just the held answer has a row, so the refused question left no stream behind.
    expect(await server.deps.db.get('SELECT COUNT(*) AS n FROM streams')).toEqual({ n: 1 });
    held.release();
    const { events } = await streaming;
    await closed;
    expect(events.at(-1)).toMatchObject({ type: 'done' });
    expect(answerText(events)).toContain('命宮');
    // Equality shows that neither half was lost or sent twice across the shutdown.
    expect(answerText(events)).toBe(held.written());
    await expect(fetch(server.url + '/healthz')).rejects.toThrow();
  });

  it('closes after the grace time even when an answer is still running', async () => {
    // One character every 200 ms against a grace of 300 ms: only a few can be sent before the
    // server closes.
    const { server, client } = await start({ chunkDelayMs: 200, chunkChars: 1, shutdownGraceMs: 300 });
    const user = await client.consentedUser('slow@example.com');
    const chartId = await uploadChart(client, user);
    // The close may break this request. The catch is attached at once, so a rejection during the
    // shutdown is handled and reads as no events.
    const streaming = client.ask(question(user, [chartId]), { token: user.idToken }).catch(() => ({ events: [] }));
    // Polls until the answer counts as activity; a shutdown begun earlier would have nothing to
    // wait for.
    while (server.deps.activity.size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await server.shutdown();
    const { events } = await streaming;
    expect(events.some((e) => e.type === 'done')).toBe(false);
  });
});
