import { ReleaseSpeed } from './release-speed';

type Point = { x: number; y: number };

/**
 * The pointers down on a gesture surface, and what a gesture reads from them: a pinch's spread
 * since its second finger went down, and a dragging finger's velocity when it lifts. Which finger
 * moves what is the gesture's own.
 */
export class PointerTracker {
  private readonly pointers = new Map<number, Point>();
  private readonly path = new ReleaseSpeed();
  private pinchStart: number | null = null;

  get count(): number {
    return this.pointers.size;
  }

  /** The first pointer down, the one a single-finger drag follows. */
  get first(): Point | undefined {
    return this.pointers.values().next().value;
  }

  /** Returns how many are down now; the first starts the path, the second a pinch. */
  down(id: number, at: Point, timeMs: number): number {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) this.path.reset(at, timeMs);
    else if (this.pointers.size === 2) this.pinchStart = this.distance();
    return this.pointers.size;
  }

  /** False for a pointer that is not down. */
  move(id: number, at: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, at);
    return true;
  }

  /**
   * Returns how many were down before (0: this one was not). The finger left of a pinch starts a
   * fresh path from where it is.
   */
  up(id: number, timeMs: number): number {
    const before = this.pointers.size;
    if (!this.pointers.delete(id)) return 0;
    if (before >= 2 && this.pointers.size === 1) this.path.reset(this.first!, timeMs);
    if (this.pointers.size <= 1) this.pinchStart = null;
    return before;
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) this.pinchStart = null;
  }

  /** The distance of the first two pointers over theirs when the pinch began; null without a pinch. */
  pinchRatio(): number | null {
    const d = this.distance();
    return d !== null && this.pinchStart !== null && this.pinchStart > 0 ? d / this.pinchStart : null;
  }

  /** A step of the dragging finger, counted in its release velocity. */
  dragged(at: Point, timeMs: number): void {
    this.path.add(at, timeMs);
  }

  /** The dragging finger's velocity (px/s) if it lifts at `timeMs`. */
  releaseVelocity(timeMs: number): Point {
    return this.path.velocityAt(timeMs);
  }

  private distance(): number | null {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  }
}
