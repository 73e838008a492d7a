/** Something that calls back once per display frame with a timestamp in milliseconds. */
export interface FrameScheduler {
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/** The cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  const slope = (a: number, b: number, u: number) => 3 * a * (1 - u) ** 2 + 6 * (b - a) * u * (1 - u) + 3 * (1 - b) * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let u = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, u) - t;
      const d = slope(x1, x2, u);
      if (Math.abs(dx) < 1e-7 || d === 0) break;
      u -= dx / d;
    }
    if (u < 0 || u > 1 || Math.abs(at(x1, x2, u) - t) > 1e-5) {
      // Newton strayed: bisect instead.
      let lo = 0;
      let hi = 1;
      u = t;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, u) < t) lo = u;
        else hi = u;
        u = (lo + hi) / 2;
      }
    }
    return at(y1, y2, u);
  };
}

export const Curves = {
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
};

/** A value from 0 to 1 that ticks on display frames while it runs; the subclass says how it moves. */
abstract class FrameValue {
  private handle: number | null = null;
  protected startMs: number | null = null;
  protected current = 0;

  constructor(
    private readonly onTick: (t: number) => void,
    private readonly frames: FrameScheduler,
  ) {}

  get value(): number {
    return this.current;
  }

  get isRunning(): boolean {
    return this.handle !== null;
  }

  /** Stops where it is. */
  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }

  protected run(): void {
    this.handle = this.frames.request(this.frame);
  }

  /** The value at this frame's time, and whether another frame is wanted. */
  protected abstract advance(nowMs: number): { value: number; more: boolean };

  private readonly frame = (nowMs: number): void => {
    const { value, more } = this.advance(nowMs);
    this.current = value;
    this.handle = more ? this.frames.request(this.frame) : null;
    this.onTick(value);
  };
}

/** A value running from 0 to 1 over a duration, ticking on display frames, and stopping at 1. */
export class TimedAnimation extends FrameValue {
  constructor(
    private readonly durationMs: number,
    onTick: (t: number) => void,
    frames: FrameScheduler = animationFrames,
  ) {
    super(onTick, frames);
  }

  /** Starts (or restarts) from 0. */
  start(): void {
    this.stop();
    this.startMs = null;
    this.current = 0;
    this.run();
  }

  protected advance(nowMs: number): { value: number; more: boolean } {
    this.startMs ??= nowMs;
    const elapsed = (nowMs - this.startMs) / this.durationMs;
    return elapsed >= 1 ? { value: 1, more: false } : { value: elapsed, more: true };
  }
}

/** A value running from 0 to 1 over and over, one round per period, until stopped. */
export class LoopAnimation extends FrameValue {
  constructor(
    private readonly periodMs: number,
    onTick: (t: number) => void,
    frames: FrameScheduler = animationFrames,
  ) {
    super(onTick, frames);
  }

  /** Runs on from the current value; does nothing while running. */
  repeat(): void {
    if (this.isRunning) return;
    this.startMs = null;
    this.run();
  }

  protected advance(nowMs: number): { value: number; more: boolean } {
    // A resumed loop goes on from its value, not from 0.
    this.startMs ??= nowMs - this.current * this.periodMs;
    return { value: (((nowMs - this.startMs) / this.periodMs) % 1 + 1) % 1, more: true };
  }
}
