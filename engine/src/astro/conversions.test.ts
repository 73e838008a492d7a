/*
 * Holds charts and horoscopes to a single calendar conversion by reading a shared counter before
 * and after a call. The cases use different birth dates, because a moment already converted may
 * add 0 instead of 1.
 */
import { describe, expect, it } from 'vitest';
import { conversionCount } from '../calendar/converter.js';
import { byLunar, bySolar } from './astrolabe.js';

function conversionsOf(run: () => unknown): number {
  const before = conversionCount();
  run();
  return conversionCount() - before;
}

describe('calendar work per chart', () => {
  it.each([
    ['a solar chart', () => bySolar('1977-07-07', 7, 'male')],
    ['a lunar chart', () => byLunar('1966-6-6', 12, 'female')],
    ['a chart in a leap month', () => bySolar('2023-04-06', 3, 'female', true)],
  ])('%s converts its birth moment once', (_, build) => {
    expect(conversionsOf(build)).toBe(1);
  });

  it('converts the target moment of a horoscope once and the birth not again', () => {
    const chart = bySolar('1955-05-05', 5, 'male');
    expect(conversionsOf(() => chart.horoscope('2031-06-15'))).toBe(1);
    // The repeated date adds nothing, so the order of these two expectations matters.
    expect(conversionsOf(() => chart.horoscope('2031-06-15'))).toBe(0);
  });
});
