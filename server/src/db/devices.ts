/*
 * Maps push tokens to accounts; registering a known token again moves its row instead of adding a
 * second.
 */
import { nowIso, type Db } from './database.js';

/** A push token belongs to the account that registered it last. */
export async function registerDevice(db: Db, uid: string, token: string, platform: string): Promise<void> {
  await db.run(`INSERT INTO devices (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(token)
    DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
  token, uid, platform, nowIso());
}

/**
 * Matches the token alone, not the user; false means it was not registered.
 */
export async function unregisterDevice(db: Db, token: string): Promise<boolean> {
  return (await db.run('DELETE FROM devices WHERE token = ?', token)) > 0;
}
