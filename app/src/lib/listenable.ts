/** The subscribe/getSnapshot pair React's useSyncExternalStore reads. */
export class Listenable<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: S) {}

  /**
   * An arrow property keeps `this` when React calls it detached.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  protected publish(next: S): void {
    this.snapshot = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const listener of [...this.listeners]) listener();
  }
}
