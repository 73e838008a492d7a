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
  private readonly recent = new Map<string, number>();

  constructor(readonly windowSeconds: number, private readonly store: NonceStore, private readonly cacheSize = 50_000) {}

  /** True when the timestamp lies within the window of `nowSeconds`. */
  isFresh(timestamp: number, nowSeconds: number): boolean {
    return Math.abs(nowSeconds - timestamp) <= this.windowSeconds;
  }

  /** Records the nonce of a fresh request; false when it was seen before. */
  async claim(nonce: string, timestamp: number, nowSeconds: number): Promise<boolean> {
    const until = this.recent.get(nonce);
    if (until !== undefined && until >= nowSeconds) return false;
    // Once its timestamp is stale a replay is refused anyway, so the nonce need not outlive it.
    const expiresAt = timestamp + this.windowSeconds;
    if (!(await this.store.claim(nonce, expiresAt, nowSeconds))) return false;
    this.remember(nonce, expiresAt, nowSeconds);
    return true;
  }

  /** Nonces held in memory. */
  get cached(): number {
    return this.recent.size;
  }

  prune(nowSeconds: number, limit: number): Promise<number> {
    return this.store.prune(nowSeconds, limit);
  }

  private remember(nonce: string, expiresAt: number, now: number): void {
    this.recent.delete(nonce);
    this.recent.set(nonce, expiresAt);
    // Oldest first: drop a few expired ones and whatever is over the cap, a bounded amount per call.
    let steps = 0;
    for (const [old, until] of this.recent) {
      if (this.recent.size <= this.cacheSize && (until >= now || steps >= 4)) break;
      this.recent.delete(old);
      steps += 1;
    }
  }
}
