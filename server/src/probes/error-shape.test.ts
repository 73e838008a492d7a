/*
 * Sends the server input it must refuse and checks both the answer and what is left behind. Broken
 * HTTP goes out as raw bytes, while lone surrogates and deep nesting travel through the test
 * client or `fetch`. Each refusal must carry the expected status, and those whose body is examined
 * must have a Chinese message. The cases share one server and one user, so the row counts also
 * depend on what earlier cases stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sealText } from '../envelope.js';
import type { SignedIn } from '../testing/client.js';
import { rawExchange } from '../testing/raw-http.js';
import { useServer } from '../testing/harness.js';

const h = useServer();
let user: SignedIn;
beforeAll(async () => { user = await h.client.consentedUser('shape@example.com'); });

/** The status and JSON body of a raw HTTP answer. */
function parse(answer: string): { status: number; body: Record<string, unknown> | null; text: string } {
  // An answer without a status line gives 0, so the status assertion fails with a readable
  // difference instead of an exception here.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
  const text = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  try {
    return { status, body: JSON.parse(text) as Record<string, unknown>, text };
  } catch {
    // A body that is not JSON becomes null and its text is kept, so the assertions can show what
    // came instead.
    return { status, body: null, text };
  }
}

/**
 * Content-Length counts bytes, not characters, so a body with Chinese text would still be framed
 * correctly.
 */
const post = (path: string, type: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

describe('every error answer is the app\'s JSON with a Chinese message', () => {
  // Written as raw bytes because `fetch` would not send a malformed request line or leave such
  // details to the test.
  it.each([
    ['a body that is not JSON', post('/api/charts', 'application/json', '{"data":'), 400],
    ['an empty JSON body', post('/api/charts', 'application/json', ''), 400],
    ['a body of an unknown type', post('/api/charts', 'application/xml', '<a/>'), 415],
    ['a malformed percent escape in the path', 'GET /api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an unknown method on a known path', 'PUT /api/charts HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
  ])('%s', async (_name, bytes, status) => {
    const answer = parse(await rawExchange(h.server.url, bytes));
    expect(answer.status).toBe(status);
    // These words would show that a default error body of the framework had got through in place
    // of the app's own.
    expect(answer.text).not.toMatch(/FST_|statusCode|Bad Request|Client Error/);
    expect(answer.body).toMatchObject({ error: expect.any(String), message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(answer.body).not.toHaveProperty('detail');
  });
});

describe('a lone surrogate', () => {
  it('is refused inside an envelope and nothing is stored', async () => {
    // The label ends in a high surrogate with no low one after it, which UTF-8 cannot represent.
    const r = await h.client.post('/api/charts', {
      device_id: user.uid, birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar' },
      chart_text: '命盤', label: 'bad\ud800',
    }, { token: user.idToken });
    expect([r.status, r.body.error]).toEqual([400, 'invalid_request']);
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    // Counts the whole table, so this holds only while no earlier case in the file stores a chart.
    expect(await h.server.deps.db.get('SELECT COUNT(*) AS n FROM charts')).toEqual({ n: 0 });
  });

  it('is refused in a dev sign-in name', async () => {
    // The doubled backslash puts the escape itself into the JSON text; the server's parser is what
    // turns it into a lone low surrogate.
    const res = await fetch(h.server.url + '/dev/auth/sign-in', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":"s@example.com","name":"x\\udc00"}',
    });
    expect(res.status).toBe(400);
    expect(await h.server.deps.db.get('SELECT COUNT(*) AS n FROM dev_accounts WHERE email = ?', 's@example.com')).toEqual({ n: 0 });
  });
});

/** JSON text of `levels` arrays, one inside the other. */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('deeply nested JSON', () => {
  // The arrays sit inside the outer object, so 63 levels make a text 64 deep.
  const signIn = (levels: number) => fetch(h.server.url + '/dev/auth/sign-in', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: `{"email":"deep${levels}@example.com","name":"x","extra":${nested(levels)}}`,
  });
  // The deep part is inside the sealed text, and the outer body stays flat. Ending the nonce with
  // `levels` keeps the two calls sent together from sharing one.
  const sealedDeep = (levels: number) => h.client.post('/api/profile/get', {}, {
    token: user.idToken,
    rawBody: JSON.stringify({ data: sealText(`{"user_id":"${user.uid}","x":${nested(levels)},"_timestamp":${Math.floor(Date.now() / 1000)},` +
      `"_nonce":"${'n'.repeat(20)}${levels}"}`, h.client.key) }),
  });
  // `data` was not sealed with the key, so the nesting message asserted below can only appear if
  // depth is judged before the payload is opened.
  const outerDeep = (levels: number) => h.client.post('/api/profile/get', {}, {
    token: user.idToken, rawBody: `{"data":"AAAA","x":${nested(levels)}}`,
  });

  it.each([
    ['a dev sign-in, which needs no key', async (n: number) => {
      const res = await signIn(n);
      return { status: res.status, body: await res.json() as Record<string, unknown> };
    }],
    ['the payload inside an envelope', sealedDeep],
    ['the outer body of an envelope', outerDeep],
  ])('is refused with a clear 400 in %s, and the server keeps answering', async (_name, send) => {
    // 65 lies just past the accepted 63; 100,000 is deep enough to exhaust the stack of a
    // recursive parser.
    const answers = await Promise.all([100_000, 65].map((n) => send(n)));
    for (const r of answers) {
      expect([r.status, r.body.error]).toEqual([400, 'invalid_request']);
      expect(r.body.message).toMatch(/層次/);
    }
    expect((await fetch(h.server.url + '/healthz')).status).toBe(200);
  });

  it('is accepted up to the cap', async () => {
    expect((await signIn(63)).status).toBe(200);
    expect((await sealedDeep(63)).status).toBe(200);
  });
});
