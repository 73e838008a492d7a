import { nowIso, sql, type Db } from './database.js';

/** A push token belongs to the account that registered it last. */
export function registerDevice(db: Db, uid: string, token: string, platform: string): void {
  sql(db, `INSERT INTO devices (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(token)
    DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`)
    .run(token, uid, platform, nowIso());
}

export function unregisterDevice(db: Db, token: string): boolean {
  return sql(db, 'DELETE FROM devices WHERE token = ?').run(token).changes > 0;
}
