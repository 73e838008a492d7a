import { describe, expect, it } from 'vitest';
import type { DivideType } from '../translations/enums.js';
import { getHeavenlyStemAndEarthlyBranchSolarDate as pillars } from './pillars.js';

describe('four pillars', () => {
  // 立春 2024: 2024-02-04 16:27; 驚蟄 2024: 2024-03-05 10:22.
  it.each([
    // the year pillar turns on the calendar day of 立春, at any hour
    ['2024-02-03', 12, 'exact', '癸卯 乙丑 戊戌 壬子'],
    ['2024-02-04', 0, 'exact', '甲辰 乙丑 戊戌 壬子'],
    ['2024-02-04', 0, 'normal', '甲辰 丙寅 戊戌 壬子'],
    ['2024-02-04', 9, 'exact', '甲辰 丙寅 戊戌 辛酉'],
    // lunar date still in 2023 (腊月廿六), year pillar already 甲辰
    ['2024-02-05', 0, 'exact', '甲辰 丙寅 己亥 甲子'],
    // 節 by date (normal) or by its exact moment
    ['2024-03-05', 0, 'normal', '甲辰 丁卯 戊辰 壬子'],
    ['2024-03-05', 0, 'exact', '甲辰 丙寅 戊辰 壬子'],
    ['2024-03-05', 6, 'exact', '甲辰 丁卯 戊辰 戊午'],
    // 23:30 already has the next day's day pillar and so its hour stem
    ['2023-06-20', 0, 'exact', '癸卯 戊午 己酉 甲子'],
    ['2023-06-20', 12, 'exact', '癸卯 戊午 庚戌 丙子'],
    ['2024-03-05', 12, 'exact', '甲辰 丁卯 己巳 甲子'],
    ['1990-05-03', 6, 'exact', '庚午 庚辰 戊辰 戊午'],
  ] as const)('%s index %i (%s) → %s', (date, index, division, expected) => {
    expect(pillars(date, index, division as DivideType).toString()).toBe(expected);
  });

  it('defaults to month division by date', () => {
    expect(pillars('2024-02-04', 0).monthly).toEqual(['丙', '寅']);
  });

  it('has the map form', () => {
    expect(pillars('1990-05-03', 6).toJson()).toEqual({
      yearly: ['庚', '午'], monthly: ['庚', '辰'], daily: ['戊', '辰'], hourly: ['戊', '午'],
    });
  });

  it('keeps index 0 and 12 on the 子 hour but on different days', () => {
    const early = pillars('2010-10-10', 0);
    const late = pillars('2010-10-10', 12);
    expect(early.hourly[1]).toBe('子');
    expect(late.hourly[1]).toBe('子');
    expect(late.daily).not.toEqual(early.daily);
    expect(late.yearly).toEqual(early.yearly);
  });
});
