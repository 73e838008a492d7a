/*
 * Pins the conversion between solar and lunar dates with fixed pairs, chiefly around leap months
 * and year ends. Lunar 2023 serves most cases because it has two second months: an ordinary one of
 * 30 days, then a leap one of 29. The same lunar text can therefore mean two solar days, and the
 * leap flag decides which.
 */
import { describe, expect, it } from 'vitest';
import { LunarDate } from '../data/types/lunar-date.js';
import { InvalidDateError } from './invalid-date-error.js';
import { fixLunarMonthIndex } from './lunar-month-index.js';
import { getTotalDaysOfLunarMonth, lunar2Solar, solar2Lunar } from './lunar-conversion.js';

describe('solar2Lunar', () => {
  // The text form carries no leap mark, so 2023-2-16 alone would be ambiguous and the flag is
  // checked separately.
  it.each([
    ['1990-05-03', '1990-4-9', false, '一九九〇年四月初九'],
    ['2024-02-05', '2023-12-26', false, '二〇二三年腊月廿六'],
    ['2024-12-01', '2024-11-1', false, '二〇二四年冬月初一'],
    ['2000-02-05', '2000-1-1', false, '二〇〇〇年正月初一'],
    ['2023-04-06', '2023-2-16', true, '二〇二三年闰二月十六'],
    ['2023-04-20', '2023-3-1', false, '二〇二三年三月初一'],
    ['2020-06-20', '2020-4-29', true, '二〇二〇年闰四月廿九'],
  ])('%s is %s', (solar, text, leap, chinese) => {
    const lunar = solar2Lunar(solar);
    expect(lunar.toString()).toBe(text);
    expect(lunar.isLeap).toBe(leap);
    expect(lunar.toChString()).toBe(chinese);
  });

  // The wording changes form after 10 and 20, hence the days on either side of those steps.
  it.each([
    [1, '初一'], [10, '初十'], [11, '十一'], [19, '十九'], [20, '二十'], [21, '廿一'], [29, '廿九'], [30, '三十'],
  ])('day %i is written %s', (day, name) => {
    expect(new LunarDate(1990, 5, day, false).toChString()).toBe(`一九九〇年五月${name}`);
  });
});

describe('lunar2Solar', () => {
  it.each([
    ['2023-01-29', '2023-02-19'],
    ['2023-02-30', '2023-03-21'],
    ['2024-11-01', '2024-12-01'],
    ['1990-5-3', '1990-05-26'],
  ])('%s is %s', (lunar, solar) => {
    expect(lunar2Solar(lunar).toString()).toBe(solar);
  });

  // Month 1 of 2023 has 29 days, so day 30 fails; 2023-02 fails earlier, having only two numbers.
  it.each(['2023-01-30', '2024-12-30', '2023-13-01', '2023-00-10', '2023-02-00', '2023-02'])('rejects %s', (lunar) => {
    expect(() => lunar2Solar(lunar)).toThrow(InvalidDateError);
  });

  it.each([
    ['2023-02-16', '2023-04-06'],
    ['2023-2-1', '2023-03-22'],
    ['2020-04-29', '2020-06-20'],
    ['1990-05-15', '1990-07-07'],
  ])('%s of the leap month is %s', (lunar, solar) => {
    expect(lunar2Solar(lunar, true).toString()).toBe(solar);
    expect(solar2Lunar(solar).isLeap).toBe(true);
  });

  // The same 2023-02-30 is valid above as 2023-03-21, because only the ordinary month has a day
  // 30.
  it.each([
    ['2023-03-01', '農曆 2023 年沒有閏 3 月。'],
    ['1990-05-30', '農曆 1990 年閏 5 月只有 29 天，沒有 30 日。'],
    ['2023-02-30', '農曆 2023 年閏 2 月只有 29 天，沒有 30 日。'],
  ])('rejects leap-month %s: %s', (lunar, message) => {
    expect(() => lunar2Solar(lunar, true)).toThrow(new InvalidDateError(message));
  });
});

describe('getTotalDaysOfLunarMonth', () => {
  // The first two dates are the last days of their months; the third lies inside the leap month.
  it.each([['2023-02-19', 29], ['2023-03-21', 30], ['2023-04-06', 29]])('%s → %i', (date, days) => {
    expect(getTotalDaysOfLunarMonth(date)).toBe(days);
  });
});

describe('fixLunarMonthIndex', () => {
  it.each([
    ['2023-04-06', 5, true, 2],   // 闰二月十六: counted as the third month
    ['2023-04-06', 12, true, 1],  // not in the late 子 hour
    ['2023-04-06', 0, true, 2],
    ['2023-04-06', 5, false, 1],
    ['2023-04-05', 5, true, 1],   // 闰二月十五 is still the second month
    ['2024-02-05', 5, true, 11],  // 腊月
    ['2000-02-05', 5, false, 0],  // 正月
  ] as const)('%s index %i fixLeap %s → %i', (date, index, fixLeap, expected) => {
    expect(fixLunarMonthIndex(date, index, fixLeap)).toBe(expected);
  });
});
