/** Finger travel up to which a press still counts as a tap. */
const TAP_SLOP = 18;

/**
 * Tells taps from drags and pinches on the board while letting every pointer event through to the
 * wrapper below: a tap is one pointer that goes down and up without travelling beyond the slop.
 */
export class TapTracker {
  private readonly down = new Map<number, { x: number; y: number }>();
  private candidate: number | null = null;

  pointerDown(id: number, x: number, y: number): void {
    this.down.set(id, { x, y });
    this.candidate = this.down.size === 1 ? id : null;
  }

  pointerMove(id: number, x: number, y: number): void {
    const start = this.down.get(id);
    if (start && id === this.candidate && Math.hypot(x - start.x, y - start.y) > TAP_SLOP) this.candidate = null;
  }

  /** True when this release ends a tap. */
  pointerUp(id: number): boolean {
    const tap = id === this.candidate && this.down.size === 1;
    this.down.delete(id);
    if (id === this.candidate) this.candidate = null;
    return tap;
  }

  pointerCancel(id: number): void {
    this.down.delete(id);
    if (id === this.candidate) this.candidate = null;
  }
}
