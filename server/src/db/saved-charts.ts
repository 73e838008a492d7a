import { nowIso, sql, type Db } from './database.js';

export interface SavedChart { id: string; createdAt: string; [key: string]: unknown }

/** Stores the records; ids the user deleted before are not brought back. Returns how many were kept. */
export function syncSavedCharts(db: Db, uid: string, charts: readonly SavedChart[]): number {
  let kept = 0;
  const now = nowIso();
  db.transaction(() => {
    for (const chart of charts) {
      if (sql(db, 'SELECT 1 FROM saved_chart_deletions WHERE user_id = ? AND chart_id = ?').get(uid, chart.id)) continue;
      sql(db, `INSERT INTO saved_charts (user_id, chart_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(user_id, chart_id) DO UPDATE SET record = excluded.record, created_at = excluded.created_at,
        updated_at = excluded.updated_at`).run(uid, chart.id, JSON.stringify(chart), chart.createdAt, now);
      kept += 1;
    }
  })();
  return kept;
}

export function listSavedCharts(db: Db, uid: string): { charts: unknown[]; deletedIds: string[] } {
  const charts = (sql(db, 'SELECT record FROM saved_charts WHERE user_id = ? ORDER BY created_at DESC, chart_id')
    .all(uid) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as unknown);
  const deletedIds = (sql(db, 'SELECT chart_id FROM saved_chart_deletions WHERE user_id = ? ORDER BY deleted_at')
    .all(uid) as Array<{ chart_id: string }>).map((r) => r.chart_id);
  return { charts, deletedIds };
}

export function deleteSavedChart(db: Db, uid: string, chartId: string): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM saved_charts WHERE user_id = ? AND chart_id = ?').run(uid, chartId);
    sql(db, `INSERT INTO saved_chart_deletions (user_id, chart_id, deleted_at) VALUES (?, ?, ?)
      ON CONFLICT(user_id, chart_id) DO NOTHING`).run(uid, chartId, nowIso());
  })();
}
