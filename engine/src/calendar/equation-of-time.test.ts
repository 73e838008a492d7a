/*
 * Holds the engine's equation of time against three independent references: a published worked
 * example, a second closed formula across 1900–2099, and the known extremes and zero of the yearly
 * curve. Results are in minutes, so the checks with a tolerance in seconds multiply by 60.
 */
import { describe, expect, it } from 'vitest';
import { smartEquationMinutes } from './equation-of-time.fixture.js';
import { equationOfTimeMinutes } from './equation-of-time.js';
import { wallTimeMs } from './zone-offset.js';

describe('equationOfTimeMinutes', () => {
  it('matches the worked example of 1992 October 13, 0h (E = 3.427351° = 13m42.56s) within 2 s', () => {
    const seconds = equationOfTimeMinutes(wallTimeMs(1992, 10, 13, 0, 0)) * 60;
    // One degree of hour angle is 4 minutes, or 240 s, so 3.427351° becomes about 822.56 s, which
    // is 13m42.56s.
    expect(Math.abs(seconds - 3.427351 * 240)).toBeLessThan(2);
  });

  it.each([
    [1900, 1, 1], [1911, 2, 11], [1937, 4, 15], [1949, 5, 14], [1958, 7, 26], [1966, 9, 1],
    [1979, 11, 3], [1988, 7, 1], [1999, 12, 25], [2008, 6, 13], [2031, 3, 20], [2099, 10, 1],
  ])('agrees with Smart\'s closed form within 5 s on %i-%i-%i', (year, month, day) => {
    const at = wallTimeMs(year, month, day, 4, 0);
    // Both methods get the same instant, so the gap comes from the formulas alone; the closed form
    // leaves out nutation, hence a wider limit than the worked example's.
    expect(Math.abs(equationOfTimeMinutes(at) - smartEquationMinutes(at)) * 60).toBeLessThan(5);
  });

  // The bounds are signed minutes, positive when the Sun runs ahead, so a sign error shared by
  // both formulas would still fail here.
  it.each<[string, [number, number, number], number, number]>([
    ['the early-November maximum', [1990, 11, 3], 16.3, 16.6],
    ['the mid-February minimum', [1990, 2, 11], -14.4, -14.1],
    ['near zero mid-April', [1990, 4, 15], -0.5, 0.5],
  ])('has %s', (_case, [year, month, day], low, high) => {
    const minutes = equationOfTimeMinutes(wallTimeMs(year, month, day, 0, 0));
    expect(minutes).toBeGreaterThan(low);
    expect(minutes).toBeLessThan(high);
  });
});
