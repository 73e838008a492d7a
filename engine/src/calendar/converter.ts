// Solar date-time → lunar date and pillars, answered from the generated table with arithmetic.
import {
  FIRST_YEAR, jieMinute, LAST_YEAR, lunarMonthIndex, MONTH_COUNT, MONTH_NUMBERS, MONTH_STARTS, MONTH_YEARS,
  monthIndexOfDay, yearFirstMonthIndex,
} from './calendar-table.js';
import { dateOfDayNumber, dayNumberOf } from './day-number.js';
import { InvalidDateError } from './invalid-date-error.js';
import type { PillarNumbers } from './pillar-numbers.js';

const MINUTES_PER_DAY = 1440;
/** Julian day number of day 0 (1970-01-01). */
const JULIAN_DAY_OF_EPOCH = 2_440_588;

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** Days (29 or 30) of month `i` of the table. */
const monthDays = (i: number): number => MONTH_STARTS[i + 1]! - MONTH_STARTS[i]!;

/** Rejects a year outside the table with a message for the user. */
export function checkTableYear(year: number): void {
  if (year < FIRST_YEAR || year > LAST_YEAR) {
    throw new InvalidDateError(`曆法只涵蓋 ${FIRST_YEAR} 至 ${LAST_YEAR} 年，無法換算 ${year} 年的日期。`);
  }
}

let conversions = 0;
/** How many solar date-times have been converted so far. */
export function conversionCount(): number {
  return conversions;
}

export interface Conversion {
  readonly lunarYear: number;
  /** 1–12, negative for a leap month. */
  readonly lunarMonth: number;
  readonly lunarDay: number;
  /** Days (29 or 30) of the lunar month holding the date. */
  readonly monthDays: number;
  /** Year pillar, turning on the calendar day of 立春. */
  readonly yearly: PillarNumbers;
  /** Month pillar turning on the calendar day of each 節. */
  readonly monthlyByDate: PillarNumbers;
  /** Month pillar turning at the moment of each 節. */
  readonly monthlyExact: PillarNumbers;
  /** Day pillar, already the next day's from 23:00. */
  readonly daily: PillarNumbers;
  readonly hourly: PillarNumbers;
}

/** Day on which a 節 stored as its first whole minute falls (no 節 is exactly at midnight). */
export const dayOfJie = (minute: number): number => Math.floor((minute - 1) / MINUTES_PER_DAY);

/**
 * Month pillar from how many of the year's 節 (the 大雪 before … the 驚蟄 after) have begun: three
 * have by 立春, which opens the 寅 month; its stem follows from the year stem (five tigers).
 */
function monthPillar(begun: number, yearStem: number): PillarNumbers {
  const index = begun - 3;
  const offset = ((((yearStem + (index < 0 ? 1 : 0)) % 5) + 1) * 2) % 10;
  return { stem: (mod(index, 10) + offset) % 10, branch: (mod(index, 12) + 2) % 12 };
}

function yearPillar(solarYear: number, beforeLiChun: boolean): PillarNumbers {
  const n = solarYear - 4 - (beforeLiChun ? 1 : 0);
  return { stem: mod(n, 10), branch: mod(n, 12) };
}

/** Converts a valid solar date-time of the table's years; fails with a user message outside them. */
export function convertSolar(year: number, month: number, day: number, hour: number, minute: number): Conversion {
  checkTableYear(year);
  conversions++;
  const dayNumber = dayNumberOf(year, month, day);
  const moment = dayNumber * MINUTES_PER_DAY + hour * 60 + minute;
  const i = monthIndexOfDay(dayNumber);

  let byDate = 0;
  let exact = 0;
  for (let j = -1; j <= 14; j++) {
    const jie = jieMinute(year, j);
    if (dayOfJie(jie) <= dayNumber) byDate++;
    if (jie <= moment) exact++;
  }
  const liChun = jieMinute(year, 1);
  const yearly = yearPillar(year, dayNumber < dayOfJie(liChun));
  const yearStemExact = yearPillar(year, moment < liChun).stem;

  const lateZi = hour === 23 ? 1 : 0;
  const julianDay = dayNumber + JULIAN_DAY_OF_EPOCH;
  const daily = { stem: (julianDay - 11 + lateZi) % 10, branch: (julianDay - 11 + lateZi) % 12 };
  const hourBranch = hour === 23 ? 0 : Math.floor((hour + 1) / 2);
  return {
    lunarYear: MONTH_YEARS[i]!,
    lunarMonth: MONTH_NUMBERS[i]!,
    lunarDay: dayNumber - MONTH_STARTS[i]! + 1,
    monthDays: MONTH_STARTS[i + 1]! - MONTH_STARTS[i]!,
    yearly,
    monthlyByDate: monthPillar(byDate, yearly.stem),
    monthlyExact: monthPillar(exact, yearStemExact),
    daily,
    hourly: { stem: ((daily.stem % 5) * 2 + hourBranch) % 10, branch: hourBranch },
  };
}

/** Days of a month of a lunar year (its leap month when `leap`), or 0 when there is no such month. */
export function lunarMonthDays(lunarYear: number, month: number, leap = false): number {
  const i = lunarMonthIndex(lunarYear, month, leap);
  return i < 0 ? 0 : monthDays(i);
}

/** Solar year, month, day of a day of a lunar month that exists (its leap month when `leap`). */
export function solarOfLunarDay(lunarYear: number, month: number, lunarDay: number, leap = false): [number, number, number] {
  return dateOfDayNumber(MONTH_STARTS[lunarMonthIndex(lunarYear, month, leap)]! + lunarDay - 1);
}

/** One month of a lunar year as a date wheel lists it. */
export interface LunarMonth {
  /** 1–12; a leap month has the number of the month it follows. */
  readonly month: number;
  readonly isLeap: boolean;
  /** 29 or 30. */
  readonly days: number;
}

/** The months of a lunar year in order, a leap month right after its ordinary month; empty outside the table. */
export function lunarMonthsOf(lunarYear: number): LunarMonth[] {
  const months: LunarMonth[] = [];
  const first = yearFirstMonthIndex(lunarYear);
  if (first < 0) return months;
  for (let i = first; i < MONTH_COUNT && MONTH_YEARS[i] === lunarYear; i++) {
    const number = MONTH_NUMBERS[i]!;
    months.push({ month: Math.abs(number), isLeap: number < 0, days: monthDays(i) });
  }
  return months;
}
