import { InvalidDateError } from './invalid-date-error.js';
import { parseDate } from './parse-date.js';

export interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MIN_YEAR = 1;
const MAX_YEAR = 9999;

/** Year, month and day of a date text, at least three numbers; fails on fewer. */
export function readYmd(text: string): Ymd {
  const numbers = parseDate(text);
  if (numbers.length < 3) throw new InvalidDateError(`無法讀取日期「${text}」：需要年、月、日三個數字。`);
  return { year: numbers[0]!, month: numbers[1]!, day: numbers[2]! };
}

const DAYS_OF_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Leap years as the converter counts them: every fourth year before 1600, Gregorian from then on. */
function isLeapYear(year: number): boolean {
  return year < 1600 ? year % 4 === 0 : (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysOfMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_OF_MONTH[month - 1] as number;
}

/** True when the Gregorian date exists (the calendar switch of October 1582 skips 5–14). */
export function isSolarDate({ year, month, day }: Ymd): boolean {
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1) return false;
  if (year === 1582 && month === 10 && day > 4 && day < 15) return false;
  const last = year === 1582 && month === 10 ? 31 : daysOfMonth(year, month);
  return day <= last;
}

/**
 * Year, month and day of a solar date text. The converter would roll an impossible date such as
 * 2023-02-30 over into the next month, so it is rejected here first.
 */
export function readSolarYmd(text: string): Ymd {
  const ymd = readYmd(text);
  if (!isSolarDate(ymd)) {
    throw new InvalidDateError(`國曆沒有 ${ymd.year} 年 ${ymd.month} 月 ${ymd.day} 日這一天。`);
  }
  return ymd;
}

/** Rejects a birth time index that is not one of 0–12. */
export function checkTimeIndex(timeIndex: number): void {
  if (!Number.isInteger(timeIndex) || timeIndex < 0 || timeIndex > 12) {
    throw new InvalidDateError(`時辰必須是 0 到 12 之間的整數，收到 ${String(timeIndex)}。`);
  }
}
