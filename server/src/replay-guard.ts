/** Remembers request nonces for the accepted clock window so that a replay is refused. */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private lastSweep = 0;

  constructor(readonly windowSeconds = 300) {}

  /** True when the timestamp lies within the window of `nowSeconds`. */
  isFresh(timestamp: number, nowSeconds: number): boolean {
    return Math.abs(nowSeconds - timestamp) <= this.windowSeconds;
  }

  /** Records the nonce; false when it was already seen inside the window. */
  claim(nonce: string, nowSeconds: number): boolean {
    this.sweep(nowSeconds);
    const until = this.seen.get(nonce);
    if (until !== undefined && until >= nowSeconds) return false;
    // A fresh timestamp is at most one window old, so keeping the nonce two windows covers it.
    this.seen.set(nonce, nowSeconds + 2 * this.windowSeconds);
    return true;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 30) return;
    this.lastSweep = now;
    for (const [nonce, until] of this.seen) if (until < now) this.seen.delete(nonce);
  }
}
