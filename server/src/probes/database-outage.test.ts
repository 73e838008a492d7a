/*
 * Checks what callers see while PostgreSQL is out of reach and once it returns. The server gets a
 * database URL that leads through a relay, and a user and a chart are created while that relay
 * still works, since both need the database. The single test then cuts the relay, sends three
 * kinds of request, restores it and sends the same three again. Without PostgreSQL nothing is
 * started and the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.js';
import { freshKeys, TestClient, type SignedIn } from '../testing/client.js';
import { question, uploadChart } from '../testing/harness-data.js';
import { emptyStore, onPostgres } from '../testing/stores.js';
import { TcpProxy } from '../testing/tcp-proxy.js';

// The server reaches its PostgreSQL through a relay on loopback, which the test cuts as a stopped or
// unreachable database would be.
let proxy: TcpProxy;
let server: RunningServer;
let client: TestClient;
let user: SignedIn;
let chartId: string;

beforeAll(async () => {
  if (!onPostgres) return;
  const store = await emptyStore();
  const target = new URL(store.databaseUrl);
  proxy = await new TcpProxy(target.hostname, Number(target.port)).start();
  const keys = freshKeys();
  server = await startServer({ port: 0, chunkDelayMs: 0, ...keys, ...store, databaseUrl: proxy.relayed(store.databaseUrl) }, { log: () => {} });
  client = new TestClient(server.url, keys.apiKey, keys.symmetricKey);
  user = await client.consentedUser('outage@example.com');
  chartId = await uploadChart(client, user);
});
// Neither variable is set when the run is not on PostgreSQL, hence the `?.`. The server closes
// first, while its way to the database still exists.
afterAll(async () => { await server?.close(); await proxy?.close(); });

describe.runIf(onPostgres)('while the database cannot be reached', () => {
  const send = async (path: string, init: RequestInit) => {
    const res = await fetch(client.url + path, { method: 'POST', ...init });
    const text = await res.text();
    // A successful question answers with a stream rather than one JSON text, so only other
    // statuses are parsed.
    return { status: res.status, body: (res.status === 200 ? {} : JSON.parse(text)) as Record<string, unknown>,
      retryAfter: res.headers.get('retry-after') };
  };
  // Each call is a function because this table is built while tests are collected, before
  // `beforeAll` has set `client`, `user` and `chartId`.
  const calls: Array<[string, () => ReturnType<typeof send>]> = [
    ['a signed-in request', () => send('/api/profile/get',
      { headers: client.headers({ token: user.idToken }), body: client.envelope({ user_id: user.uid }) })],
    ['a question', () => send('/api/qa/ask_stream',
      { headers: client.headers({ token: user.idToken }), body: client.envelope(question(user, [chartId])) })],
    ['a dev sign-in', () => send('/dev/auth/sign-in',
      { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'outage-new@example.com' }) })],
  ];

  it('every request is answered 503 with Retry-After, and answered as before once it is back', async () => {
    await proxy.cut();
    for (const [name, call] of calls) {
      const r = await call();
      // The name stands on both sides so that a failure tells which call broke. A missing
      // Retry-After becomes `Number(null)`, which is 0 and fails the check.
      expect([name, r.status, r.body.error, Number(r.retryAfter) > 0]).toEqual([name, 503, 'unavailable', true]);
      expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    }
    // Asked before the relay is restored: the health check must not depend on the database.
    expect((await fetch(client.url + '/healthz')).status).toBe(200);
    await proxy.restore();
    for (const [name, call] of calls) expect([name, (await call()).status]).toEqual([name, 200]);
  });
});
