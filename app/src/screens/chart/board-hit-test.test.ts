/*
 * Checks that a tap on the board resolves to the palace drawn under it, both at rest and after a
 * spin. Expected points come from the forward path, palace angle to ring point to spin to screen,
 * which `palaceAtTap` has to invert. Both sides share `palaceAngle` and the inset, so a wrong
 * angle would show up in the tests with fixed directions, not in the round trips.
 */
import { describe, expect, it } from 'vitest';
import { palaceAngle } from './board-geometry';
import { BOARD_INSET, palaceAtTap } from './board-hit-test';

const W = 390;
const H = 520;
const s = Math.min(W, H) - 2 * BOARD_INSET;
const c = { x: (W - 8) / 2, y: (H - 8) / 2 };

/** Where palace i's centre is drawn on the screen after the board has been spun by r. */
function drawnCentre(i: number, r = 0) {
  const theta = palaceAngle(i);
  const dx = 0.65 * s * Math.cos(theta);
  // Screen y grows downwards, so the sine is negated: palace 10 at 270° gets dy = +0.65 s, below
  // the centre.
  const dy = -0.65 * s * Math.sin(theta);
  return {
    x: BOARD_INSET + c.x + dx * Math.cos(r) - dy * Math.sin(r),
    y: BOARD_INSET + c.y + dx * Math.sin(r) + dy * Math.cos(r),
  };
}

describe('palaceAtTap', () => {
  it('selects the palace whose centre is tapped on an unspun board', () => {
    for (let i = 0; i < 12; i++) {
      const p = drawnCentre(i);
      expect(palaceAtTap(p.x, p.y, W, H, 0)).toBe(i);
    }
  });

  it.each([
    ['子 straight below', 10, 0, 1],
    ['午 straight above', 4, 0, -1],
    ['卯 straight left', 1, -1, 0],
    ['酉 straight right', 7, 1, 0],
  ])('finds %s the centre', (_, index, ux, uy) => {
    expect(palaceAtTap(BOARD_INSET + c.x + ux * 0.65 * s, BOARD_INSET + c.y + uy * 0.65 * s, W, H, 0)).toBe(index);
  });

  it('selects nothing in the middle of the board or beyond the ring', () => {
    expect(palaceAtTap(BOARD_INSET + c.x, BOARD_INSET + c.y, W, H, 0)).toBeNull();
    // A palace reaches 0.8 · 0.4 s = 0.32 s from its centre: 0.33 s past 子 misses, 0.31 s still
    // hits.
    expect(palaceAtTap(BOARD_INSET + c.x, BOARD_INSET + c.y + 0.65 * s + 0.33 * s, W, H, 0)).toBeNull();
    expect(palaceAtTap(BOARD_INSET + c.x, BOARD_INSET + c.y + 0.65 * s + 0.31 * s, W, H, 0)).toBe(10);
  });

  it.each([Math.PI / 2, -Math.PI / 2, 1.234, 7])('undoes a spin of %f', (r) => {
    for (const i of [10, 0, 4, 7]) {
      const p = drawnCentre(i, r);
      expect(palaceAtTap(p.x, p.y, W, H, r)).toBe(i);
    }
  });

  it('after a quarter turn, the tap where 子 now stands selects 子, not the palace that stood there', () => {
    // The quarter turn carries 子 from the bottom to the left, where palace 1 sits on an unspun
    // board.
    const p = drawnCentre(10, Math.PI / 2);
    expect(palaceAtTap(p.x, p.y, W, H, 0)).not.toBe(10);
    expect(palaceAtTap(p.x, p.y, W, H, Math.PI / 2)).toBe(10);
  });
});
