import { LunarDate } from '../data/types/lunar-date.js';
import { SolarDate } from '../data/types/solar-date.js';
import { getBirthFacts } from './birth-facts.js';
import { checkTableYear, ordinaryMonthDays, solarOfLunarDay } from './converter.js';
import { InvalidDateError } from './invalid-date-error.js';
import { readYmd } from './solar-ymd.js';

/** Lunar date of a solar calendar date (at 00:00). */
export function solar2Lunar(text: string): LunarDate {
  return getBirthFacts(text, 0, false).lunarDate;
}

/**
 * Solar date of a lunar date text; the month is always an ordinary month. A day the month does
 * not have (day 30 of a 29-day month) is rejected.
 */
export function lunar2Solar(text: string): SolarDate {
  const { year, month, day } = readYmd(text);
  checkTableYear(year);
  const days = ordinaryMonthDays(year, month);
  if (days === 0) {
    throw new InvalidDateError(`農曆沒有 ${year} 年 ${month} 月。`);
  }
  if (day < 1 || day > days) {
    throw new InvalidDateError(`農曆 ${year} 年 ${month} 月只有 ${days} 天，沒有 ${day} 日。`);
  }
  const [y, m, d] = solarOfLunarDay(year, month, day);
  return new SolarDate(y, m, d);
}

/** Days (29 or 30) of the lunar month holding a solar date; 0 when the converter knows none. */
export function getTotalDaysOfLunarMonth(text: string): number {
  return getBirthFacts(text, 0, false).lunarMonthDays;
}
