import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useServer } from './testing/harness.js';

const dir = mkdtempSync(join(tmpdir(), 'varnel-app-'));
mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Varnel</title>');
writeFileSync(join(dir, 'app', 'assets', 'main.js'), 'console.log(1)');
writeFileSync(join(dir, 'secret.txt'), 'outside');

const h = useServer({ appDir: join(dir, 'app') });

describe('serving the app', () => {
  it.each([
    ['/', 200, 'Varnel', 'text/html'],
    ['/assets/main.js', 200, 'console.log(1)', 'text/javascript'],
    ['/records/2025-03', 200, 'Varnel', 'text/html'],
    ['/..%2fsecret.txt', 404, 'not_found', 'application/json'],
    ['/..%2f..%2f' + dir.split('/').pop() + '%2fsecret.txt', 404, 'not_found', 'application/json'],
    ['/api/unknown', 404, 'not_found', 'application/json'],
  ])('GET %s', async (path, status, text, type) => {
    const res = await fetch(h.server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('never serves a file outside the app folder for a literal ../ path', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      const url = new URL(h.server.url);
      request({ host: url.hostname, port: url.port, path: '/../secret.txt' }, (res) => {
        let text = '';
        res.on('data', (c) => { text += c; });
        res.on('end', () => resolve(text));
      }).on('error', reject).end();
    });
    expect(body).not.toContain('outside');
  });
});
