import { prefersReducedMotion } from '../platform/motion-preference';
import { Curves, TimedAnimation, animationFrames, type FrameScheduler } from './animation';
import { ValueNotifier } from '../lib/observable';
import { boardTransformEquals, type BoardTransform, type Offset } from './radial/board-transform';
import { wrapperMatrix, type Mat4, type WrapperPose } from './disc-matrix';
import type { Point } from './radial/radial-layout';
import { PointerTracker } from './pointer-tracker';

const TILT_MIN = -1.2;
const TILT_MAX = 0;
const SCALE_MIN = 0.5;
const SCALE_MAX = 2.5;
const DRAG_SLOP = 8;
/** A drag released slower than this (px/s) stops where the finger stops; a faster one glides on. */
const MIN_GLIDE_SPEED = 250;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const speed = (v: Point) => Math.hypot(v.x, v.y);

/**
 * The perspective disc's pose and its gestures: drag to tilt and spin, glide after release, pinch
 * to zoom, device sway, and spinning to a target. Every change is published to three observables
 * (matrix, parallax, board transform); nothing here touches the DOM or React.
 */
export class PerspectiveController {
  userTilt = -0.65;
  deviceTiltX = 0;
  deviceSwayY = 0;
  spin = 0;
  scale = 1;

  readonly matrix: ValueNotifier<Mat4>;

  private tiltVelocity = 0;
  private spinVelocity = 0;
  private readonly pointers = new PointerTracker();
  private startPosition: Point | null = null;
  private lastPosition: Point | null = null;
  private dragging = false;
  private pinchStartScale = 1;
  private readonly momentum: TimedAnimation;
  private spinAnimation: TimedAnimation | null = null;

  constructor(
    readonly parallax: ValueNotifier<Offset>,
    readonly boardTransform: ValueNotifier<BoardTransform>,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this.matrix = new ValueNotifier(wrapperMatrix(this.pose));
    this.momentum = new TimedAnimation(1500, (t) => this.applyMomentum(t), frames);
    this.publish();
  }

  get pose(): WrapperPose {
    return { userTilt: this.userTilt, deviceTiltX: this.deviceTiltX, deviceSwayY: this.deviceSwayY, spin: this.spin, scale: this.scale };
  }

  get isGliding(): boolean {
    return this.momentum.isRunning;
  }

  publish(): void {
    this.matrix.value = wrapperMatrix(this.pose);
    const tilt = this.userTilt + this.deviceTiltX;
    const p = this.parallax.value;
    const px = 8 * this.deviceSwayY;
    const py = 8 * tilt;
    if (p.x !== px || p.y !== py) this.parallax.value = { x: px, y: py };
    const next = { tilt, rotation: this.spin };
    if (!boardTransformEquals(next, this.boardTransform.value)) this.boardTransform.value = next;
  }

  /** `timeMs` is the event's time stamp (performance.now's clock), also in the moves and the release. */
  pointerDown(id: number, at: Point, timeMs = performance.now()): void {
    const count = this.pointers.down(id, at, timeMs);
    // A finger takes the disc over from a glide and from a turn to a palace alike: either would
    // set the spin again on its next frame and undo what the finger moves.
    this.momentum.stop();
    this.spinAnimation?.stop();
    this.spinAnimation = null;
    if (count === 1) {
      this.startPosition = at;
      this.lastPosition = at;
      this.dragging = false;
    } else if (count === 2) {
      this.dragging = true;
      this.pinchStartScale = this.scale;
    }
  }

  pointerMove(id: number, at: Point, timeMs = performance.now()): void {
    if (!this.pointers.move(id, at)) return;
    if (this.pointers.count >= 2) {
      const spread = this.pointers.pinchRatio();
      if (spread !== null) {
        this.scale = clamp(this.pinchStartScale * spread, SCALE_MIN, SCALE_MAX);
        this.publish();
      }
      return;
    }
    if (this.pointers.count !== 1 || !this.startPosition || !this.lastPosition) return;
    if (!this.dragging && Math.hypot(at.x - this.startPosition.x, at.y - this.startPosition.y) > DRAG_SLOP) {
      this.dragging = true;
    }
    if (this.dragging) {
      const dx = at.x - this.lastPosition.x;
      const dy = at.y - this.lastPosition.y;
      this.spin -= 0.006 * dx;
      this.userTilt = clamp(this.userTilt + 0.004 * dy, TILT_MIN, TILT_MAX);
      this.spinVelocity = (-0.006 * dx) / 0.016;
      this.tiltVelocity = (0.004 * dy) / 0.016;
      this.publish();
      this.lastPosition = at;
      this.pointers.dragged(at, timeMs);
    }
  }

  pointerUp(id: number, timeMs = performance.now()): void {
    const before = this.pointers.up(id, timeMs);
    if (before === 0) return;
    if (before >= 2 && this.pointers.count === 1) {
      // The remaining finger carries on as a fresh drag from where it is.
      const rest = this.pointers.first!;
      this.startPosition = rest;
      this.lastPosition = rest;
      this.dragging = false;
      this.spinVelocity = 0;
      this.tiltVelocity = 0;
      return;
    }
    if (this.pointers.count > 0) return;
    // Only a single finger was down (`before` is 1 here): a fling glides on, a slow drag stops.
    if (this.dragging && before < 2 && speed(this.pointers.releaseVelocity(timeMs)) >= MIN_GLIDE_SPEED) this.momentum.start();
    this.dragging = false;
  }

  pointerCancel(id: number): void {
    this.pointers.cancel(id);
    if (this.pointers.count === 0) this.dragging = false;
  }

  /** Spins to `target` along the shorter direction over 0.6 s (at once where less motion is asked for). */
  animateToRotZ(target: number): void {
    this.momentum.stop();
    const from = this.spin;
    let delta = target - from;
    while (delta > Math.PI) delta -= 2 * Math.PI;
    while (delta < -Math.PI) delta += 2 * Math.PI;
    const to = from + delta;
    this.spinAnimation?.stop();
    // Already there (the selection did not move): no frames of a turn that would redraw the same pose.
    if (Math.abs(delta) < 1e-9) return;
    if (prefersReducedMotion()) {
      this.spin = to;
      this.publish();
      return;
    }
    this.spinAnimation = new TimedAnimation(
      600,
      (t) => {
        this.spin = from + (to - from) * Curves.easeInOutCubic(t);
        this.publish();
      },
      this.frames,
    );
    this.spinAnimation.start();
  }

  /** One accelerometer reading (m/s², gravity included). */
  deviceReading(x: number, y: number): void {
    const a = clamp(y / 9.8, -1, 1);
    const b = clamp((x - 5) / 9.8, -1, 1);
    this.deviceSwayY = 0.8 * this.deviceSwayY + 0.2 * (0.04 * a);
    this.deviceTiltX = 0.8 * this.deviceTiltX + 0.2 * (0.04 * b);
    this.publish();
  }

  dispose(): void {
    this.momentum.stop();
    this.spinAnimation?.stop();
    this.spinAnimation = null;
  }

  private applyMomentum(t: number): void {
    const f = (1 - t) ** 3;
    this.spin += this.spinVelocity * f * 0.02;
    this.userTilt = clamp(this.userTilt + this.tiltVelocity * f * 0.02, TILT_MIN, TILT_MAX);
    this.publish();
  }
}
