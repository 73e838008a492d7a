// The generated calendar table, unpacked once at load into flat arrays (about 40 KB of memory).
import {
  FIRST_YEAR, JIE_FIRST_YEAR, JIE_START, JIE_STEPS, LAST_YEAR, MONTH_COUNT, MONTH_FIRST_DAY,
  MONTH_FIRST_NUMBER, MONTH_FIRST_YEAR, MONTH_SHAPES,
} from './calendar-table.data.js';
import { JIE_YEAR_MINUTES, sixBitsAt, STEP_BIAS } from './table-codec.js';

export { FIRST_YEAR, LAST_YEAR, MONTH_COUNT };

const JIE = new Int32Array(JIE_START.length + JIE_STEPS.length);
JIE.set(JIE_START);
for (let i = 0; i < JIE_STEPS.length; i++) {
  JIE[i + 12] = (JIE[i] as number) + JIE_YEAR_MINUTES + sixBitsAt(JIE_STEPS, i) - STEP_BIAS;
}

/** The minute (UTC+8, from 1970-01-01) at which 節 `j` of a solar year has begun: j = 0 小寒 … 11 大雪; −1 is the 大雪 before, 12–14 the 小寒, 立春 and 驚蟄 after. */
export function jieMinute(year: number, j: number): number {
  return JIE[(year - JIE_FIRST_YEAR) * 12 + j] as number;
}

const MONTH_START = new Int32Array(MONTH_COUNT + 1);
const MONTH_YEAR = new Int16Array(MONTH_COUNT);
const MONTH_NUMBER = new Int8Array(MONTH_COUNT);
const YEAR_FIRST_MONTH = new Int16Array(LAST_YEAR - MONTH_FIRST_YEAR + 3).fill(-1);
{
  let day = MONTH_FIRST_DAY;
  let year = MONTH_FIRST_YEAR;
  let number = MONTH_FIRST_NUMBER;
  for (let i = 0; i < MONTH_COUNT; i++) {
    const shape = (sixBitsAt(MONTH_SHAPES, Math.floor(i / 3)) >> (2 * (i % 3))) & 3;
    const leap = (shape & 2) !== 0;
    if (i > 0 && !leap) {
      number = number === 12 ? 1 : number + 1;
      if (number === 1) year++;
    }
    MONTH_START[i] = day;
    MONTH_YEAR[i] = year;
    MONTH_NUMBER[i] = leap ? -number : number;
    if (number === 1 && !leap) YEAR_FIRST_MONTH[year - MONTH_FIRST_YEAR] = i;
    day += shape & 1 ? 30 : 29;
  }
  MONTH_START[MONTH_COUNT] = day;
}

/** Index of the lunar month holding a day number (which must lie inside the table). */
export function monthIndexOfDay(dayNumber: number): number {
  let lo = 0;
  let hi = MONTH_COUNT - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((MONTH_START[mid] as number) <= dayNumber) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Index of a month of a lunar year, the leap month of that number when `leap`; −1 when there is none. */
export function lunarMonthIndex(lunarYear: number, month: number, leap: boolean): number {
  const first = yearFirstMonthIndex(lunarYear);
  if (first < 0 || month < 1 || month > 12) return -1;
  const wanted = leap ? -month : month;
  for (let i = first; i < MONTH_COUNT && i <= first + 12; i++) {
    if (MONTH_YEAR[i] === lunarYear && MONTH_NUMBER[i] === wanted) return i;
  }
  return -1;
}

/** Index of the first month (正月) of a lunar year, or −1 when the table does not hold it. */
export function yearFirstMonthIndex(lunarYear: number): number {
  return YEAR_FIRST_MONTH[lunarYear - MONTH_FIRST_YEAR] ?? -1;
}

/** Day number of the first day of each month; one entry more, the day after the last month. */
export const MONTH_STARTS: ArrayLike<number> = MONTH_START;
/** Lunar year of each month. */
export const MONTH_YEARS: ArrayLike<number> = MONTH_YEAR;
/** Month number 1–12 of each month, negative for a leap month. */
export const MONTH_NUMBERS: ArrayLike<number> = MONTH_NUMBER;
