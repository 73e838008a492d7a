/*
 * Runs the static file route against a small app folder built on disk and checks paths,
 * compression and caching. The folder, its precompressed copies and a file outside it are written
 * while the module loads, before `useServer` is given the path. Page tests use `fetch`, while
 * tests that care about exact bytes or headers go through `raw`, which leaves the body undecoded,
 * and `decoded` then unpacks it for comparison. The tests only read the folder, so they can share
 * it and the server settings.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useServer } from './testing/harness.js';

/**
 * The served folder sits one level below this one, which leaves room for a file that exists but
 * lies outside the app.
 */
const dir = mkdtempSync(join(tmpdir(), 'varnel-app-'));
const app = join(dir, 'app');
mkdirSync(join(app, 'assets', 'stars'), { recursive: true });

/**
 * The repeated text compresses well, so the br and gzip copies are sure to be smaller than the
 * original, as the compression test demands.
 */
const html = '<!doctype html><title>Varnel</title>' + '<!-- padding -->'.repeat(50);
const bundle = 'console.log("varnel bundle");\n'.repeat(200);
const worker = 'self.onmessage = () => {};\n'.repeat(100);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** Writes a file with the precompressed copies a build leaves beside it. */
function writeWithCopies(path: string, text: string, codings: ('br' | 'gzip')[]) {
  writeFileSync(path, text);
  if (codings.includes('br')) writeFileSync(`${path}.br`, brotliCompressSync(text));
  if (codings.includes('gzip')) writeFileSync(`${path}.gz`, gzipSync(text));
}
writeWithCopies(join(app, 'index.html'), html, ['br', 'gzip']);
writeWithCopies(join(app, 'assets', 'index-Ab3_x-9Z.js'), bundle, ['br', 'gzip']);
// Has no br copy on purpose: a client that accepts only br must get the plain file, and one that
// accepts both must get gzip.
writeWithCopies(join(app, 'assets', 'sky-worker-Qw12Er34.js'), worker, ['gzip']);
writeFileSync(join(app, 'assets', 'stars', 'ziwei.png'), picture);
writeFileSync(join(dir, 'secret.txt'), 'outside');

const h = useServer({ appDir: app });

interface RawAnswer { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/** A request whose answer is read as bytes, as the server sent them (fetch would decode them). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(h.server.url);
    // `path` goes out exactly as given. Building a URL from it first would collapse
    // `/../secret.txt` to `/secret.txt` before it was sent.
    request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Without body bytes, as for HEAD or a 304, no chunk arrives and the body is an empty
      // buffer.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('serving the app', () => {
  it.each([
    ['/', 200, 'Varnel', 'text/html'],
    ['/assets/index-Ab3_x-9Z.js', 200, 'varnel bundle', 'text/javascript'],
    ['/records/2025-03', 200, 'Varnel', 'text/html'],
    ['/legal/privacy?app=1', 200, 'Varnel', 'text/html'],
    ['/legal/assets/index-Ab3_x-9Z.js', 404, 'not_found', 'application/json'],
    ['/assets/index-Zz9_y-8Y.js', 404, 'not_found', 'application/json'],
    ['/assets/stars/unknown.png', 404, 'not_found', 'application/json'],
    ['/..%2fsecret.txt', 404, 'not_found', 'application/json'],
    ['/..%2f..%2f' + dir.split('/').pop() + '%2fsecret.txt', 404, 'not_found', 'application/json'],
    ['/api/unknown', 404, 'not_found', 'application/json'],
  ])('GET %s', async (path, status, text, type) => {
    // `fetch` keeps `..%2f` as it is, since an encoded slash does not end a path segment. The
    // server decodes it to `/../secret.txt`, which resolves to the existing file beside the app
    // folder, so the 404 comes from the check on the resolved path and not from a missing file.
    const res = await fetch(h.server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('never serves a file outside the app folder for a literal ../ path', async () => {
    const answer = await raw('/../secret.txt');
    // Only the content is checked here, since the server's own URL parsing reduces the path to
    // `/secret.txt`, a name the app folder lacks.
    expect(answer.body.toString()).not.toContain('outside');
  });
});

describe('compressed answers', () => {
  it.each([
    ['/assets/index-Ab3_x-9Z.js', undefined, undefined, bundle],
    ['/assets/index-Ab3_x-9Z.js', 'gzip, deflate, br, zstd', 'br', bundle],
    ['/assets/index-Ab3_x-9Z.js', 'gzip, deflate', 'gzip', bundle],
    ['/assets/index-Ab3_x-9Z.js', 'br;q=0.2, gzip;q=0.9', 'gzip', bundle],
    ['/assets/index-Ab3_x-9Z.js', 'br;q=0, gzip;q=0', undefined, bundle],
    ['/assets/sky-worker-Qw12Er34.js', 'br, gzip', 'gzip', worker],
    ['/assets/sky-worker-Qw12Er34.js', 'br', undefined, worker],
    ['/', 'br', 'br', html],
    ['/records/2025-03', 'gzip', 'gzip', html],
  ])('GET %s with Accept-Encoding %j is sent as %s', async (path, accept, coding, original) => {
    // An undefined value sends no Accept-Encoding header at all, which is a different case from
    // one that refuses codings with `q=0`.
    const answer = await raw(path, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected even when the plain file is sent: the answer depends on the header as soon as one
    // copy exists, and a shared cache has to know that.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['content-type']).toContain(path.endsWith('.js') ? 'text/javascript' : 'text/html');
    expect(decoded(answer)).toBe(original);
    if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(original));
  });

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const answer = await raw('/assets/stars/ziwei.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The picture has no compressed copy, so its answer cannot vary and the header must be absent.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body).toEqual(picture);
  });

  it('answers HEAD with the length of what GET would send and no body', async () => {
    const head = await raw('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br' }, 'HEAD');
    const get = await raw('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br' });
    expect(head.headers['content-encoding']).toBe('br');
    // The length is that of the br copy, not of the original script, because both requests
    // negotiate the same coding.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('caching', () => {
  it.each([
    ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/assets/sky-worker-Qw12Er34.js', 'public, max-age=31536000, immutable'],
    ['/assets/stars/ziwei.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/records/2025-03', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    // The immutable rule needs both a file directly in `assets` and a hyphen with eight characters
    // before the extension. `index-Ab3_x-9Z.js` qualifies, as `Ab3_x-9Z` counts eight with its own
    // hyphen; `stars/ziwei.png` fails on both counts.
    expect((await raw(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates a star picture by its tag without sending it again', async () => {
    const first = await raw('/assets/stars/ziwei.png');
    const tag = String(first.headers.etag);
    const again = await raw('/assets/stars/ziwei.png', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // A tag that does not match must bring the full answer, which shows that the 304 depends on
    // the tag's value and not on the header being there.
    expect((await raw('/assets/stars/ziwei.png', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('gives each coding of a file its own tag, so a cached copy is never answered in another coding', async () => {
    const br = await raw('/', { 'accept-encoding': 'br' });
    const plain = await raw('/');
    // Both tags are built from the size and modification time of the original `index.html`, so
    // only the `-br` suffix sets them apart. The page is 836 bytes, `n8` in base 36, and both tags
    // therefore begin with `"n8-`.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // Offers the br tag while accepting no coding. A 304 here would let a client reuse br bytes
    // for a plain answer, so the whole page has to come back.
    const plainAfterBr = await raw('/', { 'if-none-match': String(br.headers.etag) });
    expect(plainAfterBr.status).toBe(200);
    expect(decoded(plainAfterBr)).toBe(html);
    expect((await raw('/', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })).status).toBe(304);
  });
});
