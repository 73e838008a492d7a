/*
 * Covers the three steps from a `SphereView` to the cells: how much detail, scale and opacity a
 * cell gets, the order in which both rings are placed, and which palace a tap finds. Expected tap
 * points come from the same `project` call that `tapHit` uses, so the tests hold for whatever
 * position the view gives a palace.
 */
import { describe, expect, it } from 'vitest';
import { cellDetail, cellOpacity, cellScale, placeCells, tapHit } from './cell-placement';
import { palaceLongitude, ringLatitude, SphereView } from './sphere-view';

describe('cell detail', () => {
  // Both thresholds are exclusive: exactly 0.6 is already compact and exactly −0.25 already mini.
  it.each([
    { facing: 1, detail: 'full' },
    { facing: 0.61, detail: 'full' },
    { facing: 0.6, detail: 'compact' },
    { facing: 0, detail: 'compact' },
    { facing: -0.24, detail: 'compact' },
    { facing: -0.25, detail: 'mini' },
    { facing: -1, detail: 'mini' },
  ])('facing $facing shows $detail', ({ facing, detail }) => {
    expect(cellDetail(facing)).toBe(detail);
  });

  // The facing of meridian i is cos(i · 30°): 1, 0.87, 0.5, 0, −0.5, −0.87, −1, …
  it('on a globe turned to meridian 0, meridians 11, 0 and 1 are full, 2, 3, 9 and 10 compact, 4 to 8 mini', () => {
    const view = new SphereView({ x: 0, y: 0 }, 100, 0, 0.44, 1);
    // Both rings share the facing of a meridian, so the upper one stands for both; the map
    // restores index order after the sort by depth.
    const details = new Map(placeCells(view, 12, 12).filter((c) => c.upper).map((c) => [c.index, cellDetail(c.facing)]));
    expect([...Array(12).keys()].map((i) => details.get(i))).toEqual([
      'full', 'full', 'compact', 'compact', 'mini', 'mini', 'mini', 'mini', 'mini', 'compact', 'compact', 'full',
    ]);
  });

  // Opacity runs linearly from 0.28 at the back to 1 at the front, so depth 0 gives 0.5 × 0.72 +
  // 0.28 = 0.64. Scale is clamped to 0.62 … 1.18, which changes both 0.5 and 1.5.
  it.each([
    { depth: -1, scale: 0.5, opacity: 0.28, shown: 0.62 },
    { depth: 0, scale: 1, opacity: 0.64, shown: 1 },
    { depth: 1, scale: 1.5, opacity: 1, shown: 1.18 },
  ])('at depth $depth a cell is drawn at opacity $opacity and scale $shown', ({ depth, scale, opacity, shown }) => {
    const p = { x: 0, y: 0, depth, scale };
    expect(cellOpacity(p)).toBeCloseTo(opacity, 9);
    expect(cellScale(p)).toBeCloseTo(shown, 9);
  });
});

describe('placing the cells', () => {
  it('places both rings far first, each palace once, and only the palaces a ring has', () => {
    const view = new SphereView({ x: 195, y: 300 }, 140, 0.4, 0.44, 1);
    const all = placeCells(view, 12, 12);
    expect(all).toHaveLength(24);
    expect(all.map((c) => c.projected.depth)).toEqual([...all.map((c) => c.projected.depth)].sort((a, b) => a - b));
    expect(new Set(all.map((c) => `${c.upper}-${c.index}`)).size).toBe(24);
    // Cells come back by depth, so the indices are sorted before comparing.
    expect(placeCells(view, 12, 5).filter((c) => !c.upper).map((c) => c.index).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('the tap hit test', () => {
  const view = new SphereView({ x: 195, y: 300 }, 140, SphereView.yawToFront(2), 0.44, 1);
  const point = (upper: boolean, i: number) => view.project(ringLatitude(upper), palaceLongitude(i));

  it('gives the index of the palace point nearest to the tap, on either ring', () => {
    for (const [upper, i] of [[true, 2], [false, 2], [true, 3], [false, 1]] as const) {
      const p = point(upper, i);
      // The offset is about 7 pixels, well within the reach of 46.
      expect(tapHit(view, { x: p.x + 5, y: p.y - 5 }, 12, 12)).toBe(i);
    }
  });

  it('reaches 46 × zoom from the point, and no further', () => {
    const p = point(true, 2);
    // Straight up from the upper ring's front point nothing else is near.
    expect(tapHit(view, { x: p.x, y: p.y - 45.9 }, 12, 12)).toBe(2);
    expect(tapHit(view, { x: p.x, y: p.y - 46.1 }, 12, 12)).toBeNull();
    const zoomed = new SphereView(view.centre, view.radius, view.yaw, view.elev, 1.5);
    const z = zoomed.project(ringLatitude(true), palaceLongitude(2));
    // At zoom 1.5 the reach is 46 × 1.5 = 69, so 68 hits, though it would miss at zoom 1.
    expect(tapHit(zoomed, { x: z.x, y: z.y - 68 }, 12, 12)).toBe(2);
  });

  it('ignores points on the far side of the glass', () => {
    const back = point(false, 8); // opposite the front meridian, on the lower ring
    // Makes sure the point really lies behind the depth limit for taps, without which the next
    // check would prove nothing.
    expect(back.depth).toBeLessThan(-0.35);
    expect(tapHit(view, back, 12, 12)).not.toBe(8);
  });
});
