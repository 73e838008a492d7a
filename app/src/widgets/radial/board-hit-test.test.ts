import { describe, expect, it } from 'vitest';
import { multiply, project, wrapperMatrix, type Mat4, type WrapperPose } from '../disc-matrix';
import { billboardInScene } from './billboard-scene';
import { boardHitTest, BOARD_INSET } from './board-hit-test';
import { palacePosition, radialLayout, type Point } from './radial-layout';

// A board area of the chart screen on a 390×844 phone.
const width = 390;
const height = 560;
const layout = radialLayout(width - 2 * BOARD_INSET, height - 2 * BOARD_INSET);
const plane = layout.centre;

const translation = (x: number, y: number): Mat4 => [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, 0, 0, 0, 0, 1];

function pose(p: Partial<WrapperPose>): WrapperPose {
  return { userTilt: -0.65, deviceTiltX: 0, deviceSwayY: 0, spin: 0, scale: 1, ...p };
}

/**
 * Where a point (u, v) of cell i, measured from the cell's centre, lands on the screen: through the
 * transform the billboard scene writes to the cell's element, about the element's centre.
 */
function drawnPoint(p: WrapperPose, i: number, u: number, v: number): Point {
  const m = wrapperMatrix(p);
  const b = palacePosition(i, plane, layout.ringRadius);
  const css = billboardInScene(m, plane, b, { tilt: p.userTilt + p.deviceTiltX, rotation: p.spin }, 1);
  const [x, y] = project([translation(b.x, b.y), css].reduce(multiply), u, v);
  return { x: x + BOARD_INSET, y: y + BOARD_INSET };
}

function hit(p: WrapperPose, tap: Point): number | null {
  return boardHitTest({ width, height, tap, matrix: wrapperMatrix(p), transform: { tilt: p.userTilt + p.deviceTiltX, rotation: p.spin } });
}

const H = layout.cellHeight;
const all = Array.from({ length: 12 }, (_, i) => i);

describe('board hit test', () => {
  // The cells overlap on the ring: each is taller than the ring's spacing, and on the sides of a
  // tilted disc a nearer cell covers the lower half of the one behind it. Under these poses no cell
  // covers the title of another; with no tilt none covers the centre of another either.
  const poses: Array<[string, WrapperPose, ReadonlyArray<readonly [string, number]>]> = [
    ['the initial tilt', pose({}), [['title', -0.42]]],
    ['a flatter tilt, a spin and a zoom out', pose({ userTilt: -0.35, spin: 0.9, scale: 0.6 }), [['title', -0.42]]],
    ['a quarter turn', pose({ spin: Math.PI / 2 }), [['title', -0.42]]],
    ['no tilt, zoomed in, swayed by the device', pose({ userTilt: 0, scale: 1.6, deviceSwayY: 0.04, deviceTiltX: -0.03 }), [['centre', 0], ['title', -0.42]]],
  ];

  it.each(poses)('under %s selects the palace whose drawn title or uncovered centre is tapped', (_, p, points) => {
    for (const [label, v] of points) {
      expect(all.map((i) => hit(p, drawnPoint(p, i, 0, v * H))), label).toEqual(all);
    }
  });

  it('at the initial tilt gives the titles of the cells beside six o\'clock to their own palaces, not to the neighbour the untilted ring puts there', () => {
    const p = pose({});
    expect([9, 11, 0].map((i) => hit(p, drawnPoint(p, i, 0, -0.42 * H)))).toEqual([9, 11, 0]);
  });

  it('gives an overlap to the cell drawn in front', () => {
    // Steeply tilted, neighbours on the sides of the disc overlap; the nearer one is stacked on top.
    const p = pose({ userTilt: -1.2 });
    const nearer = drawnPoint(p, 8, 0, -0.45 * H);
    // 申 (8) stands nearer the viewer than 酉 (7) and covers the foot of 酉's cell.
    expect(hit(p, nearer)).toBe(8);
    const foot7 = drawnPoint(p, 7, 0, 0.45 * H);
    expect(hit(p, foot7)).toBe(8);
  });

  it('between cells takes the nearest drawn centre, and selects nothing in the middle of the board', () => {
    const p = pose({ userTilt: -0.35, spin: 0.9, scale: 0.6 });
    const a = drawnPoint(p, 2, 0, 0);
    const b = drawnPoint(p, 3, 0, 0);
    const between = (t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    expect([0.45, 0.55].map((t) => hit(p, between(t)))).toEqual([2, 3]);
    expect(hit(p, { x: plane.x + BOARD_INSET, y: plane.y + BOARD_INSET })).toBeNull();
    expect(hit(pose({}), { x: plane.x + BOARD_INSET, y: plane.y + BOARD_INSET })).toBeNull();
  });
});
