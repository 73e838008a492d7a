#!/usr/bin/env node
// Runs a command against a PostgreSQL of its own: a fresh cluster in a temporary directory, listening
// on a free loopback port with a random password, stopped and removed when the command ends (also when
// it fails or is interrupted). The command finds it in VARNEL_TEST_DATABASE_URL.
//
//   node scripts/with-postgres.mjs [--durable] <command> [args…]
//
// Without --durable the cluster skips flushing to disk (fsync=off): the tests check behaviour, not
// power-loss safety, and many test files share one cluster. Benchmarks pass --durable.
//
// Debian's `postgresql` is installed with apt-get when missing and running as root. PostgreSQL refuses
// to run as root, so as root the cluster belongs to the `postgres` user (or `nobody`).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const durable = process.argv[2] === '--durable';
const command = process.argv.slice(durable ? 3 : 2);
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs [--durable] <command> [args…]');
  process.exit(2);
}

const isRoot = process.getuid?.() === 0;

function binDir() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'postgres'))).sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

function ensureInstalled() {
  const found = binDir();
  if (found) return found;
  const isDebian = existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) {
    console.error('PostgreSQL is needed for the store tests and is missing. Install it with:\n\n  sudo apt-get install -y postgresql\n');
    process.exit(1);
  }
  console.log('store tests: installing postgresql with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', '--no-install-recommends', 'postgresql']]) {
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) {
      console.error(`store tests: apt-get ${args.join(' ')} failed (exit ${r.status})`);
      process.exit(1);
    }
  }
  const installed = binDir();
  if (!installed) {
    console.error('store tests: postgresql was installed but no server binary was found under /usr/lib/postgresql');
    process.exit(1);
  }
  return installed;
}

/** The unprivileged account the cluster runs as when this script runs as root. */
function owner() {
  if (!isRoot) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const r = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (r.status === 0) {
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid: Number(r.stdout.trim()), gid };
    }
  }
  console.error('store tests: running as root, and there is no postgres or nobody account to run PostgreSQL as');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const bin = ensureInstalled();
const user = owner();
const as = user ? { uid: user.uid, gid: user.gid } : {};
const dir = mkdtempSync(join(tmpdir(), 'varnel-pg-'));
const data = join(dir, 'data');
const password = randomBytes(18).toString('base64url');
const port = await freePort();

let started = false;
let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  if (started) spawnSync(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w', '-t', '30'], { ...as, stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}

function run(file, args) {
  const r = spawnSync(join(bin, file), args, { ...as, encoding: 'utf8' });
  if (r.status !== 0) {
    console.error(`store tests: ${file} failed (exit ${r.status}):\n${r.stdout}${r.stderr}`);
    cleanUp();
    process.exit(1);
  }
}

chmodSync(dir, 0o700);
writeFileSync(join(dir, 'pw'), password + '\n', { mode: 0o600 });
if (user) {
  chownSync(dir, user.uid, user.gid);
  chownSync(join(dir, 'pw'), user.uid, user.gid);
}
run('initdb', ['-D', data, '-U', 'varnel', '--pwfile', join(dir, 'pw'), '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8', '-N']);
rmSync(join(dir, 'pw'));
started = true;
run('pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', join(dir, 'server.log'), '-o',
  `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c max_connections=400 -c shared_buffers=64MB` +
  (durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off')]);

const url = `postgres://varnel:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
console.log(`store tests: PostgreSQL on 127.0.0.1:${port}${durable ? '' : ' (fsync off)'}`);

const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit', env: { ...process.env, VARNEL_TEST_DATABASE_URL: url }, shell: process.platform === 'win32',
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => { child.kill(signal); });
}
child.on('error', (e) => {
  console.error(`store tests: could not run ${command[0]}: ${e.message}`);
  cleanUp();
  process.exit(1);
});
child.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});
process.on('exit', cleanUp);
