// Prints what the stand-in costs a user: envelope round trips, durable writes and nonces, a streamed
// answer at the default pacing, concurrent streams, answers from a hosted model, clean-up steps, requests
// during a large clean-up, slow clients and a burst past the connection cap. Never fails.
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { openDatabase, type Db } from '../db/database.js';
import { pruneStreams } from '../db/qa.js';
import { open, seal } from '../envelope.js';
import { PRUNE_BATCH } from '../maintenance.js';
import { memoryNonceStore } from '../replay-guard.js';
import { startServer, type BuildOptions, type RunningServer } from '../server.js';
import { defaults, type ServerSettings } from '../settings.js';
import { freshKeys, TestClient, type SignedIn } from '../testing/client.js';
import { question, sampleChartText, uploadChart } from '../testing/harness-data.js';
import { getFrom, openRaw, sleep } from '../testing/raw-http.js';

const keys = freshKeys();
const dir = mkdtempSync(join(tmpdir(), 'varnel-bench-'));
let dbCount = 0;
// The bench is one client address making far more requests than a person: its limits are lifted.
const unlimited: Partial<ServerSettings> = {
  requestsPerUser: 1e9, requestsPerAddress: 1e9, signInsPerAddress: 1e9, maxConnectionsPerAddress: 100_000,
  dailyQuestionAllowance: 1e9,
};

async function serve(overrides: Partial<ServerSettings>, options: BuildOptions = {}) {
  const server = await startServer({ port: 0, dbPath: join(dir, `bench-${++dbCount}.sqlite`), ...keys, ...unlimited, ...overrides },
    { log: () => {}, ...options });
  const client = new TestClient(server.url, keys.apiKey, keys.symmetricKey);
  const user = await client.consentedUser(`bench${dbCount}@example.com`);
  return { server, client, user };
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const spread = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return `median ${ms(pct(s, 0.5))}, p95 ${ms(pct(s, 0.95))}, p99 ${ms(pct(s, 0.99))}, max ${ms(s.at(-1) ?? 0)}`;
};

/** `total` calls, `inFlight` at a time; returns each call's time and the calls per second. */
async function roundTrips(total: number, inFlight: number, call: (i: number) => Promise<number>) {
  const times: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < total) {
      const i = next++;
      const started = performance.now();
      const status = await call(i);
      if (status !== 200) throw new Error(`round trip failed (${status})`);
      times.push(performance.now() - started);
    }
  }));
  return { times, perSecond: Math.round(total / ((performance.now() - t0) / 1000)) };
}

const profileGet = (client: TestClient, user: SignedIn) => () =>
  client.post('/api/profile/get', { user_id: user.uid }, { token: user.idToken }).then((r) => r.status);
const chartUpload = (client: TestClient, user: SignedIn) => () => client.post('/api/charts', {
  device_id: user.uid, birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar' },
  chart_text: sampleChartText(), label: '我',
}, { token: user.idToken }).then((r) => r.status);

/** Times each turn of the event loop from now until `stop`: how long anything arriving waited for the loop. */
function loopTurns() {
  const gaps: number[] = [];
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    /** Most turns are idle, so the longest ones and how many passed 5 and 10 ms tell what a request met. */
    stop() {
      running = false;
      const longest = [...gaps].sort((a, b) => b - a);
      return `longest ${longest.slice(0, 3).map(ms).join(', ')}; ${gaps.filter((g) => g > 5).length} over 5 ms, ` +
        `${gaps.filter((g) => g > 10).length} over 10 ms`;
    },
  };
}

/** 200k answer streams started long ago, so that every one of them has expired. */
async function fillExpiredStreams(db: Db) {
  await db.transaction(async (tx) => {
    for (let i = 0; i < 200_000; i += 1) {
      await tx.run(`INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
        VALUES (?, 'someone', 'k', ?, 0, NULL, ?, NULL, '{}')`, randomBytes(12).toString('base64url'), '舊的回答'.repeat(60), i);
    }
  });
}

async function compare(title: string, setups: Array<[string, () => Promise<{ server: RunningServer; call: () => Promise<number> }>]>) {
  console.log(`\n${title}`);
  for (const inFlight of [1, 16]) {
    for (const [name, setup] of setups) {
      const { server, call } = await setup();
      await roundTrips(200, inFlight, call); // warm-up
      const { times, perSecond } = await roundTrips(2000, inFlight, call);
      console.log(`  ${name}, ${inFlight} in flight: ${perSecond}/s; ${spread(times)}`);
      await server.close();
    }
  }
}

