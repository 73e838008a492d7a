import type { FrameScheduler } from './animation';

/** A frame scheduler driven by hand, for tests: `advance(ms)` runs the frames due. */
export class ManualFrames implements FrameScheduler {
  private now = 0;
  private next = 1;
  private readonly pending = new Map<number, (nowMs: number) => void>();

  request(callback: (nowMs: number) => void): number {
    const h = this.next++;
    this.pending.set(h, callback);
    return h;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Runs one frame at the current time, then moves the clock by `stepMs` per frame until `ms` passed. */
  advance(ms: number, stepMs = 16): void {
    const end = this.now + ms;
    this.tick();
    while (this.now < end) {
      this.now = Math.min(end, this.now + stepMs);
      this.tick();
    }
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  private tick(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.now);
  }
}
