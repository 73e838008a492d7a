/*
 * Compares each easing function with points computed straight from its Bézier control points. The
 * function under test must solve x for the parameter before it can give y, while the helper here
 * starts from the parameter, so the two reach the same point by different routes.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './animation';

/** A point of the Bézier curve through (0, 0), (x1, y1), (x2, y2), (1, 1) at parameter u. */
function bezierPoint([x1, y1, x2, y2]: readonly number[], u: number): [number, number] {
  const b = (p1: number, p2: number) => 3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u * u * (1 - u) + u ** 3;
  return [b(x1!, x2!), b(y1!, y2!)];
}

describe('easing curves', () => {
  it.each([
    ['easeInOutCubic', [0.645, 0.045, 0.355, 1]],
    ['easeOutCubic', [0.215, 0.61, 0.355, 1]],
    ['easeInOut', [0.42, 0, 0.58, 1]],
  ] as const)('%s passes through the points of its Bézier curve, from 0 to 1 and never back', (name, points) => {
    const curve = Curves[name];
    expect([curve(0), curve(1), curve(-0.5), curve(1.5)]).toEqual([0, 1, 0, 1]);
    let last = 0;
    // Samples run from u = 0.005 to 0.995; the 1e-9 slack lets solver rounding pass without hiding
    // a real step back.
    for (let k = 1; k < 200; k++) {
      const [x, y] = bezierPoint(points, k / 200);
      expect(curve(x)).toBeCloseTo(y, 4);
      expect(curve(x)).toBeGreaterThanOrEqual(last - 1e-9);
      last = curve(x);
    }
  });

  it('eases in and out symmetrically about the middle', () => {
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.25, 0.4]) expect(Curves.easeInOut(t) + Curves.easeInOut(1 - t)).toBeCloseTo(1, 6);
  });
});
