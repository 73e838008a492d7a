import { nowIso, sql, type Db } from './database.js';

export interface ConsentRow { version: string; granted_at: string | null; withdrawn_at: string | null }

export function consentOf(db: Db, uid: string): ConsentRow | undefined {
  return sql(db, 'SELECT version, granted_at, withdrawn_at FROM consents WHERE user_id = ?').get(uid) as
    ConsentRow | undefined;
}

export function hasConsent(db: Db, uid: string): boolean {
  const row = consentOf(db, uid);
  return !!row && row.granted_at !== null && row.withdrawn_at === null;
}

/** A new consent replaces an earlier withdrawal. */
export function recordConsent(db: Db, uid: string, version: string): ConsentRow {
  const at = nowIso();
  db.transaction(() => {
    sql(db, `INSERT INTO consents (user_id, version, granted_at, withdrawn_at) VALUES (?, ?, ?, NULL)
      ON CONFLICT(user_id) DO UPDATE SET version = excluded.version, granted_at = excluded.granted_at,
      withdrawn_at = NULL`).run(uid, version, at);
    sql(db, 'INSERT INTO consent_events (user_id, action, version, at) VALUES (?, ?, ?, ?)').run(uid, 'grant', version, at);
  })();
  return consentOf(db, uid)!;
}

export function withdrawConsent(db: Db, uid: string): ConsentRow {
  const at = nowIso();
  db.transaction(() => {
    sql(db, `INSERT INTO consents (user_id, version, granted_at, withdrawn_at) VALUES (?, '', NULL, ?)
      ON CONFLICT(user_id) DO UPDATE SET withdrawn_at = excluded.withdrawn_at`).run(uid, at);
    sql(db, 'INSERT INTO consent_events (user_id, action, version, at) VALUES (?, ?, NULL, ?)').run(uid, 'withdraw', at);
  })();
  return consentOf(db, uid)!;
}
