// Prints envelope round trips per second and how many concurrent answer streams the server holds.
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { open, seal } from '../envelope.js';
import { startServer } from '../server.js';
import { freshKeys, TestClient, type SignedIn } from '../testing/client.js';
import { question, sampleChartText, uploadChart } from '../testing/harness-data.js';

const keys = freshKeys();
const server = await startServer({ port: 0, dbPath: ':memory:', ...keys, chunkDelayMs: 20, dailyQuestionAllowance: 1e9 }, { log: () => {} });
const client = new TestClient(server.url, keys.apiKey, keys.symmetricKey);

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
const ms = (n: number) => `${n.toFixed(1)} ms`;

// 1. Sealing and opening alone.
{
  const key = randomBytes(32);
  const body = { user_id: 'u'.repeat(28), chart_text: sampleChartText(), _timestamp: 1, _nonce: 'n'.repeat(32) };
  const n = 20_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i += 1) open(seal(body, key), key);
  console.log(`seal+open in process: ${Math.round(n / ((performance.now() - t0) / 1000))} per second (${JSON.stringify(body).length} byte body)`);
}

const user: SignedIn = await client.consentedUser('bench@example.com');

// 2. Full round trips over loopback HTTP: seal, post, open, authorise, query, seal the answer, open it.
for (const concurrency of [1, 16, 64]) {
  const total = 4000;
  let next = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < total) {
      next += 1;
      const r = await client.post('/api/profile/get', { user_id: user.uid }, { token: user.idToken });
      if (r.status !== 200) throw new Error(`round trip failed (${r.status})`);
    }
  }));
  const seconds = (performance.now() - t0) / 1000;
  console.log(`envelope round trips over HTTP, ${concurrency} in flight: ${Math.round(total / seconds)} per second`);
}

// 3. Concurrent answer streams at 20 ms per chunk: time to first chunk and completion.
const chartId = await uploadChart(client, user);
for (const streams of [100, 500, 1000, 2000]) {
  const firsts: number[] = [];
  let completed = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: streams }, async (_, i) => {
    const started = performance.now();
    let first = 0;
    const res = await fetch(server.url + '/api/qa/ask_stream', {
      method: 'POST', headers: client.headers({ token: user.idToken }),
      body: client.envelope(question(user, [chartId], { question: `第 ${streams}-${i} 題` })),
    });
    let text = '';
    for await (const piece of res.body as unknown as AsyncIterable<Uint8Array>) {
      if (!first) first = performance.now() - started;
      text += Buffer.from(piece).toString('utf8');
    }
    firsts.push(first);
    if (text.includes('"type":"done"')) completed += 1;
  }).map((p) => p.catch(() => undefined)));
  firsts.sort((a, b) => a - b);
  console.log(`${streams} concurrent streams: ${completed} finished in ${ms(performance.now() - t0)}; first chunk p50 ${ms(pct(firsts, 0.5))}, p95 ${ms(pct(firsts, 0.95))}, max ${ms(firsts.at(-1) ?? 0)}`);
  if (completed < streams) break;
}

await server.close();
