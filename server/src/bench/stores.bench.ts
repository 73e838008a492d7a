// Prints what each store costs a user: envelope round trips and concurrent answer streams on a SQLite
// file, on PostgreSQL with one server, and on PostgreSQL with two servers that a client alternates
// between as a round-robin load balancer would. PostgreSQL is the one scripts/with-postgres.mjs starts
// (with --durable: every commit flushed to disk); without it only SQLite is measured. Never fails.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server.js';
import type { ServerSettings } from '../settings.js';
import { freshKeys, TestClient, type SignedIn } from '../testing/client.js';
import { question, sampleChartText, uploadChart } from '../testing/harness-data.js';
import { emptyStore, onPostgres } from '../testing/stores.js';

const keys = { ...freshKeys(), tokenSecret: 'b'.repeat(64) };
// One client address making far more requests than a person: its limits are lifted.
const unlimited: Partial<ServerSettings> = {
  requestsPerUser: 1e9, requestsPerAddress: 1e9, signInsPerAddress: 1e9, maxConnectionsPerAddress: 100_000,
  dailyQuestionAllowance: 1e9, chunkDelayMs: 20,
};

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const spread = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return `median ${ms(pct(s, 0.5))}, p95 ${ms(pct(s, 0.95))}, p99 ${ms(pct(s, 0.99))}, max ${ms(s.at(-1) ?? 0)}`;
};

interface Setup { name: string; servers: RunningServer[]; clients: TestClient[]; user: SignedIn; chartId: string }

/** `count` servers on one fresh store; requests go to them in turn. */
async function setup(name: string, count: number, postgres: boolean): Promise<Setup> {
  const store = postgres ? await emptyStore() : { databaseUrl: '', dbPath: join(mkdtempSync(join(tmpdir(), 'varnel-bench-')), 'bench.sqlite') };
  const servers: RunningServer[] = [];
  for (let i = 0; i < count; i += 1) {
    servers.push(await startServer({ port: 0, ...keys, ...unlimited, ...store }, { log: () => {} }));
  }
  const clients = servers.map((s) => new TestClient(s.url, keys.apiKey, keys.symmetricKey));
  const user = await clients[0]!.consentedUser(`bench-${name.replace(/\W+/g, '-')}@example.com`);
  return { name, servers, clients, user, chartId: await uploadChart(clients[0]!, user) };
}

/** `total` calls, `inFlight` at a time, each to the next server in turn. */
async function roundTrips(s: Setup, total: number, inFlight: number, call: (client: TestClient) => Promise<number>) {
  const times: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < total) {
      const client = s.clients[next++ % s.clients.length]!;
      const started = performance.now();
      const status = await call(client);
      if (status !== 200) throw new Error(`round trip failed (${status})`);
      times.push(performance.now() - started);
    }
  }));
  return { times, perSecond: Math.round(total / ((performance.now() - t0) / 1000)) };
}

const chartUpload = (user: SignedIn) => (client: TestClient) => client.post('/api/charts', {
  device_id: user.uid, birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar' },
  chart_text: sampleChartText(), label: '我',
}, { token: user.idToken }).then((r) => r.status);
const profileGet = (user: SignedIn) => (client: TestClient) =>
  client.post('/api/profile/get', { user_id: user.uid }, { token: user.idToken }).then((r) => r.status);

/** `streams` answers at once, spread over the servers; time to the first chunk and to "done". */
async function concurrentStreams(s: Setup, streams: number, tag: string) {
  const firsts: number[] = [];
  const totals: number[] = [];
  let completed = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: streams }, async (_, i) => {
    const client = s.clients[i % s.clients.length]!;
    const started = performance.now();
    let first = 0;
    const res = await fetch(client.url + '/api/qa/ask_stream', {
      method: 'POST', headers: client.headers({ token: s.user.idToken }),
      body: client.envelope(question(s.user, [s.chartId], { question: `第 ${tag}-${i} 題` })),
    });
    let text = '';
    for await (const piece of res.body as unknown as AsyncIterable<Uint8Array>) {
      if (!first) first = performance.now() - started;
      text += Buffer.from(piece).toString('utf8');
    }
    firsts.push(first);
    totals.push(performance.now() - started);
    if (text.includes('"type":"done"')) completed += 1;
  }).map((p) => p.catch(() => undefined)));
  return { completed, wall: performance.now() - t0, firsts, totals };
}

const setups: Array<[string, number, boolean]> = [['SQLite file, one server', 1, false]];
if (onPostgres) setups.push(['PostgreSQL, one server', 1, true], ['PostgreSQL, two servers in turn', 2, true]);

console.log(`\nStores bench: Node ${process.version}; everything on one machine over loopback${onPostgres ? '' :
  ' (PostgreSQL left out: run through scripts/with-postgres.mjs)'}.`);
console.log('Round trips are 2000 calls after 200 to warm up; the servers and the clients share the CPU, so two servers');
console.log('show what sharing one database costs, not what a second machine would add.');

for (const [name, count, postgres] of setups) {
  const s = await setup(name, count, postgres);
  console.log(`\n${name}:`);
  for (const [what, call] of [['chart upload (nonce and chart row written)', chartUpload(s.user)],
    ['profile read (the nonce is the only write)', profileGet(s.user)]] as const) {
    for (const inFlight of [1, 16]) {
      await roundTrips(s, 200, inFlight, call);
      const { times, perSecond } = await roundTrips(s, 2000, inFlight, call);
      console.log(`  ${what}, ${inFlight} in flight: ${perSecond}/s; ${spread(times)}`);
    }
  }
  for (const streams of [100, 500]) {
    const r = await concurrentStreams(s, streams, `${name}-${streams}`);
    console.log(`  ${streams} answer streams at once (20 ms a chunk): ${r.completed} finished in ${ms(r.wall)}; ` +
      `first chunk ${spread(r.firsts)}; whole ${spread(r.totals)}`);
  }
  for (const server of s.servers) await server.close();
}
