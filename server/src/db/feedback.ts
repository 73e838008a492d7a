import { nowIso, sql, type Db } from './database.js';

export function insertFeedback(db: Db, uid: string | null, deviceId: string, rating: number, payload: unknown): number {
  return Number(sql(db, 'INSERT INTO feedback (user_id, device_id, rating, payload, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(uid, deviceId, rating, JSON.stringify(payload), nowIso()).lastInsertRowid);
}
