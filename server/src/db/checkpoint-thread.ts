import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { logLength } from './log-length.js';

/** Past this many bytes of log, clean-up writes wait until the log has been moved into the database file. */
export const LOG_LIMIT_BYTES = 16 * 1024 * 1024;
/** Log written since the thread's last copy after which a clean-up has it copy again (see `afterBulkWrite`). */
const COPY_STEP_BYTES = 2 * 1024 * 1024;
/** How often the log's size is looked at while no clean-up runs (request writes grow it too). */
const WATCH_MS = 250;

// The thread's code is plain JavaScript given as text, so that it runs the same from the sources and
// from the build. Its connection only ever checkpoints, PASSIVE: that never takes the write lock, so a
// request's write never waits for it. It syncs the database file after each copy, so that the last
// step on the event loop (see `settle`) finds little left to sync.
const THREAD = String.raw`
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true, timeout: 1000 });
db.pragma('synchronous = FULL');
const file = fs.openSync(workerData.path, 'r');
const copy = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    fs.closeSync(file);
    parentPort.close();
    return;
  }
  try {
    const { log } = copy.get();
    if (log > 0) fs.fdatasyncSync(file);
    parentPort.postMessage({ ok: true });
  } catch (e) {
    parentPort.postMessage({ ok: false, message: e && e.message ? String(e.message) : String(e) });
  }
});
`;

export interface CheckpointThread {
  /**
   * Call after a large write (a clean-up batch): past a step of new log, the thread copies it, so that
   * each copy and the sync of the file after it stay short instead of one copy of the whole log.
   */
  afterBulkWrite(): void;
  /** Resolves when the log is short enough for another large write; empties it first if it is not. */
  roomForBulkWrite(): Promise<void>;
  /** Copies the log on the thread and waits for it, so that a full checkpoint on the event loop has little left. */
  copyNow(): Promise<void>;
  /** True while the thread copies. */
  copying(): boolean;
  stop(): Promise<void>;
}

/**
 * Moves the log of the file database `path` into the file on a thread of its own, so that neither the
 * copy nor its syncs hold the event loop. `handle` (the server's connection, the only one that writes)
 * stops checkpointing by itself. The log restarts from its beginning only when a write begins with all
 * of it copied; with requests writing all the time, the thread's copy never reaches the end of the
 * log, so once the log is past its limit the connection copies the few frames the thread left, at a
 * moment no statement of its own runs (`between` resolves then).
 */
export function startCheckpointThread(handle: Database.Database, path: string, between: () => Promise<void>,
  log: (line: string) => void): CheckpointThread {
  const length = logLength(path, Number(handle.pragma('page_size', { simple: true })));
  const logBytes = () => length.bytes();
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { path, driver } });
  worker.unref();
  handle.pragma('wal_autocheckpoint = 0');
  // A log grown far past its limit (one large transaction) is cut back when it restarts. One near its
  // limit keeps its blocks: cutting them costs the writer that restarts it, and growing again makes
  // every sync of the log allocate.
  handle.pragma(`journal_size_limit = ${2 * LOG_LIMIT_BYTES}`);

  let alive = true;
  let copying: Promise<void> | undefined;
  let settling: Promise<void> | undefined;
  // What the thread was asked, in order; it answers each in turn.
  const waiting: Array<() => void> = [];
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const giveUp = (why: string) => {
    if (!alive) return;
    alive = false;
    log(`checkpoint thread stopped: ${why}`);
    // The connection checkpoints by itself again, as it did before the thread.
    if (handle.open) handle.pragma('wal_autocheckpoint = 1000');
    for (const resolve of waiting.splice(0)) resolve();
  };
  worker.on('message', (answer: { ok: boolean; message?: string }) => {
    if (!answer.ok) log(`checkpoint on the thread failed: ${answer.message ?? 'unknown error'}`);
    waiting.shift()?.();
  });
  worker.on('error', (e) => giveUp(e.message));
  void exited.then(() => giveUp('exited'));

  const ask = () => new Promise<void>((resolve) => {
    if (!alive) return resolve();
    waiting.push(resolve);
    worker.postMessage('pass');
  });
  // How long the log was when the thread was last asked to copy it.
  let copiedTo = 0;
  const copy = (): Promise<void> => {
    copiedTo = logBytes();
    copying ??= ask().finally(() => { copying = undefined; });
    return copying;
  };

  /** Copies the log, then lets the connection copy what was written meanwhile, so the next write restarts it. */
  const settle = (): Promise<void> => {
    settling ??= (async () => {
      await copying;
      await copy();
      await between();
      if (alive && handle.open) handle.pragma('wal_checkpoint(PASSIVE)');
    })().catch((e: unknown) => log(`checkpoint failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => { settling = undefined; });
    return settling;
  };

  const watch = setInterval(() => { if (alive && logBytes() > LOG_LIMIT_BYTES) void settle(); }, WATCH_MS);
  watch.unref();

  return {
    afterBulkWrite() {
      if (!alive || copying || settling) return;
      const now = logBytes();
      if (now < copiedTo) copiedTo = 0;
      if (now - copiedTo > COPY_STEP_BYTES) void copy();
    },
    async roomForBulkWrite() {
      if (alive && logBytes() > LOG_LIMIT_BYTES) await settle();
    },
    async copyNow() {
      await settling;
      await copying;
      await copy();
    },
    copying: () => copying !== undefined || settling !== undefined,
    async stop() {
      clearInterval(watch);
      await settling;
      await copying;
      length.close();
      if (!alive) return;
      alive = false;
      worker.postMessage('stop');
      const late = setTimeout(() => { void worker.terminate(); }, 5000);
      await exited;
      clearTimeout(late);
    },
  };
}
