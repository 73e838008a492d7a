/*
 * Checks where a period year begins under its two possible starts, which year a day then belongs
 * to, and the stem and branch numbers of a year. The chosen years have the two starts in opposite
 * order.
 */
import { describe, expect, it } from 'vitest';
import { periodYearOf, periodYearPillar, periodYearStart } from './year-start.js';

describe('period years', () => {
  it.each([
    // 2027: 立春 on 4 February, 正月初一 on 6 February; 2033: 正月初一 (31 January) before 立春 (3 February).
    [2027, 'lunarNewYear', [2027, 2, 6]], [2027, 'springStart', [2027, 2, 4]],
    [2033, 'lunarNewYear', [2033, 1, 31]], [2033, 'springStart', [2033, 2, 3]],
  ] as const)('%i under %s begins on %j', (year, start, first) => {
    expect(periodYearStart(year, start)).toEqual(first);
  });

  // Days between the two starts get different answers: 5 February 2027 is still lunar year 2026
  // but already 立春 year 2027. The starting day itself belongs to the new year.
  it.each([
    [[2027, 1, 4], 2026, 2026], [[2027, 2, 4], 2026, 2027], [[2027, 2, 5], 2026, 2027], [[2027, 2, 6], 2027, 2027],
    [[2033, 1, 30], 2032, 2032], [[2033, 1, 31], 2033, 2032], [[2033, 2, 3], 2033, 2033], [[2026, 12, 31], 2026, 2026],
  ] as const)('%j lies in lunar year %i and 立春 year %i', ([y, m, d], lunar, spring) => {
    expect(periodYearOf(y, m, d, 'lunarNewYear')).toBe(lunar);
    expect(periodYearOf(y, m, d, 'springStart')).toBe(spring);
  });

  it('names 1984 甲子 and 2026 丙午', () => {
    // 1984 − 4 = 1980 divides evenly by 10 and 12; 2026 − 4 = 2022 leaves 2 and 6.
    expect(periodYearPillar(1984)).toEqual({ stem: 0, branch: 0 });
    expect(periodYearPillar(2026)).toEqual({ stem: 2, branch: 6 });
  });

  it('refuses a year the calendar does not hold', () => {
    expect(() => periodYearStart(2300, 'lunarNewYear')).toThrow(/曆法只涵蓋/);
  });
});
