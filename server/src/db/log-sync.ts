import { open, type FileHandle } from 'node:fs/promises';

/**
 * Syncs the log file of a SQLite database on libuv's threads instead of in each commit on the event
 * loop. Commits that come while a sync runs share the next one, so four requests committing together
 * cost one sync, and none of them holds the event loop for it.
 */
export interface LogSync {
  /**
   * Call right after a commit that skipped its own sync: resolves once that commit is on disk. `shown`
   * false: no read shows what it wrote (seen nonces, removed expired rows), so `settled` need not wait for it.
   */
  committed(shown?: boolean): Promise<void>;
  /** Resolves once every commit a read could show is on disk, so that a read shows nothing a power cut could undo. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const done = Promise.resolve();

/** `sync` is what makes the file's written pages durable; a test may watch it. */
export function logSync(logPath: string, sync: (file: FileHandle) => Promise<void> = (file) => file.datasync()): LogSync {
  let file: Promise<FileHandle> | undefined;
  // Commits counted as they are made, and how many of them a finished sync covered.
  let made = 0;
  let lastShown = 0;
  let synced = 0;
  let running: Promise<void> | undefined;
  let runningCovers = 0;
  let next: Promise<void> | undefined;

  const start = (): Promise<void> => {
    // A sync covers the commits made before it begins, not those made while it runs.
    const covers = made;
    const pass: Promise<void> = (async () => {
      file ??= open(logPath, 'r');
      await sync(await file);
      synced = Math.max(synced, covers);
    })().finally(() => { if (running === pass) running = undefined; });
    running = pass;
    runningCovers = covers;
    return pass;
  };

  const through = (commit: number): Promise<void> => {
    if (synced >= commit) return done;
    if (!running) return start();
    if (runningCovers >= commit) return running;
    next ??= running.catch(() => undefined).then(() => {
      next = undefined;
      return through(made);
    });
    return next;
  };

  return {
    committed(shown = true) {
      made += 1;
      if (shown) lastShown = made;
      return through(made);
    },
    settled: () => through(lastShown),
    async close() {
      await Promise.allSettled([running, next]);
      if (file) await (await file).close();
    },
  };
}
