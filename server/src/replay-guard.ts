/** Where seen nonces are kept until their timestamp window has passed; shared by every server on it. */
export interface NonceStore {
  /** Records the nonce; false when it is already recorded and not yet expired. */
  claim(nonce: string, expiresAt: number, nowSeconds: number): Promise<boolean>;
  /** Forgets up to `limit` expired nonces; returns how many. */
  prune(nowSeconds: number, limit: number): Promise<number>;
}

/** A store for one process only; benchmarks compare the database store with it. */
export function memoryNonceStore(): NonceStore {
  const seen = new Map<string, number>();
  return {
    async claim(nonce, expiresAt, now) {
      const until = seen.get(nonce);
      if (until !== undefined && until >= now) return false;
      seen.set(nonce, expiresAt);
      return true;
    },
    async prune(now, limit) {
      let removed = 0;
      for (const [nonce, until] of seen) {
        if (removed >= limit) break;
        if (until < now) { seen.delete(nonce); removed += 1; }
      }
      return removed;
    },
  };
}

/**
 * Refuses stale timestamps and replayed nonces. The store is the authority; recently seen nonces are
 * also kept in a bounded memory cache so that a replay to this process is refused without a lookup.
 */
export class ReplayGuard {
  // Two generations: new nonces go into `recent`; when it holds half the cache it becomes `older` and
  // the generation before is dropped whole. Memory stays under `cacheSize` entries, each claim costs
  // the same, and no sweep ever walks the cache.
  private recent = new Map<string, number>();
  private older = new Map<string, number>();

  constructor(readonly windowSeconds: number, private readonly store: NonceStore, private readonly cacheSize = 50_000) {}

  /** True when the timestamp lies within the window of `nowSeconds`. */
  isFresh(timestamp: number, nowSeconds: number): boolean {
    return Math.abs(nowSeconds - timestamp) <= this.windowSeconds;
  }

  /** Records the nonce of a fresh request; false when it was seen before. */
  async claim(nonce: string, timestamp: number, nowSeconds: number): Promise<boolean> {
    const until = this.recent.get(nonce) ?? this.older.get(nonce);
    if (until !== undefined && until >= nowSeconds) return false;
    // Once its timestamp is stale a replay is refused anyway, so the nonce need not outlive it.
    const expiresAt = timestamp + this.windowSeconds;
    if (!(await this.store.claim(nonce, expiresAt, nowSeconds))) return false;
    this.remember(nonce, expiresAt);
    return true;
  }

  /** Nonces held in memory. */
  get cached(): number {
    return this.recent.size + this.older.size;
  }

  prune(nowSeconds: number, limit: number): Promise<number> {
    return this.store.prune(nowSeconds, limit);
  }

  private remember(nonce: string, expiresAt: number): void {
    if (this.recent.size >= Math.max(1, Math.floor(this.cacheSize / 2))) {
      this.older = this.recent;
      this.recent = new Map();
    }
    this.recent.set(nonce, expiresAt);
  }
}
