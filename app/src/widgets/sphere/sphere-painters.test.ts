/*
 * Checks the wire, chord and glass painters by the draw calls they make on a recording canvas, not
 * by pixels. The expected points come from projecting latitudes and longitudes through the same
 * fixed view the painters get, so strokes can be matched to ribs and palaces by position. The wire
 * tests record the back and front passes together, and the chord tests rely on the order of the
 * calls. Colours and widths are written out as numbers, so a change of theme or line width shows
 * up here.
 */
import { CrossLink } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { recordingCanvas, type DrawCall } from '../../testing/recording-canvas';
import { paintSphereChords } from './sphere-chord-painter';
import { paintSphereGlass } from './sphere-glass-painter';
import { palaceLongitude, ringLatitude, SphereView } from './sphere-view';
import { paintSphereWire, ribAlpha } from './sphere-wire-painter';

const view = new SphereView({ x: 195, y: 300 }, 140, 0.3, 0.44, 1);
/**
 * Drops the alpha, which differs from segment to segment, so that strokes of one colour can be
 * grouped.
 */
const rgbOf = (style: string) => style.replace(/^rgba\((\d+), (\d+), (\d+), .*$/, '$1,$2,$3');
/**
 * Compares with a tolerance, as projected points are floating point results.
 */
const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) < 1e-6;

/**
 * The 27 points of each of the 12 ribs, from pole to pole in 26 equal steps; j = 13 is the
 * equator. The steps must match those of the wire painter, or no stroke would be recognised as
 * part of a rib.
 */
const ribPoints = [...Array(12).keys()].map((i) => [...Array(27).keys()].map((j) => view.project((0.5 - j / 26) * Math.PI, palaceLongitude(i))));

/** The rib (meridian index) both ends of a stroke lie on, or null for a ring stroke. */
function ribOf(call: DrawCall): number | null {
  // All ribs share the two poles, so a single point cannot name a rib. Both ends of a stroke
  // together do, and the ends of a ring stroke lie on different meridians.
  const onRib = (i: number, p: { x: number; y: number }) => ribPoints[i]!.some((q) => near(p, q));
  for (let i = 0; i < 12; i++) if (call.points.every((p) => onRib(i, p))) return i;
  return null;
}

function wireStrokes(selected: number | null, pulse = 0): DrawCall[] {
  // One recorder takes both passes, so the calls hold the whole wire frame whichever side a
  // segment is on.
  const { ctx, calls } = recordingCanvas();
  paintSphereWire(ctx, { view, selected, pass: 'back', pulse });
  paintSphereWire(ctx, { view, selected, pass: 'front', pulse });
  return calls;
}

describe('the wire frame', () => {
  it('lights the ribs of the selected palace group: index 10 lights 10 (gold), 4 (opposite) and 2 and 6 (trine)', () => {
    const ribsByColour = new Map<string, Set<number>>();
    for (const call of wireStrokes(10)) {
      const rib = ribOf(call);
      // Ring strokes belong to no rib and would only add to the unlit blue.
      if (rib === null) continue;
      const rgb = rgbOf(call.style);
      ribsByColour.set(rgb, (ribsByColour.get(rgb) ?? new Set()).add(rib));
    }
    expect([...ribsByColour.keys()].sort()).toEqual(['160,64,80', '212,168,48', '64,128,192', '64,160,96'].sort());
    expect([...ribsByColour.get('212,168,48')!]).toEqual([10]);
    expect([...ribsByColour.get('160,64,80')!]).toEqual([4]);
    // Counted round the 12 palaces, the trine is 4 and 8 further on: 14 and 18 become 2 and 6. The
    // opposite is 6 further on, 16 becoming 4.
    expect([...ribsByColour.get('64,160,96')!].sort((a, b) => a - b)).toEqual([2, 6]);
    expect([...ribsByColour.get('64,128,192')!].sort((a, b) => a - b)).toEqual([0, 1, 3, 5, 7, 8, 9, 11]);
  });

  it('draws every segment in exactly one of the two passes: 26 per rib, 60 per ring', () => {
    const calls = wireStrokes(null);
    const perRib = new Map<number | null, number>();
    // A segment drawn in both passes would push its count above 26, and one left out by both would
    // pull it below.
    for (const call of calls) perRib.set(ribOf(call), (perRib.get(ribOf(call)) ?? 0) + 1);
    for (let i = 0; i < 12; i++) expect(perRib.get(i)).toBe(26);
    // Both rings share the null key: 2 · 60 strokes.
    expect(perRib.get(null)).toBe(120);
    expect(calls.every((c) => rgbOf(c.style) === '64,128,192')).toBe(true);
  });

  it('draws lit ribs wider than the others', () => {
    // Picks the strokes of the lit group or of the other ribs; rings are left out of both.
    const widths = (lit: boolean) => wireStrokes(10).filter((c) => { const r = ribOf(c); return r !== null && [10, 4, 2, 6].includes(r) === lit; }).map((c) => c.lineWidth);
    // lit: 1.8 · (0.6 … 1.4); unlit: 0.7 · (0.6 … 1.4)
    expect(Math.min(...widths(true))).toBeGreaterThanOrEqual(1.08 - 1e-9);
    // The widest unlit stroke, 0.7 · 1.4 = 0.98, stays thinner than the thinnest lit one, 1.8 ·
    // 0.6 = 1.08, so depth can never make an unlit rib look lit.
    expect(Math.max(...widths(false))).toBeLessThanOrEqual(0.98 + 1e-9);
  });

  // Segment j ends at latitude (0.5 − j/26)·π; points 9 to 17 lie within π/6 + 0.02 of the equator.
  it.each([
    { lit: false, j: 13, m: 0, pulse: 0, alpha: 0.27, why: 'unlit, in the band: 0.14 + 0.5 · 0.26' },
    { lit: false, j: 2, m: 1, pulse: 0, alpha: 0.18, why: 'unlit, near the pole: (0.14 + 0.26) · 0.45' },
    { lit: true, j: 13, m: -1, pulse: 0.5, alpha: 0.7, why: 'the pulse on the segment: 0.35 + 0.35' },
    { lit: true, j: 13, m: 1, pulse: 0.5, alpha: 1, why: 'front and pulse: 1.25, kept at 1' },
    { lit: true, j: 13, m: -1, pulse: 0, alpha: 0.35 + 0.35 * Math.exp(-9), why: 'the pulse half a round away' },
    { lit: true, j: 9, m: 0, pulse: 9 / 26, alpha: 0.975, why: 'first point inside the band takes the pulse' },
    { lit: true, j: 8, m: 0, pulse: 8 / 26, alpha: 0.28125, why: 'last point outside it does not: 0.625 · 0.45' },
  ])('rib alpha $alpha: $why', ({ lit, j, m, pulse, alpha }) => {
    // In the lit rows the base is 0.35 at m = −1, 0.625 at 0 and 0.9 at 1, and a pulse right on
    // the segment adds 0.35. Row j = 9 is therefore 0.625 + 0.35, while j = 8 gets the 0.45 factor
    // and no pulse although the pulse is exactly there. The precision matters for the row with
    // exp(−9), whose extra is only about 0.00004.
    expect(ribAlpha(lit, j, m, pulse)).toBeCloseTo(alpha, 9);
  });
});

