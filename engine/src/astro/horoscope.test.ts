/*
 * Checks the periods that a natal chart reports for a target date: decade, year, month, day, hour
 * and nominal age. Most cases share one chart and compare a period's palace index with the chart's
 * own palaces, or with another period of the same result, since the month is counted from the year
 * palace, the day from the month and the hour from the day. The later groups cover the two
 * possible turns of the year and a sweep over two centuries of births.
 */
import { describe, expect, it } from 'vitest';
import { getHeavenlyStemAndEarthlyBranchSolarDate } from '../calendar/pillars.js';
import { BRANCH_CHARS } from '../tools/branches.js';
import { getTargetMutagens } from '../star/index.js';
import { EARTHLY_BRANCH_NAMES } from '../translations/enums.js';
import { fixEarthlyBranchIndex, fixIndex } from '../tools/fix-index.js';
import { getPalace } from './analyzer.js';
import { bySolar } from './astrolabe.js';
import { timeIndexOfHour } from './horoscope.js';

// 1990-05-01 巳時, male: 火六局, 命宮 on 子 (index 10), first decade from age 6.
const fire = bySolar('1990-05-01', 5, 'male');

describe('decadal and childhood items', () => {
  it.each([
    [1990, 'childhood', 'soulPalace'], [1991, 'childhood', 'wealthPalace'], [1992, 'childhood', 'healthPalace'],
    [1993, 'childhood', 'spousePalace'], [1994, 'childhood', 'spiritPalace'], [1995, 'decadal', 'soulPalace'],
  ] as const)('%i is the %s in %s', (year, name, palace) => {
    // 15 June lies after both 立春 and 正月初一, so the calendar year is also the period year. Nominal
    // age is then year − 1990 + 1: 5 in 1994, still childhood, and 6 in 1995, when the first
    // decade starts.
    const item = fire.horoscope(`${year}-06-15`).decadal;
    const expected = getPalace(fire, palace);
    expect([item.name, item.index, item.heavenlyStem, item.earthlyBranch])
      .toEqual([name, expected.index, expected.heavenlySten, expected.earthlyBranch]);
    // Each period names the twelve palaces afresh, with its own palace as the soul palace.
    expect(item.palaceNames[item.index]).toBe('soulPalace');
    expect(item.stars?.flat().every((s) => s.scope === 'decadal')).toBe(true);
  });

  it('has no palace before the birth year', () => {
    const h = fire.horoscope('1989-06-15');
    // Index −1 stands for no palace; the stem and branch are then the first of their lists, so the
    // index is what tells this case apart.
    expect([h.decadal.index, h.decadal.heavenlyStem, h.decadal.earthlyBranch]).toEqual([-1, 'jiaHeavenly', 'ziEarthly']);
    expect([h.age.index, h.age.nominalAge]).toEqual([-1, 0]);
  });

  it('covers 120 years and fails past the last decade', () => {
    // Twelve decades from age 6 cover ages 6 to 125. Age 125 is in the twelfth, eleven steps from
    // the soul palace, which is the siblings palace; age 126 has no decade left.
    expect(fire.horoscope('2114-06-15').decadal.index).toBe(getPalace(fire, 'siblingsPalace').index); // age 125
    expect(() => fire.horoscope('2115-06-15')).toThrow(RangeError);
  });
});

