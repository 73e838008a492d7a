#!/usr/bin/env node
// The browser scenarios need Chromium and CJK fonts (the app's text is Traditional Chinese). Where they
// are missing, install them on Debian when running as root; otherwise stop with the command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const packages = ['chromium', 'fonts-noto-cjk'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && isExecutable(join(dir, command)));
}

function hasChromium() {
  const path = process.env.CHROMIUM_PATH;
  return path ? isExecutable(path) : onPath('chromium');
}

function hasCjkFonts() {
  if (!onPath('fc-list')) return false;
  return /noto.*cjk/i.test(execFileSync('fc-list', { encoding: 'utf8' }));
}

function missing() {
  const out = [];
  if (!hasChromium()) out.push('chromium');
  if (!hasCjkFonts()) out.push('fonts-noto-cjk');
  return out;
}

if (process.env.CHROMIUM_PATH && !hasChromium()) {
  console.error(`browser scenarios: CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file`);
  process.exit(1);
}

const needed = missing();
if (needed.length === 0) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version') && onPath('apt-get');
if (isRoot && isDebian) {
  console.log(`browser scenarios: installing ${packages.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args) => {
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) {
      console.error(`browser scenarios: apt-get ${args.join(' ')} failed (exit ${r.status})`);
      process.exit(1);
    }
  };
  run(['update', '-qq']);
  run(['install', '-y', '-qq', ...packages]);
  const still = missing();
  if (still.length === 0) process.exit(0);
  console.error(`browser scenarios: still missing after apt-get: ${still.join(', ')}`);
  process.exit(1);
}

console.error(`browser scenarios need ${needed.join(' and ')}, which this machine lacks. Install them with:

  sudo apt-get install -y ${packages.join(' ')}

or point CHROMIUM_PATH at a Chromium or Chrome binary (CJK fonts are still needed for the screens).`);
process.exit(1);
