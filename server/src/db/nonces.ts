import type { NonceStore } from '../replay-guard.js';
import { sql, type Db } from './database.js';

/** Seen request nonces in the database, so replays are refused across restarts and servers. */
export function databaseNonceStore(db: Db): NonceStore {
  return {
    claim(nonce, expiresAt, now) {
      return sql(db, `INSERT INTO seen_nonces (nonce, expires_at) VALUES (?, ?)
        ON CONFLICT(nonce) DO UPDATE SET expires_at = excluded.expires_at WHERE seen_nonces.expires_at < ?`)
        .run(nonce, expiresAt, now).changes === 1;
    },
    prune(now, limit) {
      return sql(db, `DELETE FROM seen_nonces WHERE nonce IN
        (SELECT nonce FROM seen_nonces WHERE expires_at < ? ORDER BY expires_at LIMIT ?)`).run(now, limit).changes;
    },
  };
}