console.log(`Stand-in bench: Node ${process.version}, databases in ${dir} (that disk's sync cost, not a phone's or a server's).`);

// 1. Sealing and opening alone.
{
  const key = randomBytes(32);
  const body = { user_id: 'u'.repeat(28), chart_text: sampleChartText(), _timestamp: 1, _nonce: 'n'.repeat(32) };
  const n = 20_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i += 1) open(seal(body, key), key);
  console.log(`seal+open in process: ${Math.round(n / ((performance.now() - t0) / 1000))} per second (${JSON.stringify(body).length} byte body)`);
}

// 2. What synchronous=FULL costs a write: a chart upload (nonce and chart row, two commits).
await compare('chart upload round trips (loopback HTTP, envelope, token, nonce, one chart row):', (['FULL', 'NORMAL'] as const).map((mode) =>
  [`synchronous=${mode}`, async () => {
    const { server, client, user } = await serve({ dbSynchronous: mode });
    return { server, call: chartUpload(client, user) };
  }]));

// 3. What durable nonces cost a read: every envelope's nonce is a database write before the answer.
await compare('profile read round trips (the nonce is the only write):', [
  ['nonces in the database (synchronous=FULL)', async () => {
    const { server, client, user } = await serve({});
    return { server, call: profileGet(client, user) };
  }],
  ['nonces in memory only', async () => {
    const { server, client, user } = await serve({}, { nonceStore: () => memoryNonceStore() });
    return { server, call: profileGet(client, user) };
  }],
]);

// 4. One streamed answer at the default pacing, as a user sees it.
{
  const pacing = defaults().chunkDelayMs;
  const { server, client, user } = await serve({ chunkDelayMs: pacing });
  const chartId = await uploadChart(client, user);
  const firsts: number[] = [];
  const totals: number[] = [];
  let chars = 0;
  for (let i = 0; i < 15; i += 1) {
    const t0 = performance.now();
    let first = 0;
    const res = await fetch(server.url + '/api/qa/ask_stream', {
      method: 'POST', headers: client.headers({ token: user.idToken }),
      body: client.envelope(question(user, [chartId], { question: `第 ${i} 題：今年的事業運如何？` })),
    });
    let text = '';
    for await (const piece of res.body as unknown as AsyncIterable<Uint8Array>) {
      if (!first) first = performance.now() - t0;
      text += Buffer.from(piece).toString('utf8');
    }
    firsts.push(first);
    totals.push(performance.now() - t0);
    chars = text.split('\n\n').filter((b) => b.includes('"type":"chunk"')).length * defaults().chunkChars;
  }
  console.log(`\none streamed answer at ${pacing} ms per chunk (${defaults().chunkChars} characters a chunk, about ${chars} characters), 15 fresh questions in turn:`);
  console.log(`  first chunk: ${spread(firsts)}`);
  console.log(`  whole answer: ${spread(totals)}`);
  await server.close();
}

// 5. Concurrent answer streams at 20 ms per chunk: time to first chunk and completion.
{
  const { server, client, user } = await serve({ chunkDelayMs: 20, dbPath: ':memory:' });
  const chartId = await uploadChart(client, user);
  console.log('\nconcurrent answer streams at 20 ms per chunk (in-memory database):');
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
    console.log(`  ${streams}: ${completed} finished in ${ms(performance.now() - t0)}; first chunk ${spread(firsts)}`);
    if (completed < streams) break;
  }
  await server.close();
}