describe('period palaces', () => {
  it('puts the yearly item on the palace of the year branch', () => {
    for (let year = 1990; year < 2030; year++) {
      const h = fire.horoscope(`${year}-06-15`);
      const branch = getHeavenlyStemAndEarthlyBranchSolarDate(`${year}-06-15`, 0).yearly[1];
      expect(h.yearly.index).toBe(fixEarthlyBranchIndex(h.yearly.earthlyBranch));
      expect(BRANCH_CHARS[EARTHLY_BRANCH_NAMES.indexOf(h.yearly.earthlyBranch)]).toBe(branch);
      expect(h.yearly.palaceNames[h.yearly.index]).toBe('soulPalace');
      expect(h.age.mutagen).toEqual(h.yearly.mutagen);
      expect(h.yearly.stars?.flat().map((s) => s.name)).toContain('nianJie');
    }
  });

  it('counts the monthly palace from the year palace by the birth hour (斗君)', () => {
    // 1990-05-03 午時: lunar 四月初九; 1990-05-10 is 四月十六 of the same month.
    const chart = bySolar('1990-05-03', 6, 'female');
    const h = chart.horoscope('1990-05-10');
    // Birth and target fall in the same lunar month, so the two month counts cancel and only the
    // birth hour, 6, remains.
    expect(h.monthly.index).toBe((h.yearly.index + 6) % 12);
    // Day 1 sits on the monthly palace itself, so day 16 is 15 steps on.
    expect(h.daily.index).toBe((h.monthly.index + 15) % 12);
    expect(chart.horoscope('1990-05-24').daily.index).toBe(chart.horoscope('1990-05-24').monthly.index); // 五月初一
  });

  it('moves the daily palace one step per lunar day', () => {
    const indices = ['2025-06-25', '2025-06-26', '2025-06-27'].map((d) => fire.horoscope(d).daily.index);
    // Adding 12 before the remainder keeps a step from index 11 to 0 at 1 instead of −11.
    expect([indices[1]! - indices[0]!, indices[2]! - indices[1]!].map((x) => (x + 12) % 12)).toEqual([1, 1]);
  });

  it('counts a leap month past day 15 one further, whatever fixLeap and the hour', () => {
    const target = '2024-06-15';
    // 2023-04-06 is day 16 of the leap second month and 2023-04-05 is day 15. The three charts
    // differ only in fixLeap and in early or late 子 hour, none of which may move the monthly
    // palace.
    const at16 = [bySolar('2023-04-06', 0, 'male', true), bySolar('2023-04-06', 0, 'male', false), bySolar('2023-04-06', 12, 'male', true)]
      .map((c) => c.horoscope(target).monthly.index);
    const at15 = bySolar('2023-04-05', 0, 'male', true).horoscope(target).monthly.index;
    expect(new Set(at16).size).toBe(1);
    // A birth month counted one further puts the monthly palace one step back. The plain
    // subtraction works because these two indices do not wrap past 0.
    expect(at15 - at16[0]!).toBe(1);
    // target in 闰四月 2020: day 16 counts one month further, so the daily palace jumps by 2
    const d15 = fire.horoscope('2020-06-06').daily.index;
    const d16 = fire.horoscope('2020-06-07').daily.index;
    // One step comes from the next day and one from the month counted further.
    expect((d16 - d15 + 12) % 12).toBe(2);
  });

  it('takes the hourly item from the time of day', () => {
    const noon = fire.horoscope('2025-06-15');
    // Without a time of day the hour is 子, which sits on the daily palace itself.
    expect([noon.hourly.earthlyBranch, noon.hourly.index]).toEqual(['ziEarthly', noon.daily.index]);
    expect(fire.horoscope('2025-06-15 10:05').hourly.earthlyBranch).toBe('siEarthly');
    const late = fire.horoscope('2025-06-15 23:10');
    expect(late.hourly.earthlyBranch).toBe('ziEarthly');
    // From 23:00 the day pillar is already that of the next day, while the lunar date keeps the
    // day's own date.
    expect(late.daily.heavenlyStem).not.toBe(noon.daily.heavenlyStem);
    expect(late.lunarDate).toBe(noon.lunarDate);
  });

  // Hours pair up as (hour + 1) / 2 rounded down, so 1 and 2 share index 1. Hour 23 gives 12, not
  // 0, which keeps the late 子 hour distinct from the early one.
  it.each([[0, 0], [1, 1], [2, 1], [3, 2], [12, 6], [22, 11], [23, 12]])('hour %i is index %i', (hour, index) => {
    expect(timeIndexOfHour(hour)).toBe(index);
  });
});

describe('year boundaries', () => {
  it.each([
    // 2023: lunar new year 01-22 before 立春 02-04; 2024: 立春 02-04 before the new year 02-10
    ['2023-01-25', 'renHeavenly', 34],
    ['2023-02-04', 'guiHeavenly', 34],
    ['2024-02-06', 'jiaHeavenly', 34],
    ['2024-02-10', 'jiaHeavenly', 35],
  ])('%s has the %s year and nominal age %i', (date, stem, age) => {
    // With no option the two values turn on different days: the year stem at 立春, the nominal age
    // at 正月初一. Hence 2023-01-25 has the new age with the old stem, and 2024-02-06 the reverse.
    const h = fire.horoscope(date);
    expect([h.yearly.heavenlyStem, h.age.nominalAge]).toEqual([stem, age]);
  });

  it('renders the target date', () => {
    const h = fire.horoscope('2025-06-15');
    expect([h.age.name, 'stars' in h.age, 'jiangQian12' in h.yearly, h.yearly.name]).toEqual(['turn', false, false, 'yearly']);
    expect([h.solarDate, h.lunarDate]).toEqual(['2025-6-15', '二〇二五年五月二十']);
    expect(h.monthly.mutagen).toEqual(getTargetMutagens(h.monthly.heavenlyStem));
  });

  it('rejects impossible target dates', () => {
    expect(() => fire.horoscope('2025-02-30')).toThrow(RangeError);
    expect(() => fire.horoscope('2025-06-15 25:00')).toThrow(RangeError);
  });
});

