import { LunarDate } from '../data/types/lunar-date.js';
import { SolarDate } from '../data/types/solar-date.js';
import { getBirthFacts } from './birth-facts.js';
import { checkTableYear, lunarMonthDays, solarOfLunarDay } from './converter.js';
import { InvalidDateError } from './invalid-date-error.js';
import { readYmd } from './solar-ymd.js';

/** Lunar date of a solar calendar date (at 00:00). */
export function solar2Lunar(text: string): LunarDate {
  return getBirthFacts(text, 0, false).lunarDate;
}

/**
 * Solar date of a lunar date text; the month is the ordinary month of that number, or its leap
 * month when `isLeapMonth`. A month the year does not have, or a day the month does not have (day 30
 * of a 29-day month), is rejected.
 */
export function lunar2Solar(text: string, isLeapMonth = false): SolarDate {
  const { year, month, day } = readYmd(text);
  checkTableYear(year);
  const days = lunarMonthDays(year, month, isLeapMonth);
  if (days === 0) {
    throw new InvalidDateError(isLeapMonth ? `農曆 ${year} 年沒有閏 ${month} 月。` : `農曆沒有 ${year} 年 ${month} 月。`);
  }
  if (day < 1 || day > days) {
    throw new InvalidDateError(`農曆 ${year} 年${isLeapMonth ? '閏 ' : ' '}${month} 月只有 ${days} 天，沒有 ${day} 日。`);
  }
  const [y, m, d] = solarOfLunarDay(year, month, day, isLeapMonth);
  return new SolarDate(y, m, d);
}

/** Days (29 or 30) of the lunar month holding a solar date; 0 when the converter knows none. */
export function getTotalDaysOfLunarMonth(text: string): number {
  return getBirthFacts(text, 0, false).lunarMonthDays;
}
