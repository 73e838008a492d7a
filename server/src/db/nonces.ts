import type { NonceStore } from '../replay-guard.js';
import type { Db } from './database.js';

/** Seen request nonces in the database, so replays are refused across restarts and servers. */
export function databaseNonceStore(db: Db): NonceStore {
  return {
    async claim(nonce, expiresAt, now) {
      return (await db.record(`INSERT INTO seen_nonces (nonce, expires_at) VALUES (?, ?)
        ON CONFLICT(nonce) DO UPDATE SET expires_at = excluded.expires_at WHERE seen_nonces.expires_at < ?`,
      nonce, expiresAt, now)) === 1;
    },
    prune(now, limit) {
      return db.sweep(`DELETE FROM seen_nonces WHERE nonce IN
        (SELECT nonce FROM seen_nonces WHERE expires_at < ? ORDER BY expires_at LIMIT ?)`, now, limit);
    },
  };
}
