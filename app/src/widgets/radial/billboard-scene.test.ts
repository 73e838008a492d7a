/*
 * Checks the flattened billboard transform against the nested one it replaces: the same plane
 * points go through both matrices and must project to the same x, y and depth. A second case
 * checks the depth order that stacking relies on.
 */
import { describe, expect, it } from 'vitest';
import { billboardMatrix, multiply, project, scaling, wrapperMatrix, type Mat4 } from '../disc-matrix';
import { billboardInScene, depthOf } from './billboard-scene';

/**
 * Row-major, with the offset in the fourth column, so in a product the rightmost matrix acts on a
 * point first.
 */
const translation = (x: number, y: number): Mat4 => [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, 0, 0, 0, 0, 1];
/** m applied about the point o. */
const about = (m: Mat4, o: { x: number; y: number }) => [translation(o.x, o.y), m, translation(-o.x, -o.y)].reduce(multiply);

describe('a billboard on the flat plane', () => {
  const plane = { x: 190, y: 320 };
  const centre = { x: 60, y: 500 };

  // The row with k = 1 covers the branch that skips the scaling matrix; k = 2 shrinks by half
  // about the centre.
  it.each([
    [-0.65, 0, 0, 1, 2],
    [-1.1, 2.4, 0.03, 1.7, 2],
    [0, -0.5, -0.02, 0.5, 1],
  ])('lands where the wrapper about the plane and the counter-rotation about the billboard put it (tilt %f, spin %f, sway %f, scale %f, k %f)', (tilt, spin, sway, scale, k) => {
    // Device tilt is zero, so the wrapper's whole tilt equals the one the billboard cancels.
    const m = wrapperMatrix({ userTilt: tilt, deviceTiltX: 0, deviceSwayY: sway, spin, scale });
    const t = { tilt, rotation: spin };
    const nested = multiply(about(m, plane), about(multiply(billboardMatrix(tilt, spin), scaling(1 / k)), centre));
    const flat = about(billboardInScene(m, plane, centre, t, k), centre);
    for (const [x, y] of [[0, 0], [60, 500], [10, 480], [110, 560]] as const) {
      const a = project(nested, x, y);
      const b = project(flat, x, y);
      for (let i = 0; i < 3; i++) expect(b[i]).toBeCloseTo(a[i]!, 6);
    }
  });

  it('stacks far to near: with the initial tilt the top of the disc is farther than six o\'clock', () => {
    const m = wrapperMatrix({ userTilt: -0.65, deviceTiltX: 0, deviceSwayY: 0, spin: 0, scale: 1 });
    // At the plane's centre both offsets are zero, leaving wrapper[11]; 200 above adds -200 ·
    // wrapper[9], so that entry must be negative.
    expect(depthOf(m, plane, { x: plane.x, y: plane.y - 200 })).toBeGreaterThan(depthOf(m, plane, plane));
    expect(depthOf(m, plane, plane)).toBeGreaterThan(depthOf(m, plane, { x: plane.x, y: plane.y + 200 }));
  });
});
