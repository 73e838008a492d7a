/*
 * Sends requests over HTTP to a test server and checks the protocol around the API: which
 * envelopes, keys, tokens, timestamps and nonces are refused, how answers are framed, and whose
 * clock judges a request. Three users are signed in once and shared by the first two suites, so a
 * test that stores rows leaves them for later ones. Tests therefore compare row counts taken
 * before and after a request, not fixed totals. The last suite starts a second server with a fixed
 * clock.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { rowCounts } from './db/accounts.js';
import { seal } from './envelope.js';
import type { SendOptions, SignedIn } from './testing/client.js';
import { sampleChartText, useServer } from './testing/harness.js';

const h = useServer();
let alice: SignedIn;
/**
 * Lends only a uid, for the request in which alice names someone else as owner.
 */
let bob: SignedIn;
/**
 * Signed in without ever giving consent, which the missing consent case depends on.
 */
let fresh: SignedIn;

beforeAll(async () => {
  alice = await h.client.consentedUser('alice@example.com');
  bob = await h.client.consentedUser('bob@example.com');
  fresh = await h.client.signIn('fresh@example.com');
});

/**
 * The id defaults to the user's own uid. Passing another uid gives a body whose owner does not
 * match the token.
 */
const upload = (user: SignedIn, deviceId = user.uid) => ({
  device_id: deviceId,
  birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar', leap: false },
  chart_text: sampleChartText(), label: '我',
});

describe('refused requests lose nothing and answer plain JSON', () => {
  // Inverts every bit of one byte, so 0x0f becomes 0xf0. The length and the base64 stay valid,
  // which leaves the changed content as the reason for refusal.
  const flip = (data: string) => {
    const raw = Buffer.from(data, 'base64');
    raw[20]! ^= 0xff;
    return raw.toString('base64');
  };
  // Each row holds a function because the table is built while tests are collected, before
  // beforeAll has set the users. Timestamps are then also computed when the case runs. An
  // undefined error marks the consent refusal, whose body has another shape.
  const cases: Array<[string, () => [SignedIn, Record<string, unknown>, SendOptions], number, string | undefined]> = [
    ['a tampered ciphertext', () => [alice, upload(alice), { token: alice.idToken, mutate: flip }], 400, 'invalid_envelope'],
    ['a stale timestamp', () => [alice, upload(alice), { token: alice.idToken, timestamp: Math.floor(Date.now() / 1000) - 301 }], 400, 'stale_timestamp'],
    // Seconds turn while the request travels, which brings a future time nearer: it gets a margin.
    ['a timestamp from the future', () => [alice, upload(alice), { token: alice.idToken, timestamp: Math.floor(Date.now() / 1000) + 310 }], 400, 'stale_timestamp'],
    ['a wrong API key', () => [alice, upload(alice), { token: alice.idToken, apiKey: 'x'.repeat(46) }], 401, 'invalid_api_key'],
    ['no API key', () => [alice, upload(alice), { token: alice.idToken, apiKey: null }], 401, 'invalid_api_key'],
    ['a body that is no envelope', () => [alice, upload(alice), { token: alice.idToken, rawBody: JSON.stringify(upload(alice)) }], 400, 'invalid_envelope'],
    ['a body that is not JSON', () => [alice, upload(alice), { token: alice.idToken, rawBody: '{"data":' }], 400, 'invalid_request'],
    ['a forged token', () => [alice, upload(alice), { token: alice.idToken.slice(0, -2) + 'xx' }], 401, 'invalid_token'],
    ['no token', () => [alice, upload(alice), {}], 401, 'sign_in_required'],
    ['another user\'s id', () => [alice, upload(alice, bob.uid), { token: alice.idToken }], 403, 'forbidden'],
    ['missing consent', () => [fresh, upload(fresh), { token: fresh.idToken }], 403, undefined],
    ['a body missing fields', () => [alice, { device_id: alice.uid }, { token: alice.idToken }], 400, 'invalid_request'],
  ];

  it.each(cases)('%s', async (_name, make, status, error) => {
    const [user, body, options] = make();
    // Counted for the sender, so in the case with another user's id these are alice's rows, not
    // bob's.
    const before = await rowCounts(h.server.deps.db, user.uid);
    const r = await h.client.post('/api/charts', body, options);
    expect(r.status).toBe(status);
    expect(r.sealed).toBe(false);
    if (error) {
      expect(r.body.error).toBe(error);
      // Requires at least one character from U+4E00 to U+9FFF, so the message must hold Chinese
      // text and not just a code.
      expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    } else {
      // An exact match: no error or message field may stand beside the code.
      expect(r.body).toEqual({ code: 'CONSENT_REQUIRED' });
    }
    expect(await rowCounts(h.server.deps.db, user.uid)).toEqual(before);
  });

  it('refuses a replayed nonce but accepted the first use', async () => {
    const nonce = randomBytes(16).toString('hex');
    const first = await h.client.post('/api/charts', upload(alice), { token: alice.idToken, nonce });
    expect(first.status).toBe(200);
    // Taken after the accepted upload, so its chart is already included and equal counts mean that
    // the replay added nothing.
    const before = await rowCounts(h.server.deps.db, alice.uid);
    const again = await h.client.post('/api/charts', upload(alice), { token: alice.idToken, nonce });
    expect([again.status, again.body.error]).toEqual([400, 'replayed_nonce']);
    expect(await rowCounts(h.server.deps.db, alice.uid)).toEqual(before);
  });

  it('limits request bodies to 1 MiB', async () => {
    // The text alone fills 1,048,576 bytes, so the other fields and the envelope push the body
    // past the limit.
    const big = { ...upload(alice), chart_text: 'x'.repeat(1024 * 1024) };
    const r = await h.client.post('/api/charts', big, { token: alice.idToken });
    expect([r.status, r.body.error]).toEqual([413, 'payload_too_large']);
  });
});

