import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { PRUNE_BATCH } from '../maintenance.js';
import type { SignedIn } from '../testing/client.js';
import { question, uploadChart, useServer } from '../testing/harness.js';
import { sleep } from '../testing/raw-http.js';

const h = useServer({ dailyQuestionAllowance: 100, maintenanceIntervalMs: 100, streamTtlMs: 60_000 });
let user: SignedIn;
let chartId: string;

beforeAll(async () => {
  user = await h.client.consentedUser('prune@example.com');
  chartId = await uploadChart(h.client, user);
});

const streamCount = () => (h.server.deps.db.prepare('SELECT COUNT(*) AS n FROM streams').get() as { n: number }).n;

/** Rows removed between two turns of the event loop at most, while `work` runs. */
async function largestRemovalPerTurn(work: () => Promise<void>): Promise<number> {
  let previous = streamCount();
  let largest = 0;
  let done = false;
  const sample = () => {
    if (done) return;
    const now = streamCount();
    largest = Math.max(largest, previous - now);
    previous = now;
    setImmediate(sample);
  };
  setImmediate(sample);
  try {
    await work();
  } finally {
    done = true;
  }
  return largest;
}

describe('expired answer streams', () => {
  it('200k of them are pruned in small steps, never in one turn of the event loop that a request waits behind', async () => {
    const db = h.server.deps.db;
    const insert = db.prepare(`INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
      VALUES (?, ?, 'k', ?, 0, NULL, ?, NULL, '{}')`);
    const old = Date.now() - 3_600_000;
    db.transaction(() => {
      for (let i = 0; i < 200_000; i += 1) insert.run(randomBytes(12).toString('base64url'), 'someone', '舊的回答'.repeat(20), old + i);
    })();
    await sleep(50);
    const largest = await largestRemovalPerTurn(async () => {
      const asked = await h.client.ask(question(user, [chartId]), { token: user.idToken });
      expect(asked.events.at(-1)?.type).toBe('done');
      const deadline = Date.now() + 20_000;
      while (streamCount() > 1 && Date.now() < deadline) await sleep(20);
    });
    expect(streamCount()).toBe(1);
    expect(largest).toBeLessThanOrEqual(2 * PRUNE_BATCH);
  }, 30_000);
});