// 6. Concurrent answers written by a hosted model: the loopback model runs in a process of its own and
// streams each answer at 20 tokens a second; what the stand-in adds is the time from the model's first
// token to the app's first chunk.
{
  const child = fork(fileURLToPath(new URL('./model-process.js', import.meta.url)), ['20'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const nextMessage = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  const { url, tokens } = await nextMessage<{ url: string; tokens: number }>();
  const { server, client, user } = await serve({ dbPath: ':memory:', aiBaseUrl: url, aiModel: 'bench-model' });
  const chartId = await uploadChart(client, user);
  const streams = 500;
  const firstChunkAt = new Map<string, number>();
  const askedAt = new Map<string, number>();
  const sinceAsked: number[] = [];
  let completed = 0;
  let peakRss = process.memoryUsage().rss;
  const rssBefore = peakRss;
  const sampler = setInterval(() => { peakRss = Math.max(peakRss, process.memoryUsage().rss); }, 100);
  const t0 = performance.now();
  await Promise.all(Array.from({ length: streams }, async (_, i) => {
    const body = client.envelope(question(user, [chartId], { question: `今年的事業運如何？bench-${i}` }));
    const started = performance.now();
    askedAt.set(String(i), performance.timeOrigin + started);
    const res = await fetch(server.url + '/api/qa/ask_stream', {
      method: 'POST', headers: client.headers({ token: user.idToken }), body,
    });
    let text = '';
    for await (const piece of res.body as unknown as AsyncIterable<Uint8Array>) {
      text += Buffer.from(piece).toString('utf8');
      if (!firstChunkAt.has(String(i)) && text.includes('"type":"chunk"')) {
        firstChunkAt.set(String(i), performance.timeOrigin + performance.now());
        sinceAsked.push(performance.now() - started);
      }
    }
    if (text.includes('"type":"done"')) completed += 1;
  }).map((p) => p.catch(() => undefined)));
  const wall = performance.now() - t0;
  clearInterval(sampler);
  child.send('report');
  const { firstTokens, received } = await nextMessage<{ firstTokens: Record<string, number>; received: Record<string, number> }>();
  const added = [...firstChunkAt].flatMap(([tag, at]) => (firstTokens[tag] === undefined ? [] : [at - firstTokens[tag]]));
  const toModel = [...askedAt].flatMap(([tag, at]) => (received[tag] === undefined ? [] : [received[tag] - at]));
  const modelFirst = Object.keys(received).flatMap((tag) => (firstTokens[tag] === undefined ? [] : [firstTokens[tag] - received[tag]!]));
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  console.log(`\n${streams} concurrent answers from a hosted model at 20 tokens a second (${tokens} tokens each, model in its own process):`);
  console.log(`  ${completed} of ${streams} complete in ${ms(wall)}`);
  console.log(`  first app chunk after the model's first token: ${spread(added)} (${added.length} streams)`);
  console.log(`  first app chunk after the question was sent: ${spread(sinceAsked)}, of which`);
  console.log(`    question sent → the model has read its request (stand-in: envelope, nonce, checks, stream row; and the model's accept queue): ${spread(toModel)}`);
  console.log(`    the model's own time to its first token (its 50 ms pause and its event loop): ${spread(modelFirst)}`);
  console.log(`  RSS of the bench process (stand-in and its ${streams} clients): ${mb(rssBefore)} before, ${mb(peakRss)} at the peak`);
  child.send('stop');
  await server.close();
}

// 7. The clean-up alone: 200k expired streams pruned one batch per turn of the event loop, as the server
// does. A batch's call includes waiting for the log to be emptied, which leaves the loop free; what a
// request would wait behind is the loop's turn, timed by a second task that takes a turn after each one.
{
  const db = await openDatabase({ ...defaults(), dbPath: join(dir, 'prune.sqlite') });
  await fillExpiredStreams(db);
  await db.checkpoint();
  const steps: number[] = [];
  const turns = loopTurns();
  for (;;) {
    const t0 = performance.now();
    const removed = await pruneStreams(db, 1e15, PRUNE_BATCH.sqlite);
    steps.push(performance.now() - t0);
    if (removed === 0) break;
    await new Promise((resolve) => setImmediate(resolve));
  }
  const gaps = turns.stop();
  console.log(`\npruning 200k expired streams (file database, synchronous=FULL): ${steps.length} batches of ${PRUNE_BATCH.sqlite}; ` +
    `each call ${spread(steps)}; turns of the event loop meanwhile: ${gaps}`);
  await db.close();
}

// 8. The clean-up as a user feels it: requests made while the server prunes 200k expired streams.
for (const inFlight of [1, 4]) {
  const { server, client, user } = await serve({ maintenanceIntervalMs: 100, streamTtlMs: 60_000 });
  const call = profileGet(client, user);
  await roundTrips(200, inFlight, call);
  const quietTurns = loopTurns();
  const quiet = await roundTrips(2000, inFlight, call);
  console.log(`\nprofile reads, ${inFlight} in flight, with nothing to prune: ${spread(quiet.times)}; ` +
    `turns of the event loop: ${quietTurns.stop()}`);
  const db = server.deps.db;
  await fillExpiredStreams(db);
  // Starts from an empty log, as a server would that has run for a while before its streams expire.
  await db.checkpoint();
  const wal = server.settings.dbPath + '-wal';
  let walPeak = 0;
  const times: number[] = [];
  let busy = 0;
  let failed = 0;
  let pruning = true;
  const turns = loopTurns();
  const t0 = performance.now();
  const watcher = (async () => {
    while (performance.now() - t0 < 300_000) {
      walPeak = Math.max(walPeak, existsSync(wal) ? statSync(wal).size : 0);
      if (!(await db.get('SELECT 1 AS one FROM streams WHERE created_at < 200000 LIMIT 1'))) break;
      await sleep(50);
    }
    pruning = false;
  })();
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (pruning) {
      const started = performance.now();
      const status = await call();
      times.push(performance.now() - started);
      if (status === 503) busy += 1;
      else if (status !== 200) failed += 1;
    }
  }));
  await watcher;
  const gaps = turns.stop();
  const left = await db.get('SELECT 1 AS one FROM streams WHERE created_at < 200000 LIMIT 1');
  console.log(`  while 200k expired streams are pruned (synchronous=FULL): ${times.length} requests in ${ms(performance.now() - t0)}; ` +
    `${spread(times)}; ${busy} answered 503, ${failed} other failures; turns of the event loop: ${gaps}; ` +
    `log file at most ${(walPeak / 1024 / 1024).toFixed(1)} MB${left ? '; pruning NOT finished' : ''}`);
  await server.close();
}

