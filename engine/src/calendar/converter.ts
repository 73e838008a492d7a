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

export interface Conversion {
  /** The converter's lunar date-time: lunar date of the calendar day, pillars of the moment. */
  readonly lunar: Lunar;
  /** The lunar month holding the date. */
  readonly month: LunarMonth;
}

/** Converts a (valid) solar date-time. */
export function convertSolar(year: number, month: number, day: number, hour: number, minute: number): Conversion {
  const solar = Solar.fromYmdHms(year, month, day, hour, minute, 0);
  const ly = lunarYearOf(year);
  for (const m of ly.getMonths()) {
    const offset = solar.subtract(Solar.fromJulianDay(m.getFirstJulianDay()));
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
