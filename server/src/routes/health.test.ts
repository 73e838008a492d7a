import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.js';
import { freshKeys, TestClient } from '../testing/client.js';
import { answerText, question, uploadChart } from '../testing/harness.js';
import { emptyStore } from '../testing/stores.js';

const running: RunningServer[] = [];
afterEach(async () => { for (const s of running.splice(0)) await s.close(); });

async function start(overrides: Record<string, unknown> = {}) {
  const keys = freshKeys();
  const server = await startServer({ port: 0, chunkDelayMs: 0, ...keys, ...(await emptyStore()), ...overrides }, { log: () => {} });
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
    await server.deps.db.close();
    const ready = await probe(server, '/readyz');
    expect(ready).toMatchObject({ status: 503, body: { error: 'not_ready', reason: 'database unavailable' } });
    expect(ready.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(Number(ready.retryAfter)).toBeGreaterThan(0);
    expect((await probe(server, '/healthz')).status).toBe(200);
  });
});

describe('a graceful shutdown', { timeout: 20_000 }, () => {
  it('reports not ready at once and lets a running answer finish whole before closing', async () => {
    const { server, client } = await start({ chunkDelayMs: 15, chunkChars: 4 });
    const user = await client.consentedUser('drain@example.com');
    const chartId = await uploadChart(client, user);
    // Asked once before, so the drained stream can be compared with the whole answer.
    const whole = await client.ask(question(user, [chartId]), { token: user.idToken });
    const streaming = client.ask(question(user, [chartId]), { token: user.idToken });
    while (server.deps.activity.size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const closed = server.shutdown();
    expect(await probe(server, '/readyz')).toMatchObject({ status: 503, body: { reason: 'shutting down' } });
    const { events } = await streaming;
    await closed;
    expect(events.at(-1)).toMatchObject({ type: 'done', cached: true });
    expect(answerText(events)).toBe(answerText(whole.events));
    await expect(fetch(server.url + '/healthz')).rejects.toThrow();
  });

  it('closes after the grace time even when an answer is still running', async () => {
    const { server, client } = await start({ chunkDelayMs: 200, chunkChars: 1, shutdownGraceMs: 300 });
    const user = await client.consentedUser('slow@example.com');
    const chartId = await uploadChart(client, user);
    const streaming = client.ask(question(user, [chartId]), { token: user.idToken }).catch(() => ({ events: [] }));
    while (server.deps.activity.size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await server.shutdown();
    const { events } = await streaming;
    expect(events.some((e) => e.type === 'done')).toBe(false);
  });
});
