/*
 * Tests chart building from its parts up to whole charts. The first groups check the five-element
 * class, palace order, decades and yearly ages through their own functions; the later ones go
 * through bySolar and byLunar and read the finished chart. Fixed dates pin exact texts and
 * positions, while a sweep over 400 generated births checks rules that must hold in any chart.
 * Hours are given as an index from 0 to 12, where 0 and 12 are the early and late halves of 子.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDateError } from '../calendar/invalid-date-error.js';
import { getHeavenlyStemAndEarthlyBranchSolarDate } from '../calendar/pillars.js';
import { lunar2Solar } from '../calendar/lunar-conversion.js';
import { InvalidArgumentError } from '../translations/invalid-argument-error.js';
import { getPalace } from './analyzer.js';
import { byLunar, bySolar } from './astrolabe.js';
import { getAgeIndex, getHoroscope } from './decadals.js';
import { getFiveElementClass } from '../basis/five-element-class.js';
import { getPalaceNames } from './palace-names.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';

describe('five-element class', () => {
  // Together the rows reach all five classes. The digit in a class name matters later: it is the
  // age at which the first decade starts.
  it.each([
    ['jiaHeavenly', 'ziEarthly', 'metal4th'], ['bingHeavenly', 'yinEarthly', 'fire6th'],
    ['wuHeavenly', 'chenEarthly', 'wood3rd'], ['gengHeavenly', 'wuEarthly', 'earth5th'],
    ['renHeavenly', 'shenEarthly', 'metal4th'], ['guiHeavenly', 'haiEarthly', 'water2nd'],
    ['dingHeavenly', 'maoEarthly', 'fire6th'], ['jiHeavenly', 'siEarthly', 'wood3rd'],
    ['bingHeavenly', 'ziEarthly', 'water2nd'],
  ] as const)('%s %s → %s', (stem, branch, expected) => {
    expect(getFiveElementClass(stem, branch)).toBe(expected);
  });
});

describe('palace layout', () => {
  it('names the palaces from the soul palace upward', () => {
    // The argument is the soul palace's index, so 'soulPalace' stands at position 3 and the other
    // names follow from there, wrapping past 11 to 0.
    expect(getPalaceNames(3)).toEqual([
      'childrenPalace', 'spousePalace', 'siblingsPalace', 'soulPalace', 'parentsPalace', 'spiritPalace',
      'propertyPalace', 'careerPalace', 'friendsPalace', 'surfacePalace', 'healthPalace', 'wealthPalace',
    ]);
    // A negative index wraps round: -1 is the same as 11.
    expect(getPalaceNames(-1)[11]).toBe('soulPalace');
  });

  // All twelve branches are covered. They fall into four groups of three, each branch four places
  // from the next, and a group shares one start.
  it.each([
    ['yinEarthly', 2], ['wuEarthly', 2], ['xuEarthly', 2], ['shenEarthly', 8], ['ziEarthly', 8],
    ['chenEarthly', 8], ['siEarthly', 5], ['youEarthly', 5], ['chouEarthly', 5], ['haiEarthly', 11],
    ['maoEarthly', 11], ['weiEarthly', 11],
  ] as const)('the minor period of a %s year starts at palace %i', (branch, index) => {
    expect(getAgeIndex(branch)).toBe(index);
  });
});

describe('decadals and ages', () => {
  // Both calls must get the same birth data, because `soul` is used below as an index into the
  // decadals.
  const layout = (solarDate: string, timeIndex: number, gender: 'male' | 'female') =>
    ({ ...getHoroscope({ solarDate, timeIndex, fixLeap: false, gender }), soul: getSoulAndBody({ solarDate, timeIndex, fixLeap: false, gender }).soulIndex });

  // Decades run forward for a male of a 阳 year or a female of a 阴 year, and backward for the other
  // two pairings.
  it.each([
    ['1990-05-01', 'male', 1],   // 午 year (阳)
    ['1990-05-01', 'female', -1],
    ['1991-05-01', 'male', -1],  // 未 year (阴)
    ['1991-05-01', 'female', 1],
  ] as const)('%s %s runs in direction %i', (date, gender, step) => {
    const { decadals, soul } = layout(date, 5, gender);
    const first = decadals[soul]!.range[0];
    // Adding 12 keeps the index from going negative: with soul 0 and step -1 it gives 11.
    expect(decadals[(soul + 12 + step) % 12]!.range[0]).toBe(first + 10);
    // Twelve decades of ten years span 120 ages. For the class fire6th they run from 6 to 6 + 119
    // = 125.
    expect(Math.max(...decadals.map((d) => d.range[1]))).toBe(first + 119);
  });

  it('starts the first decade at the class value', () => {
    const chart = bySolar('1990-05-01', 5, 'male');
    expect(chart.fiveElementClass).toBe('fire6th');
    expect(getPalace(chart, 'soulPalace').decadal.range).toEqual([6, 15]);
    const water = bySolar('1991-06-01', 0, 'male');
    expect(water.fiveElementClass).toBe('water2nd');
    expect(getPalace(water, 'soulPalace').decadal.range).toEqual([2, 11]);
  });

  // The decades of a female run opposite ways in these two years, but her yearly ages go backward
  // in both.
  it.each(['1990-05-01', '1991-05-01'])('runs a female’s ages backwards from the start palace (%s)', (date) => {
    const { ages } = layout(date, 5, 'female');
    const start = ages.findIndex((a) => a[0] === 1);
    // Adding 11 modulo 12 is one step back, so age 2 sits just before age 1.
    expect(ages[(start + 11) % 12]![0]).toBe(2);
    // A palace's turn returns every twelve years; ten turns lead from 1 to 1 + 9 * 12 = 109.
    expect(ages[start]).toEqual([1, 13, 25, 37, 49, 61, 73, 85, 97, 109]);
  });
});

describe('bySolar', () => {
  it('fills the text fields', () => {
    const chart = bySolar('1990-05-03', 6, 'female');
    // `soul` and `body` hold star keys, whereas the other fields hold Chinese display text.
    expect({
      gender: chart.gender, lunarDate: chart.lunarDate, chineseDate: chart.chineseDate, time: chart.time,
      timeRage: chart.timeRage, sign: chart.sign, zodiac: chart.zodiac, soul: chart.soul, body: chart.body,
    }).toEqual({
      gender: '女', lunarDate: '一九九〇年四月初九', chineseDate: '庚午 庚辰 戊辰 戊午', time: '午時',
      timeRage: '11:00~13:00', sign: '金牛座', zodiac: '馬', soul: 'juMenMaj', body: 'huoXingMin',
    });
    expect(chart.rawDates.chineseDate.toString()).toBe(chart.chineseDate);
    // The date texts are written on first read; later reads give the same pillars object.
    expect(chart.rawDates).toBe(chart.rawDates);
    // Object.isFrozen speaks for the chart object itself, not for the objects it refers to.
    expect(Object.isFrozen(chart)).toBe(true);
    expect(chart.earthlyBranchOfSoulPalace).toBe('haiEarthly');
  });

  it('stores the pillars with exact month division', () => {
    // On this day the year pillar is already 甲辰 while the month is still 乙丑, the last month of the
    // year before. The zodiac goes with the year pillar: 辰 is 龍.
    expect(bySolar('2024-02-04', 0, 'male').chineseDate).toBe('甲辰 乙丑 戊戌 壬子');
    expect(bySolar('2024-02-04', 0, 'male').zodiac).toBe('龍');
  });

  it('keeps the soul and body of index 0 at index 12, with other pillars', () => {
    const early = bySolar('2010-10-10', 0, 'male');
    const late = bySolar('2010-10-10', 12, 'male');
    expect(late.earthlyBranchOfSoulPalace).toBe(early.earthlyBranchOfSoulPalace);
    expect(late.earthlyBranchOfBodyPalace).toBe(early.earthlyBranchOfBodyPalace);
    // Only the inequality is checked here, because the date is the same and the hour index alone
    // makes the pillars differ.
    expect(late.chineseDate).not.toBe(early.chineseDate);
    expect([late.time, late.timeRage]).toEqual(['晚子時', '23:00~00:00']);
  });

  it('holds the palace invariants across dates, hours and genders', () => {
    for (let k = 0; k < 400; k++) {
      // 37 and 201 share no factor, so the first 201 rounds already visit every year from 1900 to
      // 2100.
      const year = 1900 + ((k * 37) % 201);
      // The day is 1, 8, 15 or 22, which every month has. Month and day are not padded: k = 1
      // gives 1937-2-8.
      const date = `${year}-${1 + (k % 12)}-${1 + ((k * 7) % 28)}`;
      const index = k % 13;
      const chart = bySolar(date, index, k % 2 ? 'male' : 'female');
      const year0 = getHeavenlyStemAndEarthlyBranchSolarDate(date, 0).yearly;
      const body = chart.palaces.filter((p) => p.isBodyPalace);
      const origin = chart.palaces.filter((p) => p.isOriginalPalace);
      // The date is passed as the message, so a failure names the birth that caused it.
      expect(body, date).toHaveLength(1);
      expect(origin, date).toHaveLength(1);
      expect(['ziEarthly', 'chouEarthly']).not.toContain(origin[0]!.earthlyBranch);
      // A palace's position in the array equals its `index`.
      expect(chart.palaces.map((p) => p.index)).toEqual([...Array(12).keys()]);
      expect(chart.palaces.filter((p) => p.name === 'soulPalace')[0]!.earthlyBranch).toBe(chart.earthlyBranchOfSoulPalace);
      expect(body[0]!.earthlyBranch).toBe(chart.earthlyBranchOfBodyPalace);
      // Indexes 0, 6 and 12 are the 子 and 午 hours, where the soul and body palaces coincide.
      if (index % 6 === 0) expect(chart.earthlyBranchOfBodyPalace).toBe(chart.earthlyBranchOfSoulPalace);
      // The year branch's position among the twelve branches picks the animal: 午 is at 6, and so
      // is 馬.
      expect(chart.zodiac).toBe('鼠牛虎兔龍蛇馬羊猴雞狗豬'['子丑寅卯辰巳午未申酉戌亥'.indexOf(year0[1])]);
    }
  });

  it('takes 命主 from the soul palace branch and 身主 from the year branch', () => {
    const chart = bySolar('1990-05-01', 5, 'male');
    expect(chart.earthlyBranchOfSoulPalace).toBe('ziEarthly');
    // The chart of 1990-05-03 above has its soul palace at 亥 and therefore another 命主, but the
    // same 身主, being of the same year.
    expect(chart.soul).toBe('tanLangMaj');
    expect(chart.body).toBe('huoXingMin'); // 午 year
  });

  it.each([
    ['2023-02-30', 0, 'male', InvalidDateError],
    ['1990-13-01', 0, 'male', InvalidDateError],
    ['1990', 0, 'male', InvalidDateError],
    ['1990-05-03', 13, 'male', InvalidDateError],
    ['1990-05-03', 0, 'other', InvalidArgumentError],
  ] as const)('rejects %s index %i %s', (date, index, gender, error) => {
    // The cast lets 'other' past the compiler so that the runtime check is reached. An hour index
    // of 13 counts as a date error, a wrong gender as an argument error.
    expect(() => bySolar(date, index, gender as 'male')).toThrow(error);
  });
});

describe('byLunar', () => {
  it('is bySolar of the converted date with the leap correction on', () => {
    const lunar = byLunar('1990-4-9', 6, 'female');
    expect(lunar.solarDate).toBe('1990-05-03');
    // The fourth argument, true, switches the leap correction on, to match what byLunar does.
    expect(lunar.palaces).toEqual(bySolar('1990-05-03', 6, 'female', true).palaces);
    // 2023 has its second month twice; without a leap mark the ordinary one is meant.
    expect(lunar2Solar('2023-2-16').toString()).toBe('2023-03-07');
  });

  it('rejects a day the lunar month does not have', () => {
    // The first month of lunar 2023 has 29 days. Day 30 must throw, not roll over into the next
    // month.
    expect(() => byLunar('2023-01-30', 0, 'male')).toThrow(InvalidDateError);
    expect(byLunar('2023-01-29', 0, 'male').solarDate).toBe('2023-02-19');
  });
});

describe('getPalace', () => {
  it('finds the palaces carrying the body and origin flags', () => {
    const chart = bySolar('1990-05-03', 3, 'male');
    expect(getPalace(chart, 'bodyPalace').isBodyPalace).toBe(true);
    expect(getPalace(chart, 'originalPalace').isOriginalPalace).toBe(true);
    // An ordinary name is matched against the palace's own `name`, not a flag.
    expect(getPalace(chart, 'careerPalace').name).toBe('careerPalace');
  });
});
