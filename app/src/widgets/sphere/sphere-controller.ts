import { prefersReducedMotion } from '../../platform/motion-preference';
import { ValueNotifier } from '../../lib/observable';
import { animationFrames, Curves, LoopAnimation, TimedAnimation, type FrameScheduler } from '../animation';
import { PointerTracker } from '../pointer-tracker';
import { zeroOffset, type Offset } from '../radial/board-transform';
import { tapHit } from './cell-placement';
import { clamp, ELEV_MAX, ELEV_MIN, SphereView, viewFor, type Camera, type Parallax } from './sphere-view';

type Point = { x: number; y: number };

const PULSE_MS = 2600;
const MOMENTUM_MS = 1400;
const SPIN_MS = 520;
/** A single pointer that travels further than this is a drag, not a tap. */
const DRAG_SLOP = 8;
const YAW_PER_PX = 0.007;
const ELEV_PER_PX = 0.005;
/** The drag step is taken as one 16 ms frame, as the glide's ticks are. */
const STEP_S = 0.016;
/** A drag released turning slower than this (rad/s, from the finger's last 100 ms) stops; a faster one glides on. */
const MIN_GLIDE_VELOCITY = 0.4;

/** What the globe shows besides the camera: how many palaces each ring has, the tap's receiver. */
export interface SphereInputs {
  upperCount: number;
  lowerCount: number;
  onTap(index: number): void;
}

/**
 * The globe's camera and everything that moves it: one-finger drag (spin and height) with a glide
 * after a fling, two-finger zoom, the turn of a selected palace to the front, the device's tilt, and
 * the pulse along the lit ribs and chords. It only publishes values; `changed` tells the view a new
 * frame is due.
 */
export class SphereController {
  readonly camera: ValueNotifier<Camera>;
  parallax: Parallax = { x: 0, y: 0 };

  private readonly listeners = new Set<() => void>();
  private readonly pulseLoop: LoopAnimation;
  private readonly momentum: TimedAnimation;
  private spin: TimedAnimation | null = null;
  private readonly pointers = new PointerTracker();
  private start: Point | null = null;
  private last: Point | null = null;
  private dragging = false;
  /** Two fingers were down at some time during this touch: its release is never a tap. */
  private hadTwo = false;
  private pinchZoom = 1;
  private yawVelocity = 0;
  private size: { width: number; height: number } | null = null;
  private disposed = false;

  constructor(
    selected: number | null,
    private inputs: SphereInputs,
    private readonly frames: FrameScheduler = animationFrames,
    /** The sky behind the globe reads this. */
    readonly backgroundOffset = new ValueNotifier<Offset>(zeroOffset),
  ) {
    this.camera = new ValueNotifier<Camera>({ yaw: SphereView.yawToFront(selected ?? 0), elev: 0.44, zoom: 1 });
    this.camera.listen(() => this.notify());
    this.pulseLoop = new LoopAnimation(PULSE_MS, () => this.notify(), frames);
    this.momentum = new TimedAnimation(MOMENTUM_MS, (t) => this.applyMomentum(t), frames);
  }

  /** Called for every frame that needs drawing again. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setInputs(inputs: SphereInputs): void {
    this.inputs = inputs;
  }

  /** The pulse runs while a palace is selected or mutagens fly, and stops otherwise or with less motion. */
  syncPulse(selected: number | null, linkCount: number): void {
    if (this.disposed) return;
    if ((selected !== null || linkCount > 0) && !prefersReducedMotion()) this.pulseLoop.repeat();
    else this.pulseLoop.stop();
  }

  get pulse(): number {
    return this.pulseLoop.isRunning || this.pulseLoop.value > 0 ? this.pulseLoop.value : 0;
  }

  layout(width: number, height: number): void {
    this.size = { width, height };
  }

  /** The view of the current frame for a layout of this size. */
  viewFor(width: number, height: number): SphereView {
    return viewFor(width, height, this.camera.value, this.parallax);
  }

  /** `timeMs` is the event's time stamp (performance.now's clock), also in the moves and the release. */
  pointerDown(id: number, at: Point, timeMs = performance.now()): void {
    const count = this.pointers.down(id, at, timeMs);
    this.momentum.stop();
    this.releaseSpin();
    if (count === 1) {
      this.start = at;
      this.last = at;
      this.dragging = false;
      this.hadTwo = false;
    } else if (count === 2) {
      this.dragging = true;
      this.hadTwo = true;
      this.pinchZoom = this.camera.value.zoom;
    }
  }

