import { sql, type Db } from './database.js';

export type UsageKind = 'question' | 'analysis';

/** The calendar day in Taipei, where the allowances restart at midnight. */
export function taipeiDay(date = new Date()): string {
  return new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}

export function usedToday(db: Db, uid: string, kind: UsageKind, day = taipeiDay()): number {
  const row = sql(db, 'SELECT used FROM usage WHERE user_id = ? AND kind = ? AND day = ?').get(uid, kind, day) as
    { used: number } | undefined;
  return row?.used ?? 0;
}

/** Takes one unit of the day's allowance; undefined when none is left. Returns the count after it. */
export function takeAllowance(db: Db, uid: string, kind: UsageKind, limit: number, day = taipeiDay()): number | undefined {
  return db.transaction(() => {
    const used = usedToday(db, uid, kind, day);
    if (used >= limit) return undefined;
    sql(db, `INSERT INTO usage (user_id, kind, day, used) VALUES (?, ?, ?, 1)
      ON CONFLICT(user_id, kind, day) DO UPDATE SET used = used + 1`).run(uid, kind, day);
    return used + 1;
  })();
}
