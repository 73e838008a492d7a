import { describe, expect, it } from 'vitest';
import { wrapperMatrix } from '../../widgets/disc-matrix';
import { drawnCells } from '../../widgets/radial/board-hit-test';
import type { Point } from '../../widgets/radial/radial-layout';
import { sideButtonTop } from './side-button-spot';

/** Ray casting: true when p lies inside the polygon. */
function inside(p: Point, polygon: readonly Point[]): boolean {
  // An edge counts when its ends lie on different sides of p's height and it crosses that height
  // to the right of p. The first test also rules out horizontal edges, so the division never meets
  // a zero height.
  let odd = false;
  polygon.forEach((a, k) => {
    const b = polygon[(k + 1) % polygon.length]!;
    if (a.y > p.y !== b.y > p.y && p.x < a.x + ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y)) odd = !odd;
  });
  return odd;
}

/** The cells at the initial pose (spun by any number of palaces) that a box on the board's right edge covers. */
function coveredCells(width: number, height: number, top: number, box: { w: number; h: number }): number[] {
  // A set, because many sample points and several spins can hit the same cell.
  const hit = new Set<number>();
  // Turns of 0, 1 and 7 palaces, at 30° each.
  for (const spin of [0, Math.PI / 6, (7 * Math.PI) / 6]) {
    const cells = drawnCells(width, height, wrapperMatrix({ userTilt: -0.65, deviceTiltX: 0, deviceSwayY: 0, spin, scale: 1 }), { tilt: -0.65, rotation: spin });
    // Points 2 px apart stand in for the whole box, so an overlap thinner than that can go unseen.
    for (let x = width - box.w; x <= width; x += 2) {
      for (let y = top; y <= top + box.h; y += 2) {
        for (const c of cells) if (inside({ x, y }, c.corners)) hit.add(c.index);
      }
    }
  }
  return [...hit];
}

const button = { w: 32, h: 92 };

describe('the palace side button', () => {
  it.each([
    ['a 390×844 phone in 本命', 390, 682],
    ['a 390×844 phone in 流年', 390, 596],
    ['a 360×780 phone', 360, 560],
    ['a 430×932 phone', 430, 760],
  ])('on %s covers no cell at the initial pose and stays on the board', (_, width, height) => {
    const top = sideButtonTop({ width, height, buttonWidth: button.w, buttonHeight: button.h });
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + button.h).toBeLessThanOrEqual(height);
    expect(coveredCells(width, height, top, button)).toEqual([]);
  });

  it('leaves the middle of the edge, where it covered the cell at three o\'clock', () => {
    // 341 is half of 682, so this is the button centred on the edge, with its top at 295.
    expect(coveredCells(390, 682, 341 - button.h / 2, button)).not.toEqual([]);
    const top = sideButtonTop({ width: 390, height: 682, buttonWidth: button.w, buttonHeight: button.h });
    expect(Math.abs(top + button.h / 2 - 341)).toBeGreaterThan(50);
  });

  it('stands as near the middle as it fits, and inside the board when no stretch is tall enough', () => {
    const short = sideButtonTop({ width: 390, height: 300, buttonWidth: button.w, buttonHeight: button.h });
    expect(short).toBeGreaterThanOrEqual(0);
    expect(short + button.h).toBeLessThanOrEqual(300);
    // The cells at two, three and four o'clock cover the middle of the edge: a small button, like
    // the tall one, stands right above them, its foot where the tall one's is.
    const small = { w: 32, h: 30 };
    const top = sideButtonTop({ width: 390, height: 682, buttonWidth: small.w, buttonHeight: small.h });
    const tall = sideButtonTop({ width: 390, height: 682, buttonWidth: button.w, buttonHeight: button.h });
    expect(coveredCells(390, 682, top, small)).toEqual([]);
    expect(top + small.h).toBeCloseTo(tall + button.h, 6);
    expect(top + small.h).toBeLessThan(341);
  });
});
