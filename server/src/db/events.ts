import { nowIso, sql, type Db } from './database.js';

export interface EventOut { id: number; event_date: string; title: string; category: string | null }

export function eventsOf(db: Db, uid: string): EventOut[] {
  return sql(db, 'SELECT id, event_date, title, category FROM events WHERE user_id = ? ORDER BY event_date, id')
    .all(uid) as EventOut[];
}

export function eventsOn(db: Db, uid: string, date: string): EventOut[] {
  return sql(db, 'SELECT id, event_date, title, category FROM events WHERE user_id = ? AND event_date = ? ORDER BY id')
    .all(uid, date) as EventOut[];
}

/** Inserts unless the day already holds `perDay` events; undefined then. */
export function insertEvent(db: Db, uid: string, date: string, title: string, category: string | null,
  perDay: number): EventOut | undefined {
  return db.transaction(() => {
    if (eventsOn(db, uid, date).length >= perDay) return undefined;
    const id = Number(sql(db, 'INSERT INTO events (user_id, event_date, title, category, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, date, title, category, nowIso()).lastInsertRowid);
    return { id, event_date: date, title, category };
  })();
}

export function deleteEvent(db: Db, uid: string, id: number): number {
  return sql(db, 'DELETE FROM events WHERE user_id = ? AND id = ?').run(uid, id).changes;
}
