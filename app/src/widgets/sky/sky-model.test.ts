/*
 * Checks the sky's generated data against the ranges its formulas allow, then the two functions of
 * loop time, `starAlpha` and `shootingStarAt`, at hand-picked values.
 */
import { describe, expect, it } from 'vitest';
import { makeSky, shootingStarAt, starAlpha } from './sky-model';

describe('the sky', () => {
  it('is the same on every start, and different for another seed', () => {
    expect(makeSky()).toEqual(makeSky());
    expect(makeSky(7).far[0]).not.toEqual(makeSky().far[0]);
  });

  it('has 80, 40 and 12 stars within their radii and five shooting stars in their ranges', () => {
    const sky = makeSky();
    const layers = [
      [sky.far, 80, 0.5, 1.5],
      [sky.middle, 40, 1, 2],
      [sky.near, 12, 1.5, 3],
    ] as const;
    for (const [stars, n, lo, hi] of layers) {
      expect(stars).toHaveLength(n);
      for (const s of stars) {
        expect(s.radius).toBeGreaterThanOrEqual(lo);
        expect(s.radius).toBeLessThanOrEqual(hi);
        expect(s.alpha).toBeGreaterThanOrEqual(0.3);
        expect(s.speed).toBeGreaterThanOrEqual(0.5);
      }
    }
    expect(sky.shootingStars).toHaveLength(5);
    sky.shootingStars.forEach((s, k) => {
      expect(s.angle).toBeGreaterThanOrEqual(0.15 * Math.PI);
      expect(s.angle).toBeLessThanOrEqual(0.35 * Math.PI);
      // Start is k / 5 plus at most 0.12, so each shooting star begins within its own fifth of the
      // loop.
      expect(s.start).toBeGreaterThanOrEqual(k / 5);
      // Durations are fractions of the 30-second loop: 0.02 gives 0.6 s and 0.035 gives 1.05 s.
      expect(s.duration * 30).toBeGreaterThanOrEqual(0.6);
      expect(s.duration * 30).toBeLessThanOrEqual(1.05);
    });
  });

  it('twinkles within 0.1 and 1', () => {
    const s = { x: 0, y: 0, radius: 1, alpha: 0.3, speed: 1, phase: -Math.PI / 2 };
    // The sine is −1 here: 0.3 − 0.25 = 0.05, raised to the floor of 0.1.
    expect(starAlpha(s, 0)).toBeCloseTo(0.1);
    // Half a cycle later the sine is 1: 0.95 + 0.25 = 1.2, cut to 1.
    expect(starAlpha({ ...s, alpha: 0.95 }, 0.5)).toBe(1);
  });

  it('flies each shooting star once per loop, brightening then fading, wrapping past the loop end', () => {
    const s = { x: 0.5, y: 0.1, angle: Math.PI / 4, tail: 0.1, travel: 2, start: 0.98, duration: 0.03 };
    expect(shootingStarAt(s, 0.97, 400, 800)).toBeNull();
    expect(shootingStarAt(s, 0.98, 400, 800)).toMatchObject({ headX: 200, headY: 80, c: 0 });
    // Brightness peaks 15% into the flight, where the tail has its full length, 0.1 × 400 = 40
    // pixels.
    const peak = shootingStarAt(s, 0.98 + 0.15 * 0.03, 400, 800)!;
    expect(peak.c).toBeCloseTo(1, 9);
    expect(Math.hypot(peak.headX - peak.tailX, peak.headY - peak.tailY)).toBeCloseTo(40, 6);
    // 0.98 + 0.02 wraps to 0.0 of the next loop.
    expect(shootingStarAt(s, 0.0, 400, 800)).not.toBeNull();
    // 0.02 − 0.98 + 1 = 0.04, past the duration of 0.03.
    expect(shootingStarAt(s, 0.02, 400, 800)).toBeNull();
  });
});
