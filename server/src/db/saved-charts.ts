/*
 * Stores each user's charts as JSON records, along with the ids of deleted ones. Listing returns
 * both, so a client can drop its own copies of deleted charts. Syncing and deleting pass the user
 * id as the transaction's key, which on PostgreSQL makes them take turns for one user.
 */
import { nowIso, type Db } from './database.js';

export interface SavedChart { id: string; createdAt: string; [key: string]: unknown }

/** Stores the records; ids the user deleted before are not brought back. Returns how many were kept. */
export function syncSavedCharts(db: Db, uid: string, charts: readonly SavedChart[]): Promise<number> {
  const now = nowIso();
  return db.transaction(async (tx) => {
    let kept = 0;
    for (const chart of charts) {
      // A skipped chart does not count: three charts with one deleted earlier give 2.
      if (await tx.get('SELECT 1 AS one FROM saved_chart_deletions WHERE user_id = ? AND chart_id = ?', uid, chart.id)) continue;
      // The whole object goes into `record`, extra fields included; the id and creation time are
      // also columns, for lookup and sorting.
      await tx.run(`INSERT INTO saved_charts (user_id, chart_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(user_id, chart_id) DO UPDATE SET record = excluded.record, created_at = excluded.created_at,
        updated_at = excluded.updated_at`, uid, chart.id, JSON.stringify(chart), chart.createdAt, now);
      kept += 1;
    }
    return kept;
  }, uid);
}

export async function listSavedCharts(db: Db, uid: string): Promise<{ charts: unknown[]; deletedIds: string[] }> {
  // The chart id settles the order of charts created at the same time.
  const charts = (await db.all<{ record: string }>(
    'SELECT record FROM saved_charts WHERE user_id = ? ORDER BY created_at DESC, chart_id', uid))
    .map((r) => JSON.parse(r.record) as unknown);
  const deletedIds = (await db.all<{ chart_id: string }>(
    'SELECT chart_id FROM saved_chart_deletions WHERE user_id = ? ORDER BY deleted_at', uid)).map((r) => r.chart_id);
  return { charts, deletedIds };
}

export function deleteSavedChart(db: Db, uid: string, chartId: string): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM saved_charts WHERE user_id = ? AND chart_id = ?', uid, chartId);
    // The mark is written even if no such chart is stored, so a copy synced later stays out.
    // Deleting again keeps the first time.
    await tx.run(`INSERT INTO saved_chart_deletions (user_id, chart_id, deleted_at) VALUES (?, ?, ?)
      ON CONFLICT(user_id, chart_id) DO NOTHING`, uid, chartId, nowIso());
  }, uid);
}
