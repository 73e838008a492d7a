import type { Db, Queries } from './database.js';

export type UsageKind = 'question' | 'analysis';

/** The calendar day in Taipei, where the allowances restart at midnight. */
export function taipeiDay(date = new Date()): string {
  return new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}

export async function usedToday(db: Db, uid: string, kind: UsageKind, day = taipeiDay()): Promise<number> {
  const row = await db.get<{ used: number }>('SELECT used FROM usage WHERE user_id = ? AND kind = ? AND day = ?', uid, kind, day);
  return row?.used ?? 0;
}

/**
 * Takes one unit of the day's allowance; undefined when none is left. Returns the count after it.
 * One statement, so that servers taking units of the same user at once never give more than `limit`.
 */
export async function takeAllowance(db: Queries, uid: string,
  allowance: { kind: UsageKind; limit: number; day?: string }): Promise<number | undefined> {
  const { kind, limit, day = taipeiDay() } = allowance;
  if (limit < 1) return undefined;
  const row = await db.get<{ used: number }>(`INSERT INTO usage (user_id, kind, day, used) VALUES (?, ?, ?, 1)
    ON CONFLICT(user_id, kind, day) DO UPDATE SET used = usage.used + 1 WHERE usage.used < ?
    RETURNING used`, uid, kind, day, limit);
  return row?.used;
}

/** Returns a unit taken for work that then failed. */
export async function giveBackAllowance(db: Db, uid: string, kind: UsageKind, day: string): Promise<void> {
  await db.run('UPDATE usage SET used = used - 1 WHERE user_id = ? AND kind = ? AND day = ? AND used > 0', uid, kind, day);
}
