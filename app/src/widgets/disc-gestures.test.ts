/*
 * Checks the disc's gesture controller without a DOM, by feeding it finger positions and sensor
 * readings and comparing the resulting spin, tilt and scale with hand-worked numbers. Animations
 * run on a hand-driven frame source, so a glide or a turn moves on only when a test advances the
 * frames. Event time is a separate clock: it decides the release speed, and a test that depends on
 * that speed has to pass its own stamps and step both clocks together.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../lib/observable';
import { ManualFrames } from './manual-frames';
import { PerspectiveController } from './disc-gestures';
import { initialBoardTransform, zeroOffset } from './radial/board-transform';

/**
 * The controller writes into the two notifiers it is given and publishes once while being built,
 * so `board` already holds the starting tilt of −0.65 before any gesture.
 */
function setUp() {
  const frames = new ManualFrames();
  const parallax = new ValueNotifier(zeroOffset);
  const board = new ValueNotifier(initialBoardTransform);
  return { frames, parallax, board, c: new PerspectiveController(parallax, board, frames) };
}

/** One finger: down, then the given moves, then up. */
function drag(c: PerspectiveController, moves: [number, number][], up = true) {
  // No time stamps are passed, so the real clock applies and the moves land almost at once: a drag
  // beyond the slop then counts as a fast release. Pass `up = false` to read the pose without
  // starting a glide.
  c.pointerDown(1, { x: 100, y: 100 });
  for (const [x, y] of moves) c.pointerMove(1, { x, y });
  if (up) c.pointerUp(1);
}