describe('answers', () => {
  it('seals successes in the envelope', async () => {
    // Uses fetch directly because the test must see the outer JSON before the client opens the
    // envelope.
    const res = await fetch(h.server.url + '/api/account/consent/status', {
      method: 'POST', headers: h.client.headers({ token: alice.idToken }), body: h.client.envelope({ user_id: alice.uid }),
    });
    const outer = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(outer)).toEqual(['data']);
    expect(h.client.decode(JSON.stringify(outer)).body).toMatchObject({ granted: true, withdrawn_at: null });
  });

  it('accepts an envelope sealed outside the test client', async () => {
    // The timestamp, in whole seconds, and the nonce travel inside the sealed payload beside the
    // fields of the call.
    const payload = { user_id: alice.uid, _timestamp: Math.floor(Date.now() / 1000), _nonce: randomBytes(16).toString('hex') };
    const res = await fetch(h.server.url + '/api/profile/get', {
      method: 'POST', headers: h.client.headers({ token: alice.idToken }),
      body: JSON.stringify({ data: seal(payload, h.client.key) }),
    });
    expect(res.status).toBe(200);
  });

  it('serves the config sealed and the version manifest plain without a key', async () => {
    const config = await h.client.get('/api/config');
    expect(config.sealed).toBe(true);
    expect((await h.client.get('/api/config', { apiKey: null })).status).toBe(401);
    // No headers are sent. The manifest reports the server's settings whatever the query says, so
    // a current version above the latest gets the same answer.
    const res = await fetch(h.server.url + '/api/version/plain?platform=android&current=0.9.0');
    expect(await res.json()).toEqual({ latest_version: '0.1.0', download_url: '', force_update: false, update_message: '' });
  });

  it('lets a signed-out phone unregister its push token and fetch presets', async () => {
    await h.client.post('/api/devices/register', { user_id: alice.uid, token: 'push-1', platform: 'android' }, { token: alice.idToken });
    // Sent without an id token: holding the push token is enough, and removed: true shows that the
    // row registered above was found.
    const r = await h.client.post('/api/devices/unregister', { token: 'push-1' });
    expect(r.body).toEqual({ ok: true, removed: true });
    const p = await h.client.post('/api/qa/presets', { palace_name: '夫妻', scope: 'origin', relation: 'spouse' });
    expect((p.body.questions as string[]).length).toBeGreaterThan(0);
  });
});

describe('a phone whose clock is wrong', () => {
  // The server's own clock stands at a moment of its own, so that the answer can only have taken
  // its time from the clock that judged the request.
  const serverNow = Date.parse('2026-12-20T02:00:00Z') / 1000;
  // Only this server gets the fixed clock; the shared one above keeps running on its own.
  const s = useServer({}, { now: () => serverNow });

  it('is told the time the stand-in judged by, and its corrected request is taken', async () => {
    const user = await s.client.signIn('skewed@example.com');
    const send = (timestamp: number) => fetch(s.server.url + '/api/profile/get', {
      method: 'POST', headers: s.client.headers({ token: user.idToken }), body: s.client.envelope({ user_id: user.uid }, { timestamp }),
    });
    // 16 days are 1,382,400 seconds, far outside the window in either direction.
    const refused = await send(serverNow + 16 * 24 * 3600);
    expect([refused.status, ((await refused.json()) as Record<string, unknown>).error]).toEqual([400, 'stale_timestamp']);
    // The Date header carries whole seconds, and so does serverNow, so the comparison can be
    // exact. A missing header gives NaN and fails the test.
    const told = Date.parse(refused.headers.get('date') ?? '') / 1000;
    expect(told).toBe(serverNow);
    // The time read from the header goes back unchanged, so it differs from the server's clock by
    // 0 seconds and passes as fresh.
    expect((await send(told)).status).toBe(200);
  });
});