  pointerMove(id: number, at: Point, timeMs = performance.now()): void {
    if (!this.pointers.move(id, at)) return;
    if (this.pointers.count >= 2) {
      const spread = this.pointers.pinchRatio();
      if (spread !== null) this.setCamera({ zoom: clamp(this.pinchZoom * spread, 0.7, 1.9) });
      return;
    }
    if (!this.dragging && this.start && Math.hypot(at.x - this.start.x, at.y - this.start.y) > DRAG_SLOP) this.dragging = true;
    if (this.dragging && this.last) {
      const dx = at.x - this.last.x;
      const dy = at.y - this.last.y;
      const c = this.camera.value;
      // The surface under the finger follows it both ways: right turns the front to the right, down
      // tips the top towards the viewer.
      this.setCamera({ yaw: c.yaw + YAW_PER_PX * dx, elev: clamp(c.elev + ELEV_PER_PX * dy, ELEV_MIN, ELEV_MAX) });
      this.yawVelocity = (YAW_PER_PX * dx) / STEP_S;
      this.pointers.dragged(at, timeMs);
    }
    this.last = at;
  }

  pointerUp(id: number, timeMs = performance.now()): void {
    const before = this.pointers.up(id, timeMs);
    if (before === 0) return;
    if (before >= 2 && this.pointers.count === 1) {
      // The finger left on the glass carries on as a fresh drag from where it is.
      const rest = this.pointers.first!;
      this.start = rest;
      this.last = rest;
      this.dragging = false;
      this.yawVelocity = 0;
      return;
    }
    if (this.pointers.count > 0) return;
    if (!this.dragging && !this.hadTwo && this.start) this.handleTap(this.start);
    else if (this.dragging && before === 1 && this.releaseTurn(timeMs) > MIN_GLIDE_VELOCITY) this.momentum.start();
    this.dragging = false;
  }

  pointerCancel(id: number): void {
    this.pointers.cancel(id);
    if (this.pointers.count === 0) this.dragging = false;
  }

  /** Turns meridian i to the front the shorter way round (at once where less motion is asked for). */
  spinToFront(i: number): void {
    this.momentum.stop();
    this.releaseSpin();
    const from = this.camera.value.yaw;
    const to = from + SphereView.shortestTurn(from, SphereView.yawToFront(i));
    if (prefersReducedMotion()) {
      this.setCamera({ yaw: to });
      return;
    }
    const spin = new TimedAnimation(SPIN_MS, (t) => this.setCamera({ yaw: from + (to - from) * Curves.easeOutCubic(t) }), this.frames);
    this.spin = spin;
    spin.start();
  }

  /** One accelerometer reading in m/s²: the sway follows the device's tilt, smoothed. */
  deviceReading(x: number, y: number): void {
    const a = clamp(y / 9.8, -1, 1);
    const b = clamp((x - 5) / 9.8, -1, 1);
    this.parallax = { x: 0.85 * this.parallax.x + 0.01 * a, y: 0.85 * this.parallax.y + 0.01 * b };
    this.backgroundOffset.value = { x: 40 * this.parallax.x, y: 40 * this.parallax.y };
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.pulseLoop.stop();
    this.momentum.stop();
    this.releaseSpin();
    this.listeners.clear();
  }

  private handleTap(at: Point): void {
    if (!this.size) return;
    const view = this.viewFor(this.size.width, this.size.height);
    const index = tapHit(view, at, this.inputs.upperCount, this.inputs.lowerCount);
    if (index !== null) this.inputs.onTap(index);
  }

  /** How fast the globe turns with the finger as it lifts (rad/s): only sideways moves turn it. */
  private releaseTurn(timeMs: number): number {
    return Math.abs(this.pointers.releaseVelocity(timeMs).x) * YAW_PER_PX;
  }

  private applyMomentum(t: number): void {
    this.setCamera({ yaw: this.camera.value.yaw + this.yawVelocity * (1 - t) ** 3 * STEP_S });
  }

  private releaseSpin(): void {
    this.spin?.stop();
    this.spin = null;
  }

  private setCamera(change: Partial<Camera>): void {
    this.camera.value = { ...this.camera.value, ...change };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
