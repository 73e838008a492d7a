import { setImmediate as nextTurn } from 'node:timers/promises';
import { pruneStreams } from './db/qa.js';
import { pruneRateCounts } from './db/rate-counts.js';
import type { Deps } from './deps.js';

/**
 * Rows removed per statement. SQLite deletes on the event loop, so a batch there holds it about a
 * millisecond (the sync of its commit and the log's checkpoints run off the event loop); PostgreSQL deletes elsewhere and no request needs the expired rows, so its
 * batches only bound how long one statement runs (a few milliseconds).
 */
export const PRUNE_BATCH = { sqlite: 50, postgres: 500 } as const;

/**
 * Removes expired answer streams, request nonces and (on PostgreSQL) rate-limit counts every `intervalMs`, in small batches with a turn
 * of the event loop between them, so that requests never wait behind a large clean-up.
 */
export function startMaintenance(deps: Deps, intervalMs: number): { stop(): void } {
  let running = false;
  let stopped = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      for (;;) {
        if (stopped) return;
        const nowMs = deps.now() * 1000;
        const batch = PRUNE_BATCH[deps.db.kind];
        const removed = await pruneStreams(deps.db, nowMs - deps.settings.streamTtlMs, batch)
          + await deps.guard.prune(deps.now(), batch)
          + (deps.db.kind === 'postgres' ? await pruneRateCounts(deps.db, Date.now(), batch) : 0);
        if (removed === 0) return;
        await nextTurn();
      }
    } catch (e) {
      deps.log(`clean-up failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => { void run(); }, intervalMs);
  timer.unref();
  return { stop() { stopped = true; clearInterval(timer); } };
}
