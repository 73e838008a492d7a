import { createHash } from 'node:crypto';
import type { Db } from './database.js';

/** One count of a limit and the end of its window, shared by every server on the database. */
export interface RateCount { current: number; ttl: number }

/**
 * Counts one call of `key` in a window of `windowMs` that starts at its first call, in one statement,
 * so that servers counting the same key at once never lose a call. Keys are kept as digests: no
 * address or user id is stored.
 */
export async function countCall(db: Db, key: string, windowMs: number, nowMs = Date.now()): Promise<RateCount> {
  const digest = createHash('sha256').update(key).digest('base64url');
  const row = (await db.get<{ count: number; window_ends: number }>(`INSERT INTO rate_counts (key, count, window_ends) VALUES (?, 1, ?)
    ON CONFLICT(key) DO UPDATE SET
      count = CASE WHEN rate_counts.window_ends <= ? THEN 1 ELSE rate_counts.count + 1 END,
      window_ends = CASE WHEN rate_counts.window_ends <= ? THEN excluded.window_ends ELSE rate_counts.window_ends END
    RETURNING count, window_ends`, digest, nowMs + windowMs, nowMs, nowMs))!;
  return { current: row.count, ttl: Math.max(0, row.window_ends - nowMs) };
}

/** Removes up to `limit` counts whose window ended before `nowMs`; returns how many. */
export function pruneRateCounts(db: Db, nowMs: number, limit: number): Promise<number> {
  return db.sweep('DELETE FROM rate_counts WHERE key IN (SELECT key FROM rate_counts WHERE window_ends < ? ORDER BY window_ends LIMIT ?)',
    nowMs, limit);
}
