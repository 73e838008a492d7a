import { nowIso, sql, type Db } from './database.js';

export interface FortuneOut {
  id: number; period_type: string; period_key: string; content: string; created_at: string; scores?: unknown;
}

interface FortuneRow { id: number; period_type: string; period_key: string; content: string; scores: string | null; created_at: string }

const toOut = (r: FortuneRow): FortuneOut => ({
  id: r.id, period_type: r.period_type, period_key: r.period_key, content: r.content, created_at: r.created_at,
  ...(r.scores ? { scores: JSON.parse(r.scores) as unknown } : {}),
});

/** Writes the reading of one period; a newer reading of the same period replaces the older one. */
export function saveFortune(db: Db, uid: string, type: string, key: string, content: string, scores: unknown): FortuneOut {
  sql(db, `INSERT INTO fortunes (user_id, period_type, period_key, content, scores, created_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(user_id, period_type, period_key) DO UPDATE SET content = excluded.content, scores = excluded.scores,
    created_at = excluded.created_at`).run(uid, type, key, content, scores === undefined ? null : JSON.stringify(scores), nowIso());
  return fortuneOf(db, uid, type, key)!;
}

export function fortuneOf(db: Db, uid: string, type: string, key: string): FortuneOut | undefined {
  const row = sql(db, `SELECT id, period_type, period_key, content, scores, created_at FROM fortunes
    WHERE user_id = ? AND period_type = ? AND period_key = ?`).get(uid, type, key) as FortuneRow | undefined;
  return row && toOut(row);
}

export function listFortunes(db: Db, uid: string, limit: number): FortuneOut[] {
  return (sql(db, `SELECT id, period_type, period_key, content, scores, created_at FROM fortunes WHERE user_id = ?
    ORDER BY period_key DESC, id DESC LIMIT ?`).all(uid, limit) as FortuneRow[]).map(toOut);
}
