import { prefersReducedMotion } from '../../platform/motion-preference';
import { ValueNotifier } from '../../lib/observable';
import { animationFrames, Curves, LoopAnimation, TimedAnimation, type FrameScheduler } from '../animation';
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
  private readonly pointers = new Map<number, Point>();
  private start: Point | null = null;
  private last: Point | null = null;
  private dragging = false;
  /** Two fingers were down at some time during this touch: its release is never a tap. */
  private hadTwo = false;
  private pinchDistance: number | null = null;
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

  pointerDown(id: number, at: Point): void {
    this.pointers.set(id, at);
    this.momentum.stop();
    this.releaseSpin();
    if (this.pointers.size === 1) {
      this.start = at;
      this.last = at;
      this.dragging = false;
      this.hadTwo = false;
    } else if (this.pointers.size === 2) {
      this.dragging = true;
      this.hadTwo = true;
      const [a, b] = [...this.pointers.values()];
      this.pinchDistance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      this.pinchZoom = this.camera.value.zoom;
    }
  }

  pointerMove(id: number, at: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, at);
    if (this.pointers.size >= 2) {
      if (this.pinchDistance !== null && this.pinchDistance > 0) {
        const [a, b] = [...this.pointers.values()];
        const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
        this.setCamera({ zoom: clamp((this.pinchZoom * distance) / this.pinchDistance, 0.7, 1.9) });
      }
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
    }
    this.last = at;
  }

  pointerUp(id: number): void {
    const before = this.pointers.size;
    if (!this.pointers.delete(id)) return;
    if (before >= 2 && this.pointers.size === 1) {
      // The finger left on the glass carries on as a fresh drag from where it is.
      const rest = [...this.pointers.values()][0]!;
      this.start = rest;
      this.last = rest;
      this.dragging = false;
      this.pinchDistance = null;
      this.yawVelocity = 0;
      return;
    }
    if (this.pointers.size > 0) return;
    if (!this.dragging && !this.hadTwo && this.start) this.handleTap(this.start);
    else if (this.dragging && before === 1 && Math.abs(this.yawVelocity) > MIN_GLIDE_VELOCITY) this.momentum.start();
    this.dragging = false;
    this.pinchDistance = null;
  }

  pointerCancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) {
      this.dragging = false;
      this.pinchDistance = null;
    }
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
