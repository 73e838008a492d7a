/*
 * Checks the radial chart's geometry and the rules drawn on top of it, using small hand-worked
 * inputs. Placement cases go from a palace index to an angle, then to a screen point, then to the
 * corners of the drawn cells on phone-sized boards. Selection cases feed one palace's opposite and
 * trines into the highlight and energy-line functions. Every expected value is a literal or simple
 * arithmetic, so changing a layout ratio or glow figure means updating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { highlightFor, glowShadow } from './palace-highlight';
import { energyLines } from './painters';
import { ValueNotifier } from '../../lib/observable';
import { PerspectiveController } from '../disc-gestures';
import { BOARD_INSET, drawnCells } from './board-hit-test';
import { initialBoardTransform, zeroOffset } from './board-transform';
import { oppositeOf, palaceAngle, palacePosition, radialLayout, trinesOf } from './radial-layout';

const deg = (r: number) => (r * 180) / Math.PI;

describe('palace placement', () => {
  it.each([
    [0, 210],
    [4, 90],
    [7, 0],
    [10, 270],
    [11, 240],
  ])('palace %i stands at %i°', (i, degrees) => {
    // Index 11 exercises the wrap below zero: 210 − 330 = −120, which becomes 240.
    expect(deg(palaceAngle(i))).toBeCloseTo(degrees, 9);
  });

  it.each([
    [10, 0, 1, '子 straight below'],
    [4, 0, -1, '午 straight above'],
    [1, -1, 0, '卯 straight left'],
    [7, 1, 0, '酉 straight right'],
  ])('palace %i at (%i, %i)·0.4·s from the centre: %s', (i, ux, uy) => {
    // Here the width is the limit, since 800 / 1.2 is about 667: s is 400, the centre (200, 400)
    // and the ring radius 160.
    const l = radialLayout(400, 800);
    const p = palacePosition(i, l.centre, l.ringRadius);
    expect(p.x).toBeCloseTo(200 + ux * 0.4 * 400, 6);
    expect(p.y).toBeCloseTo(400 + uy * 0.4 * 400, 6);
  });

  it('derives every measure from the width, or from the height of a short box', () => {
    const l = radialLayout(300, 600);
    // The board radius is the ring's 120 plus 0.16 · 300 = 48. Rounding to nine places drops
    // floating-point noise before the exact comparison.
    expect([l.s, l.ringRadius, l.cellWidth, l.cellHeight, l.centreHalf, l.boardRadius].map((v) => +v.toFixed(9))).toEqual([300, 120, 60, 108, 42, 168]);
    // In a square box the height decides: 300 / (2 · 0.6) = 250.
    expect(radialLayout(300, 300).s).toBeCloseTo(250, 9);
  });

  // Board areas of the chart screen from 本命 down to 流時 (three extra bars) on 390- and 360-px phones.
  it.each([
    [390, 679],
    [390, 621],
    [390, 542],
    [390, 513],
    [360, 615],
    [360, 478],
    [360, 449],
  ])('keeps every cell within the width and the palace at six o\'clock whole on a %i×%i board at the starting pose', (width, height) => {
    const c = new PerspectiveController(new ValueNotifier(zeroOffset), new ValueNotifier(initialBoardTransform));
    const cells = drawnCells(width, height, c.matrix.value, c.boardTransform.value);
    for (const p of cells.flatMap((cell) => cell.corners)) {
      // Half a pixel of overshoot is tolerated at the sides; the vertical check below has no such
      // slack and covers palace 10 alone.
      expect(p.x).toBeGreaterThanOrEqual(BOARD_INSET - 0.5);
      expect(p.x).toBeLessThanOrEqual(width - BOARD_INSET + 0.5);
    }
    // 子 (10) stands straight below the centre while the disc is not spun.
    for (const p of cells[10]!.corners) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(width);
      expect(p.y).toBeGreaterThanOrEqual(BOARD_INSET);
      expect(p.y).toBeLessThanOrEqual(height - BOARD_INSET);
    }
  });

  it('groups the 三方四正 of a selection', () => {
    // Trines wrap past 11: 10 + 4 = 14 gives 2, and 10 + 8 = 18 gives 6.
    expect([oppositeOf(10), trinesOf(10)]).toEqual([4, [2, 6]]);
    expect([oppositeOf(1), trinesOf(1)]).toEqual([7, [5, 9]]);
    expect([oppositeOf(null), trinesOf(null)]).toEqual([null, []]);
    expect(['selected', 'opposite', 'trine', 'none'].map((_, k) => highlightFor([10, 4, 6, 3][k]!, 10, 4, [2, 6]))).toEqual(['selected', 'opposite', 'trine', 'none']);
  });
});

describe('energy lines', () => {
  it('joins a selection to its trines and opposite and closes the triangle', () => {
    // Order matters here: both trine lines, then the opposite, then the closing line.
    expect(energyLines(10, 4, [2, 6]).map((l) => [l.from, l.to, l.colour.toString(16)])).toEqual([
      [10, 2, '40c070'],
      [10, 6, '40c070'],
      [10, 4, 'e04040'],
      [2, 6, '40c070'],
    ]);
  });

  it('runs the closing line from the (s + 4) trine to the (s + 8) one whatever order the set has', () => {
    // The closing line is pushed last, so `at(-1)` picks it out.
    expect(energyLines(0, 6, [8, 4]).at(-1)).toMatchObject({ from: 4, to: 8 });
  });
});

describe('cell glow', () => {
  it('scales the highlight glow by g and keeps the fixed faint shadow without a highlight', () => {
    // Both blur and alpha scale with g: 16 · 0.6 = 9.6 and 0.5 · 0.6 = 0.3, while the 2px spread
    // stays fixed.
    expect(glowShadow('selected', 0.6)).toBe('0 0 9.6px 2px rgba(240, 200, 80, 0.3)');
    expect(glowShadow('trine', 1)).toBe('0 0 12px 1px rgba(64, 192, 112, 0.4)');
    expect(glowShadow('none', 0.8)).toBe(glowShadow('none', 1));
  });
});
