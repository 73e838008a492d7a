/*
 * Occupies a loopback port for the whole suite, then runs the server's entry point as a child
 * process on that same port. The test reads the child's exit code and error output, because the
 * behaviour under test ends the process and so cannot run inside the test runner.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshKeys } from './testing/client.js';

const serverMain = fileURLToPath(new URL('./main.ts', import.meta.url));
const viteNode = fileURLToPath(new URL('../../node_modules/vite-node/vite-node.mjs', import.meta.url));

let holder: Server;
let port: number;

beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

/** Runs the stand-in as `npm start` does, on the given port; resolves with its exit code and error output. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const keys = freshKeys();
  // The caller's env is spread last, so its PORT wins over an inherited one. Settings and database
  // go to new temporary directories, which keeps runs apart.
  const child = spawn(process.execPath, [viteNode, serverMain], {
    env: {
      ...process.env, HOST: '127.0.0.1', VARNEL_API_KEY: keys.apiKey, VARNEL_SYMMETRIC_KEY: keys.symmetricKey,
      VARNEL_TOKEN_SECRET: 't'.repeat(64), VARNEL_SETTINGS_FILE: join(mkdtempSync(join(tmpdir(), 'varnel-port-')), 'settings.json'),
      VARNEL_DB: join(mkdtempSync(join(tmpdir(), 'varnel-port-')), 'varnel.sqlite'), VARNEL_DATABASE_URL: '', ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => { stderr += chunk.toString(); });
  // 'close' comes after the output pipes have ended, unlike 'exit', so stderr is complete here.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr })));
}

describe('starting on a port that is taken', { timeout: 30_000 }, () => {
  it('names the port and how to pick another, without a stack trace, and exits with 1', async () => {
    const { code, stderr } = await start({ PORT: String(port) });
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(stderr).toContain(`PORT=${port + 1} npm start`);
    // Neither the raw error code nor an indented stack frame line may show.
    expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
  });
});
