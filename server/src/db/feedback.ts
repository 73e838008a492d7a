/*
 * Stores one feedback entry, its payload as JSON text, and returns the new id.
 */
import { nowIso, type Db } from './database.js';

/**
 * With a null uid, deleteUserData can match the row only by device_id.
 */
export async function insertFeedback(db: Db, uid: string | null,
  feedback: { deviceId: string; rating: number; payload: unknown }): Promise<number> {
  const { deviceId, rating, payload } = feedback;
  const row = await db.get<{ id: number }>(`INSERT INTO feedback (user_id, device_id, rating, payload, created_at)
    VALUES (?, ?, ?, ?, ?) RETURNING id`, uid, deviceId, rating, JSON.stringify(payload), nowIso());
  return row!.id;
}
