import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from './build-app';

const resultsDir = join(appRoot, 'test-results');

/**
 * The id of this run of the scenarios: the runner's process id, fixed in the environment the first
 * time the config loads so that its workers (which load the config again) agree on it.
 */
function runId(): string {
  process.env.VARNEL_E2E_RUN ??= String(process.pid);
  return process.env.VARNEL_E2E_RUN;
}

/** Where this run keeps something of its own, e.g. `runFolder('e2e')` → test-results/e2e-<run>. */
export function runFolder(kind: string): string {
  return join(resultsDir, `${kind}-${runId()}`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the folders that earlier runs left behind (builds, traces), as a test runner clears its last
 * results; a run still going beside this one keeps its own.
 */
export function removeFinishedRuns(kinds: readonly string[]): void {
  let names: string[];
  try {
    names = readdirSync(resultsDir);
  } catch {
    return;
  }
  for (const name of names) {
    const m = /^(.+)-(\d+)$/.exec(name);
    if (!m || !kinds.includes(m[1]!) || m[2] === runId() || alive(Number(m[2]))) continue;
    rmSync(join(resultsDir, name), { recursive: true, force: true });
  }
}
