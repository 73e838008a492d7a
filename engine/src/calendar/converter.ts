// The only module that talks to lunar-typescript. Its own LunarYear cache holds a single year, so
// a chart and its horoscope (or a lunar birth date in January) would recompute a whole year of
// solar terms on every switch; the years are kept here instead.
import { Lunar, LunarYear, Solar, type LunarMonth } from 'lunar-typescript';

const YEAR_CACHE_LIMIT = 512;
const years = new Map<number, LunarYear>();

function lunarYearOf(year: number): LunarYear {
  let ly = years.get(year);
  if (ly === undefined) {
    ly = new LunarYear(year);
    if (years.size >= YEAR_CACHE_LIMIT) years.delete(years.keys().next().value as number);
    years.set(year, ly);
  }
  return ly;
}

/** Julian day number (the day starting at that noon) of a Gregorian or, before 1582-10-15, Julian date. */
function dayNumberOf(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  const gregorian = year > 1582 || (year === 1582 && (month > 10 || (month === 10 && day >= 15)));
  return gregorian
    ? day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045
    : day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - 32083;
}

let conversions = 0;

/** How many solar date-times have been converted so far (the costly converter call). */
export function conversionCount(): number {
  return conversions;
}

export interface Conversion {
  /** The converter's lunar date-time: lunar date of the calendar day, pillars of the moment. */
  readonly lunar: Lunar;
  /** The lunar month holding the date. */
  readonly month: LunarMonth;
}

/** Converts a (valid) solar date-time. */
export function convertSolar(year: number, month: number, day: number, hour: number, minute: number): Conversion {
  conversions++;
  const solar = Solar.fromYmdHms(year, month, day, hour, minute, 0);
  const ly = lunarYearOf(year);
  // Whole-day numbers: a Julian day is counted from noon, so the date of `jd` is ⌊jd + 0.5⌋.
  const dayNumber = dayNumberOf(year, month, day);
  for (const m of ly.getMonths()) {
    const offset = dayNumber - Math.floor(m.getFirstJulianDay() + 0.5);
    if (offset < m.getDayCount()) {
      const lunar = new Lunar(m.getYear(), m.getMonth(), offset + 1, hour, minute, 0, solar, ly);
      return { lunar, month: m };
    }
  }
  throw new RangeError(`no lunar month holds ${year}-${month}-${day}`);
}

/** The lunar month of a lunar year; a leap month is given as a negative month number. */
export function lunarMonthOf(lunarYear: number, lunarMonth: number): LunarMonth | null {
  return lunarYearOf(lunarYear).getMonth(lunarMonth);
}

/** Solar year, month, day of a day of a lunar month. */
export function solarOfLunarDay(month: LunarMonth, lunarDay: number): [number, number, number] {
  const s = Solar.fromJulianDay(month.getFirstJulianDay() + lunarDay - 1);
  return [s.getYear(), s.getMonth(), s.getDay()];
}
