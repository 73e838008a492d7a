/** Requests running for each user, so that deleting an account can stop them first. */
export class UserActivity {
  private readonly running = new Map<string, Set<AbortController>>();

  /** Registers a request of `uid` (none for an anonymous one); its signal aborts when the user is stopped. */
  begin(uid: string | null | undefined): { signal: AbortSignal; end(): void } {
    const controller = new AbortController();
    if (!uid) return { signal: controller.signal, end() {} };
    let set = this.running.get(uid);
    if (!set) this.running.set(uid, (set = new Set()));
    set.add(controller);
    return {
      signal: controller.signal,
      end: () => {
        set.delete(controller);
        if (set.size === 0 && this.running.get(uid) === set) this.running.delete(uid);
      },
    };
  }

  /** Running requests of signed-in users. */
  get size(): number {
    let n = 0;
    for (const set of this.running.values()) n += set.size;
    return n;
  }

  /** Aborts every running request of the user; returns how many. */
  stop(uid: string): number {
    const set = this.running.get(uid);
    if (!set) return 0;
    this.running.delete(uid);
    for (const c of set) c.abort();
    return set.size;
  }
}
