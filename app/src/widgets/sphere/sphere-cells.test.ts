import { describe, expect, it } from 'vitest';
import { cellDetail, cellScale, CELL_SIZES, placeCells } from './cell-placement';
import { stackCells, Z_FRONT_CANVAS, type StackedCell } from './sphere-cells';
import { SphereView } from './sphere-view';

/** The cells of a globe of 12 + 12 palaces in one frame, far first, as the writer stacks them. */
function cellsOf(view: SphereView): StackedCell[] {
  return placeCells(view, 12, 12).map((p) => {
    const { width, height } = CELL_SIZES[cellDetail(p.facing)];
    const s = cellScale(p.projected);
    return { key: `${p.upper}-${p.index}`, back: p.projected.depth < 0, x: p.projected.x, y: p.projected.y, halfWidth: (s * width) / 2, halfHeight: (s * height) / 2 };
  });
}

const cell = (key: string, x: number, back = false): StackedCell => ({ key, back, x, y: 0, halfWidth: 30, halfHeight: 20 });

describe('stacking the globe\'s cells', () => {
  it('puts the nearer of two cells that meet on top, back cells under the front canvas and front cells over it', () => {
    const first = stackCells([cell('far', 0), cell('near', 40)], new Map());
    expect(first.get('far')!).toBeLessThan(first.get('near')!);
    // the two swap in depth while they overlap: the order follows
    const swapped = stackCells([cell('near', 0), cell('far', 40)], first);
    expect(swapped.get('far')!).toBeGreaterThan(swapped.get('near')!);
    // the same swap far apart on the screen keeps every z-index
    const apart = stackCells([cell('near', 0), cell('far', 300)], first);
    expect(apart).toEqual(first);
    // a cell that turns to the back goes under the canvas
    const turned = stackCells([cell('far', 0, true), cell('near', 300)], first);
    expect(turned.get('far')!).toBeLessThan(Z_FRONT_CANVAS);
    expect(turned.get('near')).toBe(first.get('near'));
  });

  it('keeps every pair that meets in depth order through a whole turn at every height, changing z-indices in few frames', () => {
    for (const elev of [0.12, 0.44, 0.95]) {
      let z = new Map<string, number>();
      let changedFrames = 0;
      const frames = 720;
      for (let f = 0; f < frames; f++) {
        const cells = cellsOf(new SphereView({ x: 195, y: 305 }, 148, (f / frames) * 2 * Math.PI, elev, 1));
        const next = stackCells(cells, z);
        if (f > 0 && [...next].some(([k, v]) => z.get(k) !== v)) changedFrames++;
        z = next;
        cells.forEach((c, i) => {
          expect(z.get(c.key)! < Z_FRONT_CANVAS).toBe(c.back);
          for (const nearer of cells.slice(i + 1)) {
            const meet = Math.abs(c.x - nearer.x) < c.halfWidth + nearer.halfWidth && Math.abs(c.y - nearer.y) < c.halfHeight + nearer.halfHeight;
            if (meet && c.back === nearer.back) expect(z.get(c.key)!).toBeLessThan(z.get(nearer.key)!);
          }
        });
      }
      // a fully ranked stack changes in nearly every frame of a turn
      expect(changedFrames).toBeLessThan(frames / 10);
    }
  });
});
