/*
 * Keeps each user's dated events, with every statement bound to the user's id. Adding an event
 * first reads the day's list inside the same transaction, so the daily limit and the insert work
 * together.
 */
import { nowIso, type Db, type Queries } from './database.js';

export interface EventOut { id: number; event_date: string; title: string; category: string | null }

export function eventsOf(db: Db, uid: string): Promise<EventOut[]> {
  return db.all<EventOut>('SELECT id, event_date, title, category FROM events WHERE user_id = ? ORDER BY event_date, id', uid);
}

export function eventsOn(db: Queries, uid: string, date: string): Promise<EventOut[]> {
  return db.all<EventOut>('SELECT id, event_date, title, category FROM events WHERE user_id = ? AND event_date = ? ORDER BY id',
    uid, date);
}

/** Inserts unless the day already holds `perDay` events; undefined then. */
export function insertEvent(db: Db, uid: string,
  event: { date: string; title: string; category: string | null; perDay: number }): Promise<EventOut | undefined> {
  const { date, title, category, perDay } = event;
  return db.transaction(async (tx) => {
    // With perDay 3, a day holding 2 events takes a third, and the next call returns undefined
    // without writing. The read goes through tx to belong to the insert's transaction.
    if ((await eventsOn(tx, uid, date)).length >= perDay) return undefined;
    const row = await tx.get<{ id: number }>(`INSERT INTO events (user_id, event_date, title, category, created_at)
      VALUES (?, ?, ?, ?, ?) RETURNING id`, uid, date, title, category, nowIso());
    return { id: row!.id, event_date: date, title, category };
  }, uid);
}

/**
 * Resolves to 0 when the id is unknown or belongs to another user.
 */
export function deleteEvent(db: Db, uid: string, id: number): Promise<number> {
  return db.run('DELETE FROM events WHERE user_id = ? AND id = ?', uid, id);
}