describe('the chords', () => {
  const link = (fromFirst: boolean) => new CrossLink(0, 3, fromFirst, '太陽', '祿', '夫妻');

  it.each([
    { fromFirst: true, source: true },
    { fromFirst: false, source: false },
  ])('run from the source ring (first chart: $fromFirst) to the target palace on the other ring', ({ fromFirst, source }) => {
    const { ctx, calls } = recordingCanvas();
    paintSphereChords(ctx, { view, links: [link(fromFirst)], pulse: 0.5 });
    const from = view.project(ringLatitude(source), palaceLongitude(0));
    const to = view.project(ringLatitude(!source), palaceLongitude(3));
    // The painter makes four calls for each link, in this order; a call added in between would
    // shift these names.
    const [line, halo, dot, target] = calls;
    expect(line!.points).toEqual([{ x: from.x, y: from.y }, { x: to.x, y: to.y }]);
    // shaded from the source at alpha 0.15 to the target at 0.75, in the colour of 祿
    expect(line!.style).toBe(`linear[${[from.x, from.y, to.x, to.y].map((n) => n.toFixed(1)).join(',')}](0 rgba(64, 224, 112, 0.15), 1 rgba(64, 224, 112, 0.75))`);
    // half way through the pulse the eased dot is half way along
    const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
    // The easing is symmetric, so 0.5 maps to 0.5 and the midpoint can be used without working out
    // the curve.
    expect(near(dot!.points[0]!, mid)).toBe(true);
    expect(dot!.points[0]!.r).toBe(2.6);
    expect(halo!.kind).toBe('fill');
    expect(target).toMatchObject({ kind: 'stroke', style: 'rgba(64, 224, 112, 0.8)', lineWidth: 1.2 });
    expect(target!.points).toEqual([{ x: to.x, y: to.y, r: 3.2 }]);
  });

  it('draw nothing without links', () => {
    const { ctx, calls } = recordingCanvas();
    paintSphereChords(ctx, { view, links: [], pulse: 0.3 });
    expect(calls).toEqual([]);
  });
});

describe('the glass', () => {
  it('fills and outlines the silhouette on the centre', () => {
    const { ctx, calls } = recordingCanvas();
    paintSphereGlass(ctx, { view });
    const rho = view.silhouetteRadius;
    // The order counts as well: the fill has to come before the stroke.
    expect(calls.map((c) => [c.kind, c.points])).toEqual([
      ['fill', [{ x: 195, y: 300, r: rho }]],
      ['stroke', [{ x: 195, y: 300, r: rho }]],
    ]);
    // Only the first colour stop is looked for, as the style's text also holds the gradient's
    // coordinates and its other stop.
    expect(calls[0]!.style).toContain('rgba(27, 39, 67, 0.55)');
    expect(calls[1]!.style).toContain('rgba(107, 159, 212, 0.35)');
  });
});
