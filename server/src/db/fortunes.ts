/*
 * Keeps one reading per user, period type and period key, and reads them back singly or as a list.
 * Every query returns the same columns, so `toOut` can turn any row into the outgoing shape,
 * parsing `scores` from its JSON text.
 */
import { nowIso, type Db } from './database.js';

export interface FortuneOut {
  id: number; period_type: string; period_key: string; content: string; created_at: string; scores?: unknown;
}

interface FortuneRow { id: number; period_type: string; period_key: string; content: string; scores: string | null; created_at: string }

/**
 * A NULL `scores` leaves the key out altogether, while a saved `null` is stored as the text `null`
 * and comes back as `scores: null`.
 */
const toOut = (r: FortuneRow): FortuneOut => ({
  id: r.id, period_type: r.period_type, period_key: r.period_key, content: r.content, created_at: r.created_at,
  ...(r.scores ? { scores: JSON.parse(r.scores) as unknown } : {}),
});

/** Writes the reading of one period; a newer reading of the same period replaces the older one. */
export async function saveFortune(db: Db, uid: string,
  fortune: { type: string; key: string; content: string; scores?: unknown }): Promise<FortuneOut> {
  const { type, key, content, scores } = fortune;
  // On a conflict the row keeps its `id`; saving without `scores` clears the earlier ones.
  const row = await db.get<FortuneRow>(`INSERT INTO fortunes (user_id, period_type, period_key, content, scores, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(user_id, period_type, period_key) DO UPDATE SET content = excluded.content,
    scores = excluded.scores, created_at = excluded.created_at
    RETURNING id, period_type, period_key, content, scores, created_at`,
  uid, type, key, content, scores === undefined ? null : JSON.stringify(scores), nowIso());
  // `RETURNING` yields the row whether it was inserted or updated.
  return toOut(row!);
}

export async function fortuneOf(db: Db, uid: string, type: string, key: string): Promise<FortuneOut | undefined> {
  const row = await db.get<FortuneRow>(`SELECT id, period_type, period_key, content, scores, created_at FROM fortunes
    WHERE user_id = ? AND period_type = ? AND period_key = ?`, uid, type, key);
  return row && toOut(row);
}

export async function listFortunes(db: Db, uid: string, limit: number): Promise<FortuneOut[]> {
  // `period_key` sorts as text across all period types, so `9` comes before `10` here; `id`
  // settles equal keys.
  return (await db.all<FortuneRow>(`SELECT id, period_type, period_key, content, scores, created_at FROM fortunes
    WHERE user_id = ? ORDER BY period_key DESC, id DESC LIMIT ?`, uid, limit)).map(toOut);
}
