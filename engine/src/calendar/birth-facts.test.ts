/*
 * Checks the path from date text to birth facts, zodiac and sign. Fixed rows pin how the text is
 * split and which dates and time indices are refused. The facts are then compared with
 * lunar-typescript's conversion of the same moments, on dates spread over two centuries. The facts
 * of the last birth are kept between calls, and one test relies on that.
 */
import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { getBirthFacts } from './birth-facts.js';
import { InvalidDateError } from './invalid-date-error.js';
import { parseDate } from './parse-date.js';
import { getSign, getSignBySolarDate } from './sign.js';
import { getZodiac, getZodiacBySolarDate } from './zodiac.js';

describe('parseDate', () => {
  // Each separator splits, so two side by side leave an empty piece that reads as 0, while a run
  // of whitespace splits once. A piece that is not a plain number also becomes 0: `1+2` does, but
  // `+5` is 5. The zero-width space is not trimmed, so it spoils the year beside it.
  it.each([
    ['2024/3/7 10:05', [2024, 3, 7, 10, 5]],
    ['1990-05-03', [1990, 5, 3]],
    ['2024.3.7  23:30:15', [2024, 3, 7, 23, 30, 15]],
    ['2024-x-7', [2024, 0, 7]],
    ['-2024:-3', [0, 2024, 0, 3]],
    ['', [0]],
    ['+5 1+2 ++3', [5, 0, 0]],
    ['2024 - 3', [2024, 0, 0, 3]],
    [' \t2024/3/7\u3000 10:05\n', [2024, 3, 7, 10, 5]],
    ['2024-3-7.', [2024, 3, 7, 0]],
    ['2024\u200b-3', [0, 3]],
    ['0007-08-09', [7, 8, 9]],
    ['2024-3-7-', [2024, 3, 7, 0]],
    ['2024-3-7 12', [2024, 3, 7, 12]],
    ['123456789012345678901-1-1', [123456789012345680000, 1, 1]],
  ])('%s → %o', (text, numbers) => {
    expect(parseDate(text)).toEqual(numbers);
  });
});

describe('birth facts', () => {
  // The dates fail by month length, leap rule, month or day 0 or 13, a missing day, or the days
  // skipped in October 1582. The indices fail for not being whole numbers from 0 to 12.
  it.each([
    ['2023-02-30', 0], ['2023-02-29', 0], ['1900-02-29', 0], ['2023-13-01', 0], ['2023-00-10', 0],
    ['2023-04-31', 0], ['2023-04', 0], ['1582-10-10', 0], ['2023-05-01', -1], ['2023-05-01', 13],
    ['2023-05-01', 1.5], ['2023-05-01', Number.NaN],
  ])('rejects %s with index %d', (date, index) => {
    expect(() => getBirthFacts(date, index, false)).toThrow(InvalidDateError);
  });

  it.each(['2024-02-29', '2000-02-29', '1900-01-01', '2100-12-31'])('accepts %s', (date) => {
    expect(getBirthFacts(date, 0, false).solarDate).toBe(date);
  });

  it('converts a birth once', () => {
    // toBe compares identity, so the second call must return the very object the first one stored.
    // A birth with other arguments in between would replace it.
    expect(getBirthFacts('1988-08-08', 4, true)).toBe(getBirthFacts('1988-08-08', 4, true));
  });

  it('matches the converter on every field for a spread of dates and hours', () => {
    // 37 and 13 share no factor, so the time index `day % 13` runs through all 13 values while the
    // dates move on.
    for (let day = 0; day < 73000; day += 37) {
      const s = Solar.fromJulianDay(2415021 + day); // from 1900-01-01
      const index = day % 13;
      const date = `${s.getYear()}-${s.getMonth()}-${s.getDay()}`;
      const lunar = Solar.fromYmdHms(s.getYear(), s.getMonth(), s.getDay(), Math.max(0, 2 * index - 1), 30, 0).getLunar();
      const facts = getBirthFacts(date, index, false);
      const [y, mExact, d, h] = facts.pillarsExact;
      // The library marks a leap month by a negative number. The facts split that into number and
      // flag, so the sign is put back before comparing.
      expect([facts.lunarYear, facts.lunarMonth * (facts.isLeapMonth ? -1 : 1), facts.lunarDay], date)
        .toEqual([lunar.getYear(), lunar.getMonth(), lunar.getDay()]);
      expect(facts.lunarDate.toChString()).toBe(lunar.toString());
      expect([y.stem, y.branch, mExact.stem, mExact.branch, d.stem, d.branch, h.stem, h.branch, facts.pillarsNormal[1].stem], date)
        .toEqual([
          lunar.getYearGanIndexByLiChun(), lunar.getYearZhiIndexByLiChun(), lunar.getMonthGanIndexExact(),
          lunar.getMonthZhiIndexExact(), lunar.getDayGanIndexExact(), lunar.getDayZhiIndexExact(),
          lunar.getTimeGanIndex(), lunar.getTimeZhiIndex(), lunar.getMonthGanIndex(),
        ]);
    }
  });
});

describe('zodiac and sign', () => {
  // The animal changes at 立春, not at the lunar new year: 2024-02-04 is already dragon, and
  // 2025-01-20 still is.
  it.each([
    ['2024-02-03', 'rabbit'], ['2024-02-04', 'dragon'], ['2025-01-20', 'dragon'], ['1990-05-03', 'horse'],
  ])('zodiac of %s follows the year pillar: %s', (date, zodiac) => {
    expect(getZodiacBySolarDate(date)).toBe(zodiac);
  });

  it('maps branches to animals', () => {
    expect(getZodiac('weiEarthly')).toBe('sheep');
  });

  it.each([
    ['2024-03-21', '白羊座'], ['2024-03-20', '双鱼座'], ['2024-01-01', '摩羯座'], ['2024-12-22', '摩羯座'],
    ['2024-01-19', '摩羯座'], ['2024-01-20', '水瓶座'], ['2024-06-21', '双子座'], ['2024-08-23', '处女座'],
    ['2023-02-18', '水瓶座'], ['2023-02-19', '双鱼座'], ['2024-04-19', '白羊座'], ['2024-04-20', '金牛座'],
    ['2024-05-20', '金牛座'], ['2024-05-21', '双子座'], ['2024-06-22', '巨蟹座'], ['2024-07-22', '巨蟹座'],
    ['2024-07-23', '狮子座'], ['2024-08-22', '狮子座'], ['2024-09-22', '处女座'], ['2024-09-23', '天秤座'],
    ['2024-10-23', '天秤座'], ['2024-10-24', '天蝎座'], ['2024-11-22', '天蝎座'], ['2024-11-23', '射手座'],
    ['2024-12-21', '射手座'], ['2024-12-31', '摩羯座'],
  ])('sign of %s is %s', (date, sign) => {
    expect(getSignBySolarDate(date)).toBe(sign);
  });

  it('reads the sign of a Date', () => {
    // Date counts months from 0, so 9 is October, the same day as the 2024-10-24 row above.
    expect(getSign(new Date(2024, 9, 24))).toBe('天蝎座');
  });
});
