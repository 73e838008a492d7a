/*
 * Checks the lunar calendar helpers against known years and by round trips. The month lists come
 * first, tested for length, new year's day, leap month and order without gaps. The later cases
 * build on those lists: they turn a solar day into a lunar month and day, move it to another year
 * and read the result back through the same lookup. Moves cover a leap month the target year lacks
 * and a day 30 the target month lacks.
 */
import { describe, expect, it } from 'vitest';
import { addDays, lunarDayName, lunarMonthName, lunarMonthsOf, lunarPlaceOf, sameDayInYear, solarDayOf } from './lunar-months';

describe('lunar months of a year', () => {
  it.each([
    // year, months, new year's day, the leap month and its first day
    [2020, 13, { year: 2020, month: 1, day: 25 }, '閏四月', { year: 2020, month: 5, day: 23 }],
    [2023, 13, { year: 2023, month: 1, day: 22 }, '閏二月', { year: 2023, month: 3, day: 22 }],
    [2025, 13, { year: 2025, month: 1, day: 29 }, '閏六月', { year: 2025, month: 7, day: 25 }],
    [2024, 12, { year: 2024, month: 2, day: 10 }, null, null],
  ])('%i: %i months from %o, leap %s', (year, count, newYear, leapName, leapFirst) => {
    const months = lunarMonthsOf(year);
    expect(months).toHaveLength(count);
    expect(months[0]!.first).toEqual(newYear);
    // `find` gives undefined in a year without a leap month; the two checks below turn that into
    // null, as in the row for 2024.
    const leap = months.find((m) => m.leap);
    expect(leap ? lunarMonthName(leap) : null).toBe(leapName);
    expect(leap?.first ?? null).toEqual(leapFirst);
    // The months follow each other without gap, and the last ends on the next year's 初一.
    months.slice(1).forEach((m, i) => expect(m.first).toEqual(addDays(months[i]!.first, months[i]!.days)));
    const last = months[months.length - 1]!;
    expect(addDays(last.first, last.days)).toEqual(lunarMonthsOf(year + 1)[0]!.first);
  });

  it('places every day of a leap year back in its own month and day', () => {
    for (const month of lunarMonthsOf(2020)) {
      for (let day = 1; day <= month.days; day++) {
        const place = lunarPlaceOf(solarDayOf(month, day));
        expect({ month: place.month.month, leap: place.month.leap, day: place.day }).toEqual({ month: month.month, leap: month.leap, day });
      }
    }
  });

  // 2020-6-1 is nine days after 2020-5-23, the first day of 閏四月, hence day 10.
  it.each([
    // a leap month the other year lacks becomes the ordinary month of its number
    ['閏四月十日 2020 → 2021', { year: 2020, month: 6, day: 1 }, 2021, '四月', 10],
    ['閏二月 2023 → 2020 (二月)', { year: 2023, month: 3, day: 22 }, 2020, '二月', 1],
  ])('%s', (_name, from, year, monthName, day) => {
    const place = lunarPlaceOf(from);
    const moved = lunarPlaceOf(sameDayInYear(place, year));
    expect(moved.month.lunarYear).toBe(year);
    expect(lunarMonthName(moved.month)).toBe(monthName);
    expect(moved.day).toBe(day);
  });

  it('moves day 30 to day 29 in a year whose month has 29 days', () => {
    // The years 2000 to 2029 must hold both a 30-day and a 29-day twelfth month, since the two
    // lookups below take the first of each.
    const years = Array.from({ length: 30 }, (_, i) => 2000 + i);
    const lastMonth = (y: number) => lunarMonthsOf(y).find((m) => m.month === 12 && !m.leap)!;
    const long = years.find((y) => lastMonth(y).days === 30)!;
    const short = years.find((y) => lastMonth(y).days === 29)!;
    const moved = lunarPlaceOf(sameDayInYear({ month: lastMonth(long), day: 30 }, short));
    expect([moved.month.lunarYear, lunarMonthName(moved.month), moved.day]).toEqual([short, '臘月', 29]);
  });

  // Day 10 still takes the tens character of days 1 to 9, while 20 and 30 have names of their own.
  it.each([
    [1, '初一'], [10, '初十'], [11, '十一'], [19, '十九'], [20, '二十'], [21, '廿一'], [29, '廿九'], [30, '三十'],
  ])('day %i is %s', (day, name) => expect(lunarDayName(day)).toBe(name));
});
