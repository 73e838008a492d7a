/*
 * Checks the disc's matrix maths against values worked out by hand. Poses become matrices through
 * wrapperMatrix, sample points go through project, and the billboard and CSS conversions are
 * compared entry by entry. Cases override one shared resting pose.
 */
import { describe, expect, it } from 'vitest';
import { billboardMatrix, cssMatrix3d, multiply, project, rotationX, rotationZ, wrapperMatrix } from './disc-matrix';

const pose = { userTilt: -0.65, deviceTiltX: 0, deviceSwayY: 0, spin: 0, scale: 1 };

describe('wrapper matrix', () => {
  it('with the initial tilt leans the top of the disc away and brings six o\'clock nearer', () => {
    const m = wrapperMatrix(pose);
    const [, topY, topZ] = project(m, 0, -100);
    const [, bottomY, bottomZ] = project(m, 0, 100);
    // Rx(−0.65) gives the top point z = −100·sin(−0.65) ≈ 60.5, and w ≈ 1.073 then reduces it to
    // about 56.4.
    expect(topZ).toBeGreaterThan(0); // z points into the screen
    expect(bottomZ).toBeLessThan(0);
    // Nearer points are drawn larger.
    expect(Math.abs(bottomY)).toBeGreaterThan(Math.abs(topY));
  });

  it('scales first, then spins: a spin of π/2 carries the right edge to the bottom', () => {
    // Scaling takes x from 50 to 100 and the spin turns that onto y. Without tilt z stays 0, so w
    // is 1.
    const m = wrapperMatrix({ ...pose, userTilt: 0, spin: Math.PI / 2, scale: 2 });
    const [x, y] = project(m, 50, 0);
    expect(x).toBeCloseTo(0, 9);
    expect(y).toBeCloseTo(100, 9);
  });

  it('divides by w = 1 + 0.0012·z', () => {
    const m = wrapperMatrix({ ...pose, userTilt: 0, deviceSwayY: Math.PI / 2 });
    // Ry(π/2) turns −x into the screen (z = 100): w = 1.12.
    const [x, , z] = project(m, -100, 0);
    expect(x).toBeCloseTo(0, 9);
    expect(z).toBeCloseTo(100 / 1.12, 9);
  });

  it.each([
    [-0.65, 0],
    [-1.2, 2.1],
    [0, -4],
  ])('a billboard (tilt %f, spin %f) cancels the board\'s tilt and spin', (tilt, spin) => {
    // Sway and perspective are left out: the billboard undoes Rz first, then Rx, which leaves the
    // identity.
    const board = multiply(rotationX(tilt), rotationZ(spin));
    const both = multiply(board, billboardMatrix(tilt, spin));
    const expected = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    both.forEach((v, k) => expect(v).toBeCloseTo(expected[k]!, 12));
  });
});

describe('CSS matrix3d', () => {
  it('is column-major with z flipped to point at the viewer', () => {
    const css = cssMatrix3d(wrapperMatrix({ ...pose, userTilt: 0 }));
    // perspective(1/0.0012) in CSS: m34 (column 3, row 4 → index 11) = −0.0012
    expect(css).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,-0.0012,0,0,0,1)');
    // Dropping nine leading characters removes "matrix3d(". Entries are rounded to six decimals,
    // hence the looser tolerance.
    const tilt = cssMatrix3d(rotationX(0.5)).slice(9, -1).split(',').map(Number);
    // Rx(a) in z-into-screen axes is CSS rotateX(−a): column-major (1,0,0,0, 0,c,−s,0, 0,s,c,0, …).
    expect(tilt[6]).toBeCloseTo(-Math.sin(0.5), 6);
    expect(tilt[9]).toBeCloseTo(Math.sin(0.5), 6);
  });
});
