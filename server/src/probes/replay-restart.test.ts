/*
 * Captures one upload and sends exactly the same bytes again, to a restarted server and to a
 * second server on the same database. Both must refuse the repeat, and the chart count shows that
 * it was stored once. The last test drives the replay guard directly with a small cache and an
 * in-memory store, to check that its memory stays bounded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReplayGuard } from '../replay-guard.js';
import { startServer, type RunningServer } from '../server.js';
import { freshKeys, TestClient } from '../testing/client.js';
import { emptyStore, type StoreOverrides } from '../testing/stores.js';

/**
 * All servers here share these keys, so a request captured on one can still be decrypted and its
 * token accepted by the next. With new keys the replay would fail for the wrong reason.
 */
const keys = { ...freshKeys(), tokenSecret: 'r'.repeat(64) };
const running: RunningServer[] = [];
afterEach(async () => { for (const s of running.splice(0)) await s.close(); });

async function start(store: StoreOverrides): Promise<{ server: RunningServer; client: TestClient }> {
  const server = await startServer({ port: 0, chunkDelayMs: 0, ...keys, ...store }, { log: () => {} });
  running.push(server);
  return { server, client: new TestClient(server.url, keys.apiKey, keys.symmetricKey) };
}

const chartUpload = (uid: string) => ({
  device_id: uid, birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar' },
  chart_text: '命盤', label: '我',
});

async function captured(client: TestClient) {
  const user = await client.consentedUser('replay@example.com');
  // Headers and envelope are built once, outside send, so every send repeats the same nonce; only
  // the server's URL changes.
  const headers = client.headers({ token: user.idToken });
  const body = client.envelope(chartUpload(user.uid));
  const send = (url: string) => fetch(url + '/api/charts', { method: 'POST', headers, body })
    .then(async (r) => ({ status: r.status, body: client.decode(await r.text()).body }));
  return { user, send };
}

const charts = async (server: RunningServer, uid: string) =>
  Number((await server.deps.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM charts WHERE user_id = ?', uid))!.n);

describe('replayed envelopes', () => {
  it('a replay captured before a restart is refused after it', async () => {
    const store = await emptyStore(true);
    const first = await start(store);
    const { user, send } = await captured(first.client);
    expect((await send(first.server.url)).status).toBe(200);
    // Closing the first server discards whatever it held in memory, so the second can know the
    // nonce only from the database. pop also keeps afterEach from closing it again.
    await running.pop()!.close();
    const second = await start(store);
    const again = await send(second.server.url);
    expect([again.status, again.body.error]).toEqual([400, 'replayed_nonce']);
    expect(await charts(second.server, user.uid)).toBe(1);
  });

  it('two servers on one database refuse each other\'s replays', async () => {
    const store = await emptyStore(true);
    const a = await start(store);
    const b = await start(store);
    const { user, send } = await captured(a.client);
    expect((await send(a.server.url)).status).toBe(200);
    expect((await send(b.server.url)).body.error).toBe('replayed_nonce');
    expect(await charts(b.server, user.uid)).toBe(1);
  });

  it('keeps a bounded number of nonces in memory', async () => {
    const seen = new Set<string>();
    // Ten times as many nonces as the cache holds: the cache is turned over many times.
    const cacheSize = 1000;
    const guard = new ReplayGuard(300, { claim: async (n) => !seen.has(n) && !!seen.add(n), prune: async () => 0 }, cacheSize);
    let accepted = 0;
    let most = 0;
    for (let i = 0; i < cacheSize * 10; i += 1) {
      // The second argument grows by one every 128 nonces, from 1,000,000 to 1,000,078 at i =
      // 9,999, so it stays less than 300 above the third.
      if (await guard.claim(`nonce-${i}`, 1_000_000 + (i >> 7), 1_000_000)) accepted += 1;
      most = Math.max(most, guard.cached);
    }
    expect(accepted).toBe(cacheSize * 10);
    expect(most).toBeLessThanOrEqual(cacheSize);
    // 9,994 other nonces came after this one. If the cache has dropped it, the store still knows
    // it, so a full cache must not let a replay through.
    expect(await guard.claim('nonce-5', 1_000_000, 1_000_000)).toBe(false);
  });
});
