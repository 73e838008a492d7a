/*
 * Keeps a user's current consent as one row and adds an event row for each grant and withdrawal.
 * Both changes write the row and its event in one transaction and read the row back through it, so
 * the caller gets what was stored. Consent holds only while the row has a grant and no withdrawal.
 */
import { nowIso, type Db, type Queries } from './database.js';

export interface ConsentRow { version: string; granted_at: string | null; withdrawn_at: string | null }

export function consentOf(db: Queries, uid: string): Promise<ConsentRow | undefined> {
  return db.get<ConsentRow>('SELECT version, granted_at, withdrawn_at FROM consents WHERE user_id = ?', uid);
}

export async function hasConsent(db: Db, uid: string): Promise<boolean> {
  const row = await consentOf(db, uid);
  return !!row && row.granted_at !== null && row.withdrawn_at === null;
}

/** A new consent replaces an earlier withdrawal. */
export function recordConsent(db: Db, uid: string, version: string): Promise<ConsentRow> {
  // Taken once, so the row and its event carry the same time.
  const at = nowIso();
  return db.transaction(async (tx) => {
    await tx.run(`INSERT INTO consents (user_id, version, granted_at, withdrawn_at) VALUES (?, ?, ?, NULL)
      ON CONFLICT(user_id) DO UPDATE SET version = excluded.version, granted_at = excluded.granted_at,
      withdrawn_at = NULL`, uid, version, at);
    await tx.run('INSERT INTO consent_events (user_id, action, version, at) VALUES (?, ?, ?, ?)', uid, 'grant', version, at);
    return (await consentOf(tx, uid))!;
  }, uid);
}

export function withdrawConsent(db: Db, uid: string): Promise<ConsentRow> {
  const at = nowIso();
  return db.transaction(async (tx) => {
    // Without an earlier row this inserts one with an empty version and no grant; otherwise
    // `version` and `granted_at` stay as they were.
    await tx.run(`INSERT INTO consents (user_id, version, granted_at, withdrawn_at) VALUES (?, '', NULL, ?)
      ON CONFLICT(user_id) DO UPDATE SET withdrawn_at = excluded.withdrawn_at`, uid, at);
    await tx.run('INSERT INTO consent_events (user_id, action, version, at) VALUES (?, ?, NULL, ?)', uid, 'withdraw', at);
    return (await consentOf(tx, uid))!;
  }, uid);
}
