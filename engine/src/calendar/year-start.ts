// Where a period year begins: at the lunar new year (正月初一) or on the day of 立春.
import { jieMinute } from './calendar-table.js';
import { checkTableYear, dayOfJie, solarOfLunarDay } from './converter.js';
import { dateOfDayNumber, dayNumberOf } from './day-number.js';

/** The day a period year begins on. */
export type YearStart = 'lunarNewYear' | 'springStart';

/** The solar year, month and day on which period year `year` begins. */
export function periodYearStart(year: number, start: YearStart): [number, number, number] {
  checkTableYear(year);
  if (start === 'lunarNewYear') return solarOfLunarDay(year, 1, 1);
  return dateOfDayNumber(dayOfJie(jieMinute(year, 1)));
}

/** The period year (named by the solar year it begins in) that holds a solar day. */
export function periodYearOf(year: number, month: number, day: number, start: YearStart): number {
  const [y, m, d] = periodYearStart(year, start);
  return dayNumberOf(year, month, day) < dayNumberOf(y, m, d) ? year - 1 : year;
}

/** 甲子 is period year 4 of the sexagenary cycle; stem and branch numbers of a period year. */
export function periodYearPillar(year: number): { stem: number; branch: number } {
  const n = year - 4;
  return { stem: ((n % 10) + 10) % 10, branch: ((n % 12) + 12) % 12 };
}
