type Point = { x: number; y: number };

/** How far back the speed at release looks. */
const WINDOW_MS = 100;

/**
 * The finger's velocity when it lifts, in px/s, from the path of its last 100 ms: a finger that came
 * to rest before lifting has velocity 0, however fast it moved before.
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

  /** The velocity if the finger lifts at `timeMs`. */
  velocityAt(timeMs: number): Point {
    const last = this.samples[this.samples.length - 1];
    if (!last) return { x: 0, y: 0 };
    let anchor = this.samples[0]!;
    for (const s of this.samples) if (s.t < timeMs - WINDOW_MS) anchor = s;
    // Moves handled within one millisecond count as one millisecond.
    const perMs = 1000 / Math.max(timeMs - anchor.t, 1);
    return { x: (last.at.x - anchor.at.x) * perMs, y: (last.at.y - anchor.at.y) * perMs };
  }
}