// 9. Slow clients: a normal request while 300 connections trickle a request body.
{
  const { server } = await serve({ dbPath: ':memory:', headersTimeoutMs: 2000, bodyTimeoutMs: 5000 });
  const began = Date.now();
  const slow = await Promise.all(Array.from({ length: 300 }, () => openRaw(server.url)));
  const timer = setInterval(() => { for (const c of slow) if (!c.socket.destroyed) c.socket.write('a'); }, 500);
  for (const c of slow) c.socket.write('POST /api/charts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
  await sleep(200);
  const times: number[] = [];
  for (let i = 0; i < 50; i += 1) {
    const t0 = performance.now();
    await getFrom(server.url + '/api/version/plain', '127.0.0.2');
    times.push(performance.now() - t0);
  }
  while (slow.some((c) => c.closedAt === null) && Date.now() - began < 15_000) await sleep(20);
  clearInterval(timer);
  const closed = slow.filter((c) => c.closedAt !== null).map((c) => c.closedAt! - began);
  console.log(`\n300 slow-body connections (body time-out 5 s): a request on a new connection ${spread(times)} (50 in turn);` +
    ` ${closed.length} of 300 closed by the server, the last ${ms(Math.max(...closed))} after they opened`);
  for (const c of slow) c.socket.destroy();
  await server.close();
}

// 10. A burst of 1,000 questions at once from one address, with the default limits: the connections
// past the address's cap are answered 503 at once, none is dropped without an answer.
{
  const server = await startServer({ port: 0, dbPath: ':memory:', ...keys }, { log: () => {} });
  const client = new TestClient(server.url, keys.apiKey, keys.symmetricKey);
  const s = server.settings;
  // Each user asks no more than a day's questions; all of it stays under the address's requests a minute.
  const people = Math.ceil(1000 / s.dailyQuestionAllowance);
  const askers = await Promise.all(Array.from({ length: people }, async (_, i) => {
    const user = await client.consentedUser(`burst${i}@example.com`);
    return { user, chartId: await uploadChart(client, user) };
  }));
  const outcome = { completed: 0, refused: 0, dropped: 0, other: 0 };
  const completedMs: number[] = [];
  const refusedMs: number[] = [];
  await Promise.all(Array.from({ length: 1000 }, async (_, i) => {
    const { user, chartId } = askers[i % people]!;
    const started = performance.now();
    try {
      const res = await fetch(server.url + '/api/qa/ask_stream', {
        method: 'POST', headers: client.headers({ token: user.idToken }),
        body: client.envelope(question(user, [chartId], { question: `同時第 ${i} 題` })),
      });
      const text = await res.text();
      if (res.status === 200 && text.includes('"type":"done"')) {
        outcome.completed += 1;
        completedMs.push(performance.now() - started);
      } else if (res.status === 503 && res.headers.get('retry-after')) {
        outcome.refused += 1;
        refusedMs.push(performance.now() - started);
      } else {
        outcome.other += 1;
      }
    } catch {
      outcome.dropped += 1;
    }
  }));
  console.log(`\n1,000 questions at once from one address (default limits: ${s.maxConnectionsPerAddress} connections an address, ` +
    `${s.chunkDelayMs} ms a chunk): ${outcome.completed} completed, ${outcome.refused} refused with 503, ${outcome.dropped} dropped` +
    `${outcome.other ? `, ${outcome.other} other answers` : ''}`);
  // The clients share the server's process and event loop, which sets the refusals' times.
  console.log(`  completed, question to last chunk: ${spread(completedMs)}`);
  console.log(`  refused, question to the 503 (clients in the server's process): ${spread(refusedMs)}`);
  await server.close();
}
