#!/usr/bin/env node
// The Firebase Auth emulator from the project's own firebase-tools, for a demo project: no account,
// no network. Only the Auth emulator runs (it is plain Node; nothing is downloaded), on free loopback
// ports, with a configuration and a working folder of its own.
//
//   node scripts/auth-emulator.mjs          starts it, prints its address, runs until stopped
//   import { startAuthEmulator } from …      the same from a test set-up
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEMO_PROJECT_ID = 'demo-varnel';

const require = createRequire(import.meta.url);

async function freePort() {
  const server = createServer();
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address();
  await new Promise((done) => server.close(done));
  return port;
}

async function answers(url) {
  try {
    const res = await fetch(url);
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator and resolves once it answers. `host` is what FIREBASE_AUTH_EMULATOR_HOST takes,
 * `url` what the web SDK connects to.
 */
export async function startAuthEmulator({ projectId = DEMO_PROJECT_ID, timeoutMs = 60_000, log = () => {} } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port: auth },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }));
  const cli = join(require.resolve('firebase-tools/package.json'), '..', 'lib', 'bin', 'firebase.js');
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    // CI=1 keeps the CLI from fetching its message of the day; no update check either.
    env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', FIREBASE_AUTH_EMULATOR_HOST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((done) => child.once('exit', (code) => done(code)));

  const host = `127.0.0.1:${auth}`;
  const url = `http://${host}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const until = Date.now() + timeoutMs;
  let gone = false;
  void exited.then(() => (gone = true));
  while (!(await answers(url))) {
    if (gone || Date.now() > until) {
      await stop();
      throw new Error(`the Auth emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  log(`auth emulator on ${url} (project ${projectId})`);
  return { host, url, projectId, stop };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const emulator = await startAuthEmulator({ log: (line) => console.log(line) });
  console.log(`FIREBASE_AUTH_EMULATOR_HOST=${emulator.host}`);
  const end = () => void emulator.stop().then(() => process.exit(0));
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
}
