import { nowIso, sql, type Db } from './database.js';
import { USER_TABLES } from './schema.js';

export interface DevAccount { uid: string; email: string; display_name: string }

/** Creates the account on its first sign-in; a later sign-in keeps the name it was created with. */
export function signInDevAccount(db: Db, uid: string, email: string, name: string): DevAccount {
  sql(db, `INSERT INTO dev_accounts (uid, email, display_name, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(uid) DO NOTHING`).run(uid, email, name, nowIso());
  return sql(db, 'SELECT uid, email, display_name FROM dev_accounts WHERE uid = ?').get(uid) as DevAccount;
}

export function devAccountExists(db: Db, uid: string): boolean {
  return sql(db, 'SELECT 1 FROM dev_accounts WHERE uid = ?').get(uid) !== undefined;
}

export function deleteDevAccount(db: Db, uid: string): boolean {
  return sql(db, 'DELETE FROM dev_accounts WHERE uid = ?').run(uid).changes > 0;
}

/**
 * Removes every row of the user in one transaction, and the feedback a signed-out phone left under
 * the anonymous ids it proved it holds. Keeps the sign-in account unless `withSignIn`.
 */
export function deleteUserData(db: Db, uid: string, anonymousIds: readonly string[], withSignIn: boolean): number {
  let removed = 0;
  db.transaction(() => {
    for (const [table, column] of USER_TABLES) {
      if (table === 'dev_accounts' && !withSignIn) continue;
      removed += sql(db, `DELETE FROM ${table} WHERE ${column} = ?`).run(uid).changes;
    }
    for (const id of anonymousIds) {
      removed += sql(db, 'DELETE FROM feedback WHERE user_id IS NULL AND device_id = ?').run(id).changes;
    }
  })();
  return removed;
}

/** Rows per table for one user; used to prove isolation and deletion. */
export function rowCounts(db: Db, uid: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [table, column] of USER_TABLES) {
    counts[table] = (sql(db, `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(uid) as { n: number }).n;
  }
  return counts;
}
