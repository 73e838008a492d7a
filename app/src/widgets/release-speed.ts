type Point = { x: number; y: number };

/** How far back the speed at release looks. */
const WINDOW_MS = 100;

/**
 * The finger's speed when it lifts, in px/s, from the path of its last 100 ms: a finger that came to
 * rest before lifting has speed 0, however fast it moved before.
 */
export class ReleaseSpeed {
  private samples: { t: number; at: Point }[] = [];

  reset(at: Point, timeMs: number): void {
    this.samples = [{ t: timeMs, at }];
  }

  add(at: Point, timeMs: number): void {
    this.samples.push({ t: timeMs, at });
    // Keep one sample from before the window as the anchor the speed is measured from.
    while (this.samples.length > 2 && this.samples[1]!.t < timeMs - WINDOW_MS) this.samples.shift();
  }

  /** The speed if the finger lifts at `timeMs`. */
  at(timeMs: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last) return 0;
    let anchor = this.samples[0]!;
    for (const s of this.samples) if (s.t < timeMs - WINDOW_MS) anchor = s;
    const ms = timeMs - anchor.t;
    const distance = Math.hypot(last.at.x - anchor.at.x, last.at.y - anchor.at.y);
    if (distance === 0) return 0;
    // Moves handled within one millisecond count as one millisecond.
    return (1000 * distance) / Math.max(ms, 1);
  }
}
