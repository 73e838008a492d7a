import type { FrameScheduler } from '../animation';
import type { Offset } from '../radial/board-transform';
import type { Size } from '../radial/painters';
import { makeSky, SKY_LOOP_MS, type Sky } from './sky-model';
import { paintStars, type SkyContext } from './starfield-painter';

/** A canvas on the page or one handed to a worker: only what the loop needs of either. */
export interface SkySurface {
  width: number;
  height: number;
  getContext(id: '2d'): SkyContext | null;
}

/**
 * The stars' loop: the twinkle and shooting stars over 30 seconds, painted once per display frame at
 * one backing pixel per CSS pixel while running, kept where it was while stopped. The same loop runs
 * in the sky's worker (on a canvas handed over to it) or, where a browser cannot hand canvases over,
 * on the page itself.
 */
export class SkyLoop {
  private readonly sky: Sky = makeSky();
  private size: Size = { width: 0, height: 0 };
  private parallax: Offset = { x: 0, y: 0 };
  private wanted = false;
  private elapsedMs = 0;
  private lastNow: number | null = null;
  private handle: number | null = null;
  /** frames painted so far */
  painted = 0;

  constructor(
    private readonly surface: SkySurface,
    private readonly frames: FrameScheduler,
    /** told the count after every painted frame */
    private readonly onPaint: (painted: number) => void = () => {},
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  setSize(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.size = size;
    this.paint();
    this.sync();
  }

  /** A change while stopped still shows. */
  setParallax(o: Offset): void {
    this.parallax = o;
    if (!this.running) this.paint();
  }

  setRunning(on: boolean): void {
    this.wanted = on;
    this.sync();
  }

  stop(): void {
    this.setRunning(false);
  }

  private sync(): void {
    const run = this.wanted && this.size.width > 0 && this.size.height > 0;
    if (run && this.handle === null) {
      this.lastNow = null;
      this.handle = this.frames.request(this.frame);
    } else if (!run && this.handle !== null) {
      this.frames.cancel(this.handle);
      this.handle = null;
    }
  }

  private readonly frame = (now: number) => {
    if (this.lastNow !== null) this.elapsedMs += Math.min(now - this.lastNow, 100);
    this.lastNow = now;
    this.handle = this.frames.request(this.frame);
    this.paint();
  };

  private paint(): void {
    const { width, height } = this.size;
    if (width <= 0 || height <= 0) return;
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (this.surface.width !== w) this.surface.width = w;
    if (this.surface.height !== h) this.surface.height = h;
    const ctx = this.surface.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    paintStars(ctx, this.size, this.sky, (this.elapsedMs % SKY_LOOP_MS) / SKY_LOOP_MS, this.parallax);
    this.onPaint(++this.painted);
  }
}
