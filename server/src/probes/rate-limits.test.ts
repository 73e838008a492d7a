/*
 * Floods a server with requests and checks that each limit cuts in with the app's 429 answer: per
 * signed-in user, per address for new dev accounts, and per address for requests without a token.
 * The burst helper keeps a fixed number of calls going at once. Tests that count by address send
 * from different loopback addresses, so that one flood does not use up the allowance of another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defaults } from '../settings.js';
import type { SignedIn } from '../testing/client.js';
import { useServer } from '../testing/harness.js';
import { requestFrom } from '../testing/raw-http.js';

// A window of an hour: however slowly a busy machine sends a burst, all of it falls in one window.
const h = useServer({ rateWindowMs: 3_600_000 });
let user: SignedIn;
beforeAll(async () => { user = await h.client.consentedUser('burst@example.com'); });

/** Runs `count` calls, `concurrency` at a time, and returns their results in call order. */
async function burst<T>(count: number, concurrency: number, call: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  // Each worker takes the next index as soon as its last call ends. No await stands between the
  // check and next++, so two workers cannot take the same index.
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < count) {
      const i = next++;
      results[i] = await call(i);
    }
  }));
  return results;
}

/**
 * The text is parsed as it came, without decoding an envelope, so a refusal has to be plain JSON.
 */
const isAppRefusal = (body: string) => {
  const value = JSON.parse(body) as { error?: unknown; message?: unknown };
  return value.error === 'rate_limited' && typeof value.message === 'string' && /[\u4e00-\u9fff]/.test(value.message);
};

// Thousands of encrypted requests each: a busy machine takes many times as long as an idle one.
describe('rate limits', { timeout: 300_000 }, () => {
  it('refuses the 5,001st request of one user\'s burst with 429 and Retry-After, and serves another user', async () => {
    const answers = await burst(5001, 50, async () => {
      const res = await fetch(h.server.url + '/api/profile/get', {
        method: 'POST', headers: h.client.headers({ token: user.idToken }), body: h.client.envelope({ user_id: user.uid }),
      });
      return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.text() };
    });
    // This is the call handed out last, not necessarily the answer that arrived last, because
    // results are stored by index.
    const last = answers.at(-1)!;
    expect(last.status).toBe(429);
    expect(Number(last.retryAfter)).toBeGreaterThan(0);
    expect(isAppRefusal(last.body)).toBe(true);
    // Only the window was changed for this server, so the default number of requests still
    // applies.
    expect(answers.filter((a) => a.status === 200).length).toBeLessThanOrEqual(defaults().requestsPerUser);
    expect(answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);

    const other = await h.client.signIn('bystander@example.com');
    const config = await requestFrom(h.server.url + '/api/config', '127.0.0.5', { headers: { ...h.client.headers({ token: other.idToken }) } });
    expect(config.status).toBe(200);
  });

  it('lets one address make only a few dev accounts a minute', async () => {
    // Each call uses a new e-mail address, so each 200 stands for one more account.
    const answers = await burst(1000, 50, (i) => requestFrom(h.server.url + '/dev/auth/sign-in', '127.0.0.6', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: `flood${i}@example.com` }),
    }));
    const made = answers.filter((a) => a.status === 200).length;
    expect(made).toBeLessThanOrEqual(defaults().signInsPerAddress);
    const refused = answers.filter((a) => a.status === 429);
    // Served and refused must add up to 1000, so a failure of another kind, such as a 500, would
    // show here.
    expect(refused.length).toBe(1000 - made);
    expect(isAppRefusal(refused[0]!.body)).toBe(true);
  });

  it('limits token-less requests per address', async () => {
    // The headers carry no token, which leaves the server only the address to count by.
    const answers = await burst(3000, 50, () => requestFrom(h.server.url + '/api/qa/presets', '127.0.0.7', {
      method: 'POST', headers: h.client.headers(), body: h.client.envelope({ palace_name: '命宮', scope: 'origin' }),
    }));
    expect(answers.filter((a) => a.status === 200).length).toBeLessThanOrEqual(defaults().requestsPerAddress);
    expect(answers.at(-1)!.status).toBe(429);
  });
});
