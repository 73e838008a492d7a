/*
 * Tests the request layer from the payload up to live calls: timestamp and nonce, decoding of
 * answers, encrypted posts, streams and recovery from a wrong phone clock. The first group calls
 * the payload and decoding helpers directly; the others go through a test backend that can really
 * refuse a request. The clock cases shift ApiService.clock and record what is sent, because the
 * number of tries is what they must prove.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { consentedUser, signIn, startBackend, setUpTestBackend, type TestApp } from '../testing/backend';
import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import { ConsentService } from './consent-service';
import { CryptoService } from './crypto-service';
import { DeviceIdService } from './device-id-service';
import { PhoneClock } from './phone-clock';

const backend = setUpTestBackend();
let app: TestApp;

beforeEach(async () => {
  app = backend.app;
});

/**
 * Both callers sign in with consent first. The id returned is the one the server assigned, which a
 * question about the chart has to name.
 */
async function uploadedChart(uid: string): Promise<string> {
  const answer = await ApiService.securePost('/api/charts', {
    device_id: uid,
    birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar', leap: false },
    chart_text: '命宮在子，紫微坐命。',
    label: '小明',
  });
  return answer.chart_id as string;
}

describe('request envelope', () => {
  it('adds the timestamp and a fresh nonce after the caller members, replacing its own in place', () => {
    ApiService.clock = () => 1_700_000_000_999; // put back by the next test's fresh app
    const a = ApiService._payload({ _nonce: 'mine', q: 1 });
    const b = ApiService._payload({ q: 1 });
    // Assigning to an existing member keeps its position, so the caller's _nonce stays first while
    // its value is replaced.
    expect(Object.keys(a)).toEqual(['_nonce', 'q', '_timestamp']);
    expect(Object.keys(b)).toEqual(['q', '_timestamp', '_nonce']);
    // 1_700_000_000_999 ms is cut down to whole seconds; rounding would give 1_700_000_001.
    expect(a._timestamp).toBe(1_700_000_000);
    expect(b._timestamp).toBe(a._timestamp);
    expect(a._nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(a._nonce).not.toBe(b._nonce);
  });

  it('decrypts an encrypted error body before judging it', async () => {
    // The outer object holds nothing but data, so judging it undecrypted would miss the consent
    // code, which sits one level down in detail.
    const sealed = JSON.stringify({ data: await CryptoService.encrypt({ detail: { code: 'CONSENT_REQUIRED' }, message: '請先同意' }) });
    const body = await ApiService._decodeBody(sealed);
    const e = new ApiException(403, body);
    expect([e.isConsentRequired, e.serverMessage]).toEqual([true, '請先同意']);
  });

  // Unusable bodies become an empty object instead of throwing, so a failed request can still be
  // reported by its status. A null data member counts as a plain answer and is kept.
  it.each([
    ['not JSON', 'oops', {}],
    ['a JSON array', '[1]', {}],
    ['a plain object', '{"error":"bad","message":"壞了"}', { error: 'bad', message: '壞了' }],
    ['data not a string', '{"data":5}', {}],
    ['data not decryptable', '{"data":"AAAA"}', {}],
    ['null data', '{"data":null,"x":1}', { data: null, x: 1 }],
  ])('reads an answer that is %s', async (_, text, expected) => {
    expect(await ApiService._decodeBody(text)).toEqual(expected);
  });
});

describe('against the stand-in', () => {
  it('round-trips an encrypted call and a GET', async () => {
    const uid = await signIn(app, 'round@trip.test');
    expect(await ApiService.securePost('/api/account/consent/status', { user_id: uid })).toMatchObject({ granted: false });
    expect(await ApiService.secureGet('/api/config')).toBeTypeOf('object');
  });

  it('withdraws local consent on an encrypted-path 403 consent-required answer', async () => {
    const uid = await signIn(app, 'no-consent@server.test');
    // Grants on the phone alone. The server has no consent for this user and refuses the sync, and
    // securePost itself must then take the local grant back.
    await ConsentService.grant();
    const error = await ApiService.securePost('/api/saved-charts/sync', { user_id: uid, charts: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isConsentRequired).toBe(true);
    expect(ConsentService.granted).toBe(false);
    expect(app.data.has(`data_consent_v1@${uid}`)).toBe(false);
  });

  it('lets transport errors through unchanged', async () => {
    // Starting a backend and closing it again yields an address where nothing listens any more.
    const closed = await startBackend();
    await closed.close();
    ApiService.baseUrl = closed.url;
    // TypeError is what fetch rejects with on a network failure; it must not be turned into an
    // ApiException, which stands for an answer from the server.
    await expect(ApiService.securePost('/api/config', {})).rejects.toBeInstanceOf(TypeError);
  });

  it('streams an answer as events and fails a refused stream with ApiException', async () => {
    const uid = await consentedUser(app, 'stream@qa.test');
    const chartId = await uploadedChart(uid);
    const ask = {
      device_id: await DeviceIdService.getId(),
      user_id: uid,
      chart_ids: [chartId],
      palace_name: '命宮',
      question: '我的個性如何？',
      question_type: 'open',
      scope: 'origin',
    };
    const events: Record<string, unknown>[] = [];
    for await (const e of ApiService.secureStreamPost(ask)) events.push(e);
    const chunks = events.filter((e) => e.type === 'chunk');
    expect(chunks.length).toBeGreaterThan(0);
    expect(chunks.map((c) => c.text).join('').length).toBeGreaterThan(0);
    expect(events.at(-1)?.type).toBe('done');

    let seen = 0;
    for await (const _ of ApiService.secureStreamPost({ ...ask, question: '換個問題' })) {
      seen++;
      // Leaving the loop ends the generator early, as a user closing the screen in mid-answer
      // would.
      break;
    }
    expect(seen).toBe(1);

    const refused = ApiService.secureStreamPost({ ...ask, chart_ids: ['no-such-chart'] });
    // A generator runs nothing until its first next(), so the refusal surfaces here and not where
    // the stream was created.
    await expect(refused.next()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('a phone whose clock is wrong', () => {
  const DAY_MS = 24 * 3600 * 1000;
  /** Sets the phone's clock off by `skewMs` and counts the requests that reach the stand-in. */
  const skewPhone = (skewMs: number) => {
    // Shifts the phone's clock while the backend keeps real time, so the first signed request
    // looks stale or early to it.
    ApiService.clock = () => Date.now() + skewMs;
    const sent: string[] = [];
    const fetch = ApiService.fetch;
    ApiService.fetch = (url, init) => {
      // Cuts off the base address and leaves the path.
      sent.push(url.slice(ApiService.baseUrl.length));
      return fetch(url, init);
    };
    return sent;
  };

  // Ten minutes is enough for a refusal but well under a day, so the request is corrected without
  // telling the user.
  it.each([
    ['16 days ahead', 16 * DAY_MS, true],
    ['two days behind', -2 * DAY_MS, true],
    ['ten minutes ahead', 10 * 60 * 1000, false],
  ])('%s: a refused request goes once more, later ones are signed right at once, and a clock a day off is told', async (_, skewMs, told) => {
    const uid = await signIn(app, `skew${skewMs}@clock.test`);
    const sent = skewPhone(skewMs);
    const tellings: boolean[] = [];
    PhoneClock.wrong.listen((v) => tellings.push(v));

    expect(await ApiService.securePost('/api/account/consent/status', { user_id: uid })).toMatchObject({ granted: false });
    // The same path twice: the refused try and the corrected one.
    expect(sent).toEqual(['/api/account/consent/status', '/api/account/consent/status']);
    expect(await ApiService.securePost('/api/qa/presets', { palace_name: '命宮', scope: 'origin' })).toHaveProperty('questions');
    // One more request and not two, because the offset learned before is applied from the start.
    expect(sent).toHaveLength(3);
    // The offset cancels the skew. At 16 days ahead the skew is 1_382_400_000 ms, so the offset
    // must be about -1_382_400_000; the 2000 ms leave room for whole seconds and travel time.
    expect(Math.abs(PhoneClock.offsetMs + skewMs)).toBeLessThan(2000);
    // Told once at most, although two calls were made.
    expect(tellings).toEqual(told ? [true] : []);
  });

  it('streams an answer after one refusal', async () => {
    const uid = await consentedUser(app, 'stream@clock.test');
    const chartId = await uploadedChart(uid);
    const sent = skewPhone(16 * DAY_MS);
    const ask = { device_id: uid, user_id: uid, chart_ids: [chartId], palace_name: '命宮', question: '我的個性如何？', question_type: 'open', scope: 'origin' };
    const events: Record<string, unknown>[] = [];
    for await (const e of ApiService.secureStreamPost(ask)) events.push(e);
    expect(events.at(-1)?.type).toBe('done');
    // The stream is opened a second time after the refusal, and its events then arrive as usual.
    expect(sent).toEqual(['/api/qa/ask_stream', '/api/qa/ask_stream']);
    expect(PhoneClock.wrong.value).toBe(true);
  });

  it('sends a request refused again as it was refused, without a third try', async () => {
    const uid = await signIn(app, 'drifting@clock.test');
    // A clock that runs away again between the two tries.
    let skew = 16 * DAY_MS;
    // No skew here: the helper is used for its recording, and the clock it sets is replaced on the
    // next line.
    const sent = skewPhone(0);
    // Each reading moves another day ahead: the first gives 17 days, the next 18. An offset
    // learned from one try is therefore already wrong for the following one.
    ApiService.clock = () => Date.now() + (skew += DAY_MS);
    const error = await ApiService.securePost('/api/account/consent/status', { user_id: uid }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).body.error).toBe('stale_timestamp');
    // Two tries are the limit, and the second refusal reaches the caller with its original error
    // code.
    expect(sent).toHaveLength(2);
  });
});
