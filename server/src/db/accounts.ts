import { nowIso, type Db } from './database.js';
import { NOTIFY } from './postgres.js';
import { USER_TABLES } from './schema.js';

export interface DevAccount { uid: string; email: string; display_name: string }

/** Creates the account on its first sign-in; a later sign-in keeps the name it was created with. */
export async function signInDevAccount(db: Db, uid: string, email: string, name: string): Promise<DevAccount> {
  await db.run(`INSERT INTO dev_accounts (uid, email, display_name, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(uid) DO NOTHING`, uid, email, name, nowIso());
  return (await db.get<DevAccount>('SELECT uid, email, display_name FROM dev_accounts WHERE uid = ?', uid))!;
}

export async function devAccountExists(db: Db, uid: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS one FROM dev_accounts WHERE uid = ?', uid)) !== undefined;
}

export async function deleteDevAccount(db: Db, uid: string): Promise<boolean> {
  return (await db.run('DELETE FROM dev_accounts WHERE uid = ?', uid)) > 0;
}

/** The channel on which a deletion tells every server on the database to stop the account's running work. */
export const ACCOUNT_DELETED = 'varnel_account_deleted';

/**
 * Removes every row of the user in one transaction, and the feedback a signed-out phone left under
 * the anonymous ids it proved it holds. Keeps the sign-in account unless `withSignIn`. On PostgreSQL
 * every server is told on `ACCOUNT_DELETED` as it commits.
 */
export async function deleteUserData(db: Db, uid: string, anonymousIds: readonly string[], withSignIn: boolean): Promise<number> {
  return db.transaction(async (tx) => {
    let removed = 0;
    for (const [table, column] of USER_TABLES) {
      if (table === 'dev_accounts' && !withSignIn) continue;
      removed += await tx.run(`DELETE FROM ${table} WHERE ${column} = ?`, uid);
    }
    for (const id of anonymousIds) {
      removed += await tx.run('DELETE FROM feedback WHERE user_id IS NULL AND device_id = ?', id);
    }
    // Delivered to every server (this one too) when the deletion commits.
    if (db.kind === 'postgres') await tx.get(NOTIFY, ACCOUNT_DELETED, uid);
    return removed;
  }, uid);
}

/** Rows per table for one user; used to prove isolation and deletion. */
export async function rowCounts(db: Db, uid: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, column] of USER_TABLES) {
    counts[table] = Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, uid))!.n);
  }
  return counts;
}
