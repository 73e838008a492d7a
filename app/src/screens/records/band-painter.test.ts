/*
 * Checks paintBand against a fake 2-D context that logs each stroked or filled path together with
 * the style set at that moment. The tests read the log in drawing order, so they pin down the
 * layering of the band as well as its geometry. With four days on a 300 by 52 canvas the days
 * stand 100 apart, and the scores 15 to 85 span the full height.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas2D } from '../../widgets/radial/painters';
import { paintBand, type BandInputs } from './band-painter';

interface Stroke { kind: 'stroke' | 'fill'; style: string; alpha: number; width: number; path: (string | number)[][] }

/** A 2-D context that keeps every stroked and filled path with the style it was drawn in. */
function recordingContext() {
  const drawn: Stroke[] = [];
  let path: (string | number)[][] = [];
  const ctx = {
    strokeStyle: '', fillStyle: '', globalAlpha: 1, lineWidth: 1, lineJoin: 'miter',
    // Assigns a new array instead of emptying the old one, because entries in drawn still point at
    // the path they were painted with.
    beginPath: () => { path = []; },
    moveTo: (x: number, y: number) => path.push(['M', x, y]),
    lineTo: (x: number, y: number) => path.push(['L', x, y]),
    arc: (x: number, y: number, r: number) => path.push(['A', x, y, r]),
    closePath: () => path.push(['Z']),
    // Reads the style from ctx when called, so assignments made later by the painter do not alter
    // this entry.
    stroke() { drawn.push({ kind: 'stroke', style: ctx.strokeStyle, alpha: ctx.globalAlpha, width: ctx.lineWidth, path }); },
    fill() { drawn.push({ kind: 'fill', style: ctx.fillStyle, alpha: ctx.globalAlpha, width: ctx.lineWidth, path }); },
  };
  return { ctx: ctx as unknown as Canvas2D, drawn };
}

/**
 * Score 50 is halfway between 15 and 85 and so lies at y 26. best and worst are indexes into
 * values, here those of 90 and 10.
 */
const inputs = (patch: Partial<BandInputs> = {}): BandInputs => ({
  values: [50, 90, 10, 60], weekStarts: [0, 2], best: 1, worst: 2, scrubIndex: null, colour: '#4FD1A5', ...patch,
});
const size = { width: 300, height: 52 };

describe('paintBand', () => {
  it('draws the series clamped to 15…85, the fill to the 50 line, week lines after the first and both markers', () => {
    const { ctx, drawn } = recordingContext();
    paintBand(ctx, size, inputs());
    // The names follow the painting order, so a layer added in between shifts each name after it.
    const [weeks, reference, area, line, ...markers] = drawn;
    expect(weeks).toMatchObject({ style: '#2A3A5C', alpha: 0.55, path: [['M', 200, 0], ['L', 200, 52]] });
    expect(reference).toMatchObject({ style: '#2A3A5C', alpha: 1, path: [['M', 0, 26], ['L', 300, 26]] });
    expect(area).toMatchObject({ kind: 'fill', style: '#4FD1A5', alpha: 0.2 });
    expect(area!.path[0]).toEqual(['M', 0, 26]);
    // closePath adds a final Z, which makes the return to the 50 line the second-last entry.
    expect(area!.path.at(-2)).toEqual(['L', 300, 26]);
    // 90 draws at the top edge like 85, 10 at the bottom edge like 15.
    expect(line).toMatchObject({ style: '#4FD1A5', width: 1.6, path: [['M', 0, 26], ['L', 100, 0], ['L', 200, 52], ['L', 300, expect.closeTo(52 * (1 - 45 / 70))]] });
    expect(markers.map((m) => [m.kind, m.style, m.path[0]])).toEqual([
      ['fill', '#0A0E1A', ['A', 100, 0, 3.5]], ['stroke', '#4FD1A5', ['A', 100, 0, 3.5]],
      ['fill', '#0A0E1A', ['A', 200, 52, 3.5]], ['stroke', '#E06040', ['A', 200, 52, 3.5]],
    ]);
  });

  it('adds the scrub line and a dot on the scrubbed day', () => {
    const { ctx, drawn } = recordingContext();
    paintBand(ctx, size, inputs({ scrubIndex: 3 }));
    const tail = drawn.slice(-3);
    expect(tail[0]).toMatchObject({ kind: 'stroke', style: '#D4A830', alpha: 0.75, width: 1, path: [['M', 300, 0], ['L', 300, 52]] });
    // Index 3 of an arc entry is its radius: a disc of 4.5 in the background colour, then the dot
    // of 4 on top, which leaves a rim of 0.5.
    expect(tail.slice(1).map((d) => [d.style, d.path[0]![3]])).toEqual([['#0A0E1A', 4.5], ['#4FD1A5', 4]]);
  });

  it.each([
    ['no values', inputs({ values: [] }), size],
    ['no width', inputs(), { width: 0, height: 52 }],
    ['no height', inputs(), { width: 300, height: -1 }],
  ])('draws nothing with %s', (_name, given, at) => {
    const { ctx, drawn } = recordingContext();
    paintBand(ctx, at, given);
    expect(drawn).toEqual([]);
  });

  it('puts a single day in the middle and ignores a scrub past the end', () => {
    const { ctx, drawn } = recordingContext();
    paintBand(ctx, size, inputs({ values: [50], weekStarts: [], best: 0, worst: 0, scrubIndex: 4 }));
    // The marker rings are also 1.6 wide, but the line is stroked before them, so find returns the
    // line.
    expect(drawn.find((d) => d.width === 1.6 && d.kind === 'stroke')!.path).toEqual([['M', 150, 26]]);
    expect(drawn.some((d) => d.style === '#D4A830')).toBe(false);
  });
});
