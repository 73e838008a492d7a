/*
 * Pins down the chart's arithmetic with small made-up months: picking a day from a finger
 * position, finding extremes, placing axis labels and locating week starts. The expected values
 * mark the edges where clamping, rounding and ties decide the result.
 */
import { describe, expect, it } from 'vitest';
import { FortuneScores } from '../../models/fortune-scores';
import { axisLabels, bestAndWorst, scrubIndexAt, weekStartIndices } from './trend-math';

const monthDates = (days: number) => Array.from({ length: days }, (_, i) => `2025-04-${String(i + 1).padStart(2, '0')}`);

describe('scrubIndexAt', () => {
  // At 340 of 300 the raw index is about 32.9 and is clamped to 29; at -20 it is about -1.9 and
  // becomes 0.
  it.each([
    ['right edge of 30 days', 300, 300, 30, 29],
    ['past the right edge', 340, 300, 30, 29],
    ['left of the chart', -20, 300, 30, 0],
    ['a half rounds up', 150, 300, 2, 1],
    ['one day', 10, 300, 1, 0],
  ])('%s', (_name, x, w, n, want) => expect(scrubIndexAt(x, w, n)).toBe(want));

  it.each([[0, 300], [30, 0]])('nothing to pick with %s days on %s px', (n, w) => expect(scrubIndexAt(5, w, n)).toBeNull());
});

describe('bestAndWorst', () => {
  // The comparison is strict, so the second 80 and the second 20 don't replace the first.
  it('keeps the earlier day on a tie', () => expect(bestAndWorst([50, 80, 80, 20, 20])).toEqual({ best: 1, worst: 3 }));
});

describe('axisLabels', () => {
  // Day 22 as the last day merges with the fixed 22. With "x" as the tenth date the count 10
  // becomes the last day, so 15 and 22 drop out.
  it.each([
    ['30 days', monthDates(30), [1, 8, 15, 22, 30]],
    ['a list ending on the 22nd', monthDates(22), [1, 8, 15, 22]],
    ['a last date that is no date counts the days', [...monthDates(9), 'x'], [1, 8, 10]],
  ])('%s', (_name, dates, want) => expect(axisLabels(dates, 300).map((l) => l.day)).toEqual(want));

  it('keeps each box inside the axis', () => {
    // Boxes are 24 wide, so the last one can start at 276 at most. Day 1 would start at -12 and is
    // held at 0.
    const labels = axisLabels(monthDates(30), 300);
    expect(labels[0]!.left).toBe(0);
    expect(labels.at(-1)!.left).toBe(276);
    expect(labels[1]!.left).toBeCloseTo((300 * 7) / 29 - 12);
  });

  it('puts the label of a single day in the middle', () => expect(axisLabels(['2025-04-01'], 300)).toEqual([{ day: 1, left: 138 }]));
});

describe('weekStartIndices', () => {
  it('finds each week start among the days and skips the others', () => {
    // The week from 03-30 reaches into the list but starts before it, so it is skipped; 04-01 and
    // 04-06 are found at 0 and 5.
    const day = (date: string) => ({ date, health: 50, work: 50, wealth: 50, love: 50 });
    const pick = { date: '2025-04-01', domain: 'work', score: 50 };
    const week = (start: string, end: string) => ({ start, end, health: 1, work: 1, wealth: 1, love: 1, best: pick, worst: pick });
    const scores = FortuneScores.fromMap({
      daily: monthDates(10).map(day), month: { health: 1, work: 1, wealth: 1, love: 1 },
      weeks: [week('2025-03-30', '2025-04-05'), week('2025-04-01', '2025-04-05'), week('2025-04-06', '2025-04-12')],
    })!;
    expect(weekStartIndices(scores)).toEqual([0, 5]);
  });
});
