import { setImmediate as nextTurn } from 'node:timers/promises';
import { pruneStreams } from './db/qa.js';
import type { Deps } from './deps.js';

/** Rows removed per statement: small enough that one batch holds the event loop a millisecond or two. */
export const PRUNE_BATCH = 50;

/**
 * Removes expired answer streams and request nonces every `intervalMs`, in small batches with a turn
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
        const removed = await pruneStreams(deps.db, nowMs - deps.settings.streamTtlMs, PRUNE_BATCH)
          + await deps.guard.prune(deps.now(), PRUNE_BATCH);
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
