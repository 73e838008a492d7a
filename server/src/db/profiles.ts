/*
 * Keeps one profile per user in the `profiles` table. The two calendar flags are booleans for
 * callers and the integers 0 and 1 in the table, so each direction converts them.
 */
import { nowIso, type Db } from './database.js';

export interface Profile {
  display_name: string; gender: string; birth_date: string; time_index: number;
  is_lunar: boolean; is_leap_month: boolean; timezone: string;
}

export async function profileOf(db: Db, uid: string): Promise<Profile | null> {
  const row = await db.get<Omit<Profile, 'is_lunar' | 'is_leap_month'> & { is_lunar: number; is_leap_month: number }>(
    `SELECT display_name, gender, birth_date, time_index, is_lunar, is_leap_month, timezone
    FROM profiles WHERE user_id = ?`, uid);
  // The spread copies the row first, then the converted flags replace its integers. A user without
  // a row gives null.
  return row ? { ...row, is_lunar: row.is_lunar === 1, is_leap_month: row.is_leap_month === 1 } : null;
}

export async function upsertProfile(db: Db, uid: string, p: Profile): Promise<void> {
  // A second save overwrites every field of the profile, so callers must pass it whole, not just
  // what changed.
  await db.run(`INSERT INTO profiles (user_id, display_name, gender, birth_date, time_index, is_lunar, is_leap_month,
    timezone, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET
    display_name = excluded.display_name, gender = excluded.gender, birth_date = excluded.birth_date,
    time_index = excluded.time_index, is_lunar = excluded.is_lunar, is_leap_month = excluded.is_leap_month,
    timezone = excluded.timezone, updated_at = excluded.updated_at`,
  uid, p.display_name, p.gender, p.birth_date, p.time_index, p.is_lunar ? 1 : 0, p.is_leap_month ? 1 : 0,
  p.timezone, nowIso());
}
