/*
 * Drives the controller with pointer, tilt and pulse calls, and advances time through a scheduler
 * that the test steps by hand, so glides, turns and the pulse can be read at a chosen moment. Each
 * case builds its own controller, and the cases read the results from its camera, parallax, pulse
 * and recorded taps. The glide, turn and pulse cases need an environment that does not ask for
 * reduced motion, since the controller then jumps or stops instead of animating.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../manual-frames';
import { SphereController } from './sphere-controller';
import { palaceLongitude, ringLatitude } from './sphere-view';

function make(selected: number | null = 0) {
  const frames = new ManualFrames();
  const taps: number[] = [];
  const c = new SphereController(selected, { upperCount: 12, lowerCount: 12, onTap: (i) => taps.push(i) }, frames);
  // A tap is looked up in a view of the laid out size, so without this call the controller drops
  // every tap.
  c.layout(390, 600);
  return { c, frames, taps };
}

describe('dragging the globe', () => {
  it('turns with the finger by 0.007 per pixel sideways and raises the view by 0.005 per pixel down, within 0.12 … 0.95', () => {
    const { c } = make();
    c.pointerDown(1, { x: 100, y: 100 });
    c.pointerMove(1, { x: 120, y: 100 }); // past the slop: the drag starts with this step
    c.pointerMove(1, { x: 150, y: 140 });
    expect(c.camera.value.yaw).toBeCloseTo(0.007 * 50, 12);
    expect(c.camera.value.elev).toBeCloseTo(0.44 + 0.005 * 40, 12);
    // 260 px down would add 1.3 to a height of 0.64, so the clamp holds it at 0.95.
    c.pointerMove(1, { x: 150, y: 400 });
    expect(c.camera.value.elev).toBe(0.95);
    c.pointerMove(1, { x: 150, y: -400 });
    expect(c.camera.value.elev).toBe(0.12);
  });

  it('glides on after a fling and slows to a stop', () => {
    const { c, frames } = make();
    c.pointerDown(1, { x: 100, y: 100 });
    c.pointerMove(1, { x: 90, y: 100 });
    c.pointerMove(1, { x: 60, y: 100 }); // 30 px to the left in a step: −13.1 rad/s
    // The release speed only decides whether a glide starts; its strength comes from the last
    // step, 0.007 · −30 / 0.016 = −13.125 rad/s.
    c.pointerUp(1);
    const released = c.camera.value.yaw;
    frames.advance(700);
    const half = released - c.camera.value.yaw;
    frames.advance(1000);
    const total = released - c.camera.value.yaw;
    expect(half).toBeGreaterThan(0);
    expect(total).toBeGreaterThan(half);
    // Σ v · (1 − t)³ · 0.016 over the 1.4 s ticks: about v · 0.016 · 88 · ¼
    expect(total).toBeCloseTo(13.125 * 0.016 * (1400 / 16) * 0.25, 0);
    // The 1.4 s glide has ended by now, so more time must not move the yaw at all.
    frames.advance(500);
    expect(released - c.camera.value.yaw).toBe(total);
  });

  // 160 px, one move per 16 ms frame or in coarse steps, then the finger lifts (or rests first).
  // The globe glides above 0.4 rad/s as the finger lifts: 57 px/s sideways.
  it.each([
    { name: 'a slow drag, a move per frame', steps: 250, stepMs: 16, restMs: 0, across: true, glides: false },
    { name: 'a slow drag in 20-px steps', steps: 8, stepMs: 500, restMs: 0, across: true, glides: false },
    { name: 'a drag at 100 px/s', steps: 100, stepMs: 16, restMs: 0, across: true, glides: true },
    { name: 'a fling that comes to rest before it lifts', steps: 10, stepMs: 10, restMs: 150, across: true, glides: false },
    { name: 'a fling', steps: 10, stepMs: 10, restMs: 0, across: true, glides: true },
    { name: 'a fling straight down', steps: 10, stepMs: 10, restMs: 0, across: false, glides: false },
  ])('$name: glides on only above the minimum release speed ($glides)', ({ steps, stepMs, restMs, across, glides }) => {
    const { c, frames } = make();
    // Explicit time stamps keep the release speed independent of how fast the test runs. 160 px in
    // 4 s is 40 px/s or 0.28 rad/s, below the 0.4 limit, while 100 px/s gives 0.7.
    let t = 1000;
    c.pointerDown(1, { x: 100, y: 100 }, t);
    for (let i = 1; i <= steps; i++) {
      t += stepMs;
      const d = (160 * i) / steps;
      c.pointerMove(1, across ? { x: 100 + d, y: 100 } : { x: 100, y: 100 + d }, t);
    }
    const lifted = c.camera.value.yaw;
    c.pointerUp(1, t + restMs);
    frames.advance(2000);
    if (glides) expect(c.camera.value.yaw).toBeGreaterThan(lifted);
    else expect(c.camera.value.yaw).toBe(lifted);
  });

  it('a release within 8 px of the start is a tap on the nearest palace and neither spins nor glides', () => {
    const { c, frames, taps } = make(0);
    const view = c.viewFor(390, 600);
    const p = view.project(ringLatitude(false), palaceLongitude(1));
    c.pointerDown(1, { x: p.x, y: p.y });
    // The offset is √(6² + 5²) ≈ 7.8 px, just under the slop of 8, and the tap is looked up where
    // the finger went down.
    c.pointerMove(1, { x: p.x + 6, y: p.y + 5 });
    c.pointerUp(1);
    frames.advance(500);
    expect(taps).toEqual([1]);
    expect(c.camera.value.yaw).toBeCloseTo(0, 12);
    expect(c.camera.value.elev).toBe(0.44);
  });

  it('zooms with two fingers within 0.7 … 1.9, and the finger left after a pinch drags on from where it is', () => {
    const { c, taps } = make();
    c.pointerDown(1, { x: 100, y: 300 });
    c.pointerDown(2, { x: 200, y: 300 });
    c.pointerMove(2, { x: 250, y: 300 });
    expect(c.camera.value.zoom).toBeCloseTo(1.5, 12);
    // The zoom is the one held when the second finger landed times the spread ratio, so clamped
    // steps do not add up: 300 / 100 gives 3, held at 1.9, and 10 / 100 gives 0.1, held at 0.7.
    c.pointerMove(2, { x: 400, y: 300 });
    expect(c.camera.value.zoom).toBe(1.9);
    c.pointerMove(2, { x: 110, y: 300 });
    expect(c.camera.value.zoom).toBe(0.7);
    c.pointerUp(1);
    const yaw = c.camera.value.yaw;
    c.pointerMove(2, { x: 115, y: 300 }); // within the slop of where it was: no jump
    expect(c.camera.value.yaw).toBe(yaw);
    c.pointerMove(2, { x: 135, y: 300 }); // 25 px from where the pinch left it: a drag from 115
    c.pointerMove(2, { x: 145, y: 300 });
    expect(c.camera.value.yaw).toBeCloseTo(yaw + 0.007 * 30, 12);
    // The touch once had two fingers and ended in a drag, either of which rules out a tap.
    c.pointerUp(2);
    expect(taps).toEqual([]);
  });
});

describe('turning a palace to the front', () => {
  it('turns from index 0 to index 11 by +30° in 0.52 s, never the long way round', () => {
    const { c, frames } = make(0);
    const seen: number[] = [];
    c.camera.listen((cam) => seen.push(cam.yaw));
    c.spinToFront(11);
    frames.advance(600);
    expect(seen.at(-1)).toBeCloseTo(Math.PI / 6, 12);
    // The long way round would run through negative yaws, down to −330°.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    expect(seen.every((y, i) => i === 0 || y >= seen[i - 1]!)).toBe(true);
  });

  it('a finger that goes down stops the turn where it is', () => {
    const { c, frames } = make(0);
    c.spinToFront(3);
    frames.advance(100);
    c.pointerDown(1, { x: 10, y: 10 });
    const held = c.camera.value.yaw;
    // Long enough for the 520 ms turn to finish had the finger not stopped it.
    frames.advance(600);
    expect(c.camera.value.yaw).toBe(held);
    expect(held).toBeLessThan(0);
    expect(held).toBeGreaterThan(-Math.PI / 2);
  });
});

describe('the device tilt', () => {
  it('settles the sway at a / 15 and moves the sky by 40 times it', () => {
    const { c } = make();
    let frames = 0;
    c.onChange(() => frames++);
    // These readings give a = 1 and b = 0.5. Each one keeps 0.85 of the sway and adds 0.01 of the
    // tilt, so it settles at 0.01 / 0.15, and after 200 readings the remainder is far below the
    // nine digits compared.
    for (let k = 0; k < 200; k++) c.deviceReading(5 + 9.8 * 0.5, 9.8);
    expect(c.parallax.x).toBeCloseTo(0.01 / 0.15, 9);
    expect(c.parallax.y).toBeCloseTo(0.005 / 0.15, 9);
    expect(c.backgroundOffset.value.x).toBeCloseTo(40 * (0.01 / 0.15), 9);
    expect(frames).toBe(200);
    // The sway is added to the view's yaw only; the camera's own value stays as it was.
    expect(c.viewFor(390, 600).yaw).toBeCloseTo(0.35 * (0.01 / 0.15), 9);
  });
});

describe('the pulse', () => {
  it('runs while a palace is selected or mutagens fly, and holds its value when stopped', () => {
    const { c, frames } = make();
    c.syncPulse(null, 0);
    frames.advance(500);
    expect(c.pulse).toBe(0);
    c.syncPulse(4, 0);
    frames.advance(1300);
    expect(c.pulse).toBeCloseTo(0.5, 2);
    c.syncPulse(null, 0);
    frames.advance(1000);
    expect(c.pulse).toBeCloseTo(0.5, 2);
    c.syncPulse(null, 3);
    // From 0.5, the first 1300 ms complete the loop and 2600 ms add a whole one, which brings the
    // pulse back to its start.
    frames.advance(1300 + 2600);
    expect(c.pulse).toBeCloseTo(0, 1);
  });
});