describe('perspective wrapper gestures', () => {
  it('publishes its pose: the board transform and the parallax follow tilt and spin', () => {
    const { c, board, parallax } = setUp();
    drag(c, [[100, 110], [70, 110]], false);
    expect(board.value.tilt).toBeCloseTo(-0.65 + 0.04, 9);
    expect(board.value.rotation).toBeCloseTo(0.18, 9);
    expect(parallax.value.y).toBeCloseTo(8 * board.value.tilt, 9);
  });

  it('tilts by 0.004 per pixel down, never above 0 nor below −1.2', () => {
    const { c } = setUp();
    // The first move covers 9 px, just over the slop of 8, and counts in full: 9 · 0.004 = 0.036,
    // then 100 · 0.004 = 0.4.
    drag(c, [[100, 109], [100, 209]], false);
    expect(c.userTilt).toBeCloseTo(-0.65 + 0.036 + 0.4, 9);
    c.pointerMove(1, { x: 100, y: 400 });
    expect(c.userTilt).toBe(0);
    c.pointerMove(1, { x: 100, y: -400 });
    expect(c.userTilt).toBe(-1.2);
  });

  it('treats a move of 8 or less as no drag: no spin and no glide', () => {
    const { c, frames } = setUp();
    // The distances from the start are √61 ≈ 7.8 and exactly 8; the slop must be exceeded, so
    // neither begins a drag.
    drag(c, [[106, 105], [108, 100]]);
    expect([c.spin, c.userTilt, c.isGliding]).toEqual([0, -0.65, false]);
    frames.advance(2000);
    expect(c.spin).toBe(0);
  });

  it('glides on after a fling for 1.5 s with a cubic ease', () => {
    const { c, frames } = setUp();
    drag(c, [[100, 100], [90, 100], [89, 100]]);
    const released = c.spin;
    expect(c.isGliding).toBe(true);
    frames.advance(1600);
    expect(c.isGliding).toBe(false);
    // Σ over ticks of v·(1 − t)³·0.02 with v = 0.006/0.016 per second of the last step.
    expect(c.spin).toBeGreaterThan(released);
    // An upper bound, not the exact sum: 100 ticks at the undiminished speed would add 0.75.
    expect(c.spin - released).toBeLessThan(0.375 * 0.02 * 100);
  });

  // 160 px down, one move per 16 ms frame or in coarse steps, then the finger lifts (or rests first).
  it.each([
    { name: 'a walking-pace drag, a move per frame', steps: 100, stepMs: 16, restMs: 0, glides: false },
    { name: 'a walking-pace drag in 20-px steps', steps: 8, stepMs: 160, restMs: 0, glides: false },
    { name: 'a fling that comes to rest before it lifts', steps: 10, stepMs: 10, restMs: 150, glides: false },
    { name: 'a fling', steps: 10, stepMs: 10, restMs: 0, glides: true },
  ])('$name: glides on only above the minimum release speed ($glides)', ({ steps, stepMs, restMs, glides }) => {
    // The speeds are 100, 125 and 1600 px/s against a minimum of 250. The drag ends at a tilt of
    // −0.01, which leaves a glide a little room before the limit of 0.
    const { c, frames } = setUp();
    let t = 1000;
    c.pointerDown(1, { x: 100, y: 100 }, t);
    for (let i = 1; i <= steps; i++) {
      t += stepMs;
      frames.advance(stepMs);
      c.pointerMove(1, { x: 100, y: 100 + (160 * i) / steps }, t);
    }
    t += restMs;
    frames.advance(restMs);
    const lifted = c.userTilt;
    expect(lifted).toBeCloseTo(-0.65 + 0.004 * 160, 9);
    c.pointerUp(1, t);
    expect(c.isGliding).toBe(glides);
    frames.advance(2000);
    if (glides) expect(c.userTilt).toBeGreaterThan(lifted);
    else expect(c.userTilt).toBe(lifted);
  });

  it('spins the shorter way: from 3.0 to −3.0 turns by about +0.28 through π', () => {
    const { c, frames } = setUp();
    c.spin = 3;
    c.animateToRotZ(-3);
    frames.advance(300);
    expect(c.spin).toBeGreaterThan(3);
    frames.advance(400);
    expect(c.spin).toBeCloseTo(3 + (2 * Math.PI - 6), 9);
  });

  it('turns to where it stands with no frame at all, and a turn under way stops there', () => {
    const { c, frames, board } = setUp();
    c.spin = 1;
    let published = 0;
    board.listen(() => published++);
    c.animateToRotZ(1 + 2 * Math.PI);
    // The difference of a whole turn reduces to nearly 0, within the 1e-9 tolerance, so no
    // animation starts.
    expect(frames.pendingCount).toBe(0);
    c.animateToRotZ(2);
    frames.advance(100);
    const midway = c.spin;
    // The running turn is stopped before the check for "already there" returns; otherwise it would
    // carry on to 2.
    c.animateToRotZ(midway);
    published = 0;
    frames.advance(1000);
    expect(c.spin).toBe(midway);
    expect(published).toBe(0);
  });

  it('zooms with two fingers within 0.5 and 2.5, and the remaining finger drags on without a jump', () => {
    const { c } = setUp();
    c.pointerDown(1, { x: 100, y: 100 });
    c.pointerDown(2, { x: 200, y: 100 });
    c.pointerMove(2, { x: 300, y: 100 });
    expect(c.scale).toBeCloseTo(2, 9);
    // The ratio is taken from the spread when the second finger landed, 100 px: 500 px gives 5,
    // held at 2.5, and 10 px gives 0.1, held at 0.5.
    c.pointerMove(2, { x: 600, y: 100 });
    expect(c.scale).toBe(2.5);
    c.pointerMove(2, { x: 110, y: 100 });
    expect(c.scale).toBe(0.5);
    c.pointerUp(2);
    const spin = c.spin;
    c.pointerMove(1, { x: 104, y: 100 });
    expect(c.spin).toBe(spin);
    c.pointerMove(1, { x: 120, y: 100 });
    // The first step counts from where the finger was left, slop included.
    expect(c.spin).toBeCloseTo(spin - 0.006 * 20, 9);
  });

  it('settles the device sway at 0.04·a and the tilt contribution at 0.04·b', () => {
    const { c, board } = setUp();
    // Here a = 1 and b = 0.5. Each reading keeps 0.8 of the old value, so 200 of them leave no
    // measurable trace of the start.
    for (let k = 0; k < 200; k++) c.deviceReading(5 + 4.9, 9.8);
    expect(c.deviceSwayY).toBeCloseTo(0.04, 9);
    expect(c.deviceTiltX).toBeCloseTo(0.02, 9);
    expect(board.value.tilt).toBeCloseTo(-0.63, 9);
  });

  it('a finger put down while the disc turns to a palace takes it over: the whole drag counts', () => {
    const { c, frames } = setUp();
    c.animateToRotZ(1);
    frames.advance(100);
    const atDown = c.spin;
    c.pointerDown(1, { x: 100, y: 100 });
    // One step per frame while the turn would still have half a second to run.
    for (let x = 110; x <= 200; x += 10) {
      c.pointerMove(1, { x, y: 100 });
      frames.advance(16);
    }
    expect(c.spin).toBeCloseTo(atDown - 0.006 * 100, 9);
    frames.advance(1000);
    expect(c.spin).toBeCloseTo(atDown - 0.006 * 100, 9);
  });

  it('a new finger stops a glide', () => {
    const { c, frames } = setUp();
    drag(c, [[100, 100], [80, 100]]);
    frames.advance(100);
    // The finger only rests and never moves, so any change in spin afterwards could come only from
    // the glide.
    c.pointerDown(1, { x: 0, y: 0 });
    const spin = c.spin;
    frames.advance(1000);
    expect(c.spin).toBe(spin);
  });
});
