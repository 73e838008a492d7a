import { nowIso, type Db } from './database.js';

/** Users the morning run writes for, not yet claimed on `day`: an own-chart profile and data consent in force. */
export async function unclaimedRecipients(db: Db, day: string): Promise<string[]> {
  const rows = await db.all<{ uid: string }>(`SELECT p.user_id AS uid FROM profiles p JOIN consents c ON c.user_id = p.user_id
    WHERE c.granted_at IS NOT NULL AND c.withdrawn_at IS NULL
    AND NOT EXISTS (SELECT 1 FROM daily_fortune_claims d WHERE d.user_id = p.user_id AND d.day = ?)
    ORDER BY p.user_id`, day);
  return rows.map((r) => r.uid);
}

/**
 * Stores the morning reading of `day` unless the day was claimed before or the user already has
 * that day's reading: the claim and the write are one transaction, so one day is written once.
 */
export function storeMorningFortune(db: Db, uid: string, day: string, content: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const claimed = await tx.run(`INSERT INTO daily_fortune_claims (user_id, day, claimed_at) VALUES (?, ?, ?)
      ON CONFLICT (user_id, day) DO NOTHING`, uid, day, nowIso());
    if (claimed === 0) return false;
    const written = await tx.run(`INSERT INTO fortunes (user_id, period_type, period_key, content, scores, created_at)
      VALUES (?, 'daily', ?, ?, NULL, ?) ON CONFLICT (user_id, period_type, period_key) DO NOTHING`, uid, day, content, nowIso());
    return written > 0;
  }, uid);
}

/** Stores a month's reading only where none exists yet. */
export async function storeMonthlyIfAbsent(db: Db, uid: string,
  reading: { month: string; content: string; scores: unknown }): Promise<void> {
  const { month, content, scores } = reading;
  await db.run(`INSERT INTO fortunes (user_id, period_type, period_key, content, scores, created_at) VALUES (?, 'monthly', ?, ?, ?, ?)
    ON CONFLICT (user_id, period_type, period_key) DO NOTHING`, uid, month, content, JSON.stringify(scores), nowIso());
}

export async function morningRunDone(db: Db, day: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS done FROM daily_fortune_runs WHERE day = ?', day)) !== undefined;
}

export async function markMorningRunDone(db: Db, day: string): Promise<void> {
  await db.run('INSERT INTO daily_fortune_runs (day, finished_at) VALUES (?, ?) ON CONFLICT (day) DO NOTHING', day, nowIso());
}