describe('whole range', () => {
  it('builds charts from 1900 to 2100 with a horoscope for each 15 June of 120 years, each on its year and age', () => {
    for (let k = 0; k < 60; k++) {
      const year = 1900 + Math.round((k * 200) / 59);
      // Days stay within 1 to 28, so they exist in every month, and k % 13 runs through all the
      // birth periods, including the late 子 hour.
      const chart = bySolar(`${year}-${1 + (k % 12)}-${1 + ((k * 11) % 28)}`, k % 13, k % 2 ? 'male' : 'female');
      // The first age is read from the chart, not taken as 1: a birth in January before the lunar
      // new year is already 2 by June.
      const first = chart.horoscope(`${year}-06-15`).age.nominalAge;
      for (let y = year; y < year + 120; y++) {
        const h = chart.horoscope(`${y}-06-15`);
        const branch = getHeavenlyStemAndEarthlyBranchSolarDate(`${y}-06-15`, 0).yearly[1];
        expect(BRANCH_CHARS[EARTHLY_BRANCH_NAMES.indexOf(h.yearly.earthlyBranch)]).toBe(branch);
        expect(h.yearly.index).toBe(fixEarthlyBranchIndex(h.yearly.earthlyBranch));
        expect(h.age.nominalAge).toBe(first + y - year);
        expect(h.decadal.index).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('where the period year turns', () => {
  // 2027: 立春 on 4 February, 正月初一 on 6 February.
  const chart = bySolar('1990-05-03', 3, 'female');
  const yearAndAge = (date: string, yearStart?: 'lunarNewYear' | 'springStart') => {
    // Without a yearStart the options argument is undefined, so those rows test the default, where
    // stem and age can disagree, as on 2027-02-05.
    const h = chart.horoscope(date, yearStart && { yearStart });
    return [h.yearly.heavenlyStem, h.yearly.earthlyBranch, h.age.nominalAge];
  };

  it.each([
    ['2027-01-04', undefined, ['bingHeavenly', 'wuEarthly', 37]],
    ['2027-02-05', undefined, ['dingHeavenly', 'weiEarthly', 37]],
    ['2027-02-05', 'lunarNewYear', ['bingHeavenly', 'wuEarthly', 37]],
    ['2027-02-05', 'springStart', ['dingHeavenly', 'weiEarthly', 38]],
    ['2027-02-06', 'lunarNewYear', ['dingHeavenly', 'weiEarthly', 38]],
    ['2027-01-04', 'springStart', ['bingHeavenly', 'wuEarthly', 37]],
  ] as const)('%s with %s is %j', (date, start, expected) => {
    expect(yearAndAge(date, start)).toEqual(expected);
  });

  it('moves the month, day and hour with the yearly palace and leaves the decade alone', () => {
    const plain = chart.horoscope('2027-02-05 09:00');
    const lunar = chart.horoscope('2027-02-05 09:00', { yearStart: 'lunarNewYear' });
    // On this date the lunar reckoning is still in the previous year, one palace back, and the
    // periods counted from the year palace shift with it.
    expect(lunar.yearly.index).toBe(fixIndex(plain.yearly.index - 1));
    expect([lunar.monthly.index, lunar.daily.index, lunar.hourly.index])
      .toEqual([plain.monthly.index, plain.daily.index, plain.hourly.index].map((i) => fixIndex(i - 1)));
    expect(lunar.yearly.mutagen).toEqual(getTargetMutagens('bingHeavenly'));
    expect(lunar.age.mutagen).toEqual(lunar.yearly.mutagen);
    // Both reckonings give nominal age 37 here, hence the same decade.
    expect(lunar.decadal).toEqual(plain.decadal);
  });

  it('counts the age of a birth between 立春 and 正月初一 from its own 立春 year', () => {
    const between = bySolar('2027-02-05', 6, 'male');
    // This birth still belongs to the lunar year that ends that day, so the child turns 2 a day
    // later. By 立春 the birth year has just begun, and age 2 waits until 立春 of 2028.
    expect(between.horoscope('2027-02-06').age.nominalAge).toBe(2);
    expect(between.horoscope('2027-02-06', { yearStart: 'springStart' }).age.nominalAge).toBe(1);
    expect(between.horoscope('2028-02-05', { yearStart: 'springStart' }).age.nominalAge).toBe(2);
  });
});
