import type { FileHandle } from 'node:fs/promises';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logSync } from './log-sync.js';

const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Waits, turn by turn, until `done` holds (a real sync of the file takes its time on a busy disk). */
async function until(done: () => boolean) {
  while (!done()) await turn();
}

/** A log file whose syncs are real, but each waits until the test lets it go, in the order they began. */
function heldLog() {
  const path = join(mkdtempSync(join(tmpdir(), 'varnel-sync-')), 'db.sqlite-wal');
  writeFileSync(path, 'frames');
  const held: Array<{ go: (failure?: Error) => void }> = [];
  const sync = logSync(path, (file: FileHandle) => new Promise<void>((resolve, reject) => {
    held.push({ go: (failure) => (failure ? reject(failure) : resolve(file.datasync())) });
  }));
  return { sync, held, finish: (failure?: Error) => held.shift()!.go(failure) };
}

/** What a promise has come to so far, looked at without waiting for it. */
function watch(promise: Promise<void>) {
  const state = { settled: false, failed: false };
  promise.then(() => { state.settled = true; }, () => { state.settled = true; state.failed = true; });
  return state;
}

describe('syncing the log off the event loop', () => {
  it('answers a commit only after a sync that began after it, and shares that sync among the commits made meanwhile', async () => {
    const { sync, held, finish } = heldLog();
    const first = watch(sync.committed());
    await until(() => held.length === 1);
    // Three commits land while the first sync runs: that sync may have missed their frames.
    const during = [watch(sync.committed()), watch(sync.committed()), watch(sync.committed())];
    finish();
    await until(() => first.settled);
    await until(() => held.length === 1 || during.some((d) => d.settled));
    expect(during.map((d) => d.settled)).toEqual([false, false, false]);
    finish();
    await until(() => during.every((d) => d.settled));
    expect(held).toHaveLength(0);
    expect([first, ...during].some((d) => d.failed)).toBe(false);
    await sync.close();
  });

  it.each([
    ['waits for nothing after a write no read shows', false, true],
    ['waits for a write a read may show to be on disk', true, false],
  ])('a read %s', async (_name, shown, readAtOnce) => {
    const { sync, held, finish } = heldLog();
    const write = watch(sync.committed(shown));
    const read = watch(sync.settled());
    await until(() => held.length === 1);
    await turn();
    expect(read.settled).toBe(readAtOnce);
    finish();
    await until(() => write.settled && read.settled);
    expect([write.failed, read.failed]).toEqual([false, false]);
    await sync.close();
  });

  it('fails the commits a failed sync covered, and syncs again for the next one', async () => {
    const { sync, held, finish } = heldLog();
    const lost = watch(sync.committed());
    await until(() => held.length === 1);
    finish(new Error('EIO'));
    await until(() => lost.settled);
    expect(lost.failed).toBe(true);
    const next = watch(sync.committed());
    await until(() => held.length === 1);
    finish();
    await until(() => next.settled);
    expect(next.failed).toBe(false);
    await sync.close();
  });
});
