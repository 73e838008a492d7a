// The calendar facts of one birth moment. The last one is kept, so the dozens of placement rules
// that ask for the lunar date or the pillars of the same birth in a row never convert it again.
import { LunarDate } from '../data/types/lunar-date.js';
import { fixIndex } from '../tools/fix-index.js';
import { convertSolar } from './converter.js';
import type { Pillars } from './pillar-numbers.js';
import { checkTimeIndex, readSolarYmd } from './solar-ymd.js';

export type { PillarNumbers, Pillars } from './pillar-numbers.js';

export interface BirthFacts {
  readonly solarDate: string;
  readonly timeIndex: number;
  readonly fixLeap: boolean;
  /** Solar year, month, day parsed from the date text. */
  readonly solarYear: number;
  readonly solarMonth: number;
  readonly solarDay: number;
  /** Lunar date of the calendar date (computed at 00:00). */
  readonly lunarYear: number;
  readonly lunarMonth: number;
  readonly lunarDay: number;
  readonly isLeapMonth: boolean;
  readonly lunarDate: LunarDate;
  /** Days of the lunar month holding the date (29 or 30). */
  readonly lunarMonthDays: number;
  /** fixLunarMonthIndex(solarDate, timeIndex, fixLeap): palace index of the lunar month. */
  readonly monthIndex: number;
  /** Pillars with `normal` month division at the clock time of the index. */
  readonly pillarsNormal: Pillars;
  /** Pillars with `exact` month division (stored in the chart, used by horoscopes). */
  readonly pillarsExact: Pillars;
}

/** Clock hour the engine computes a birth time index with (minute 30): 0 → 00:30, 12 → 23:30. */
export function clockHourOf(timeIndex: number): number {
  return Math.max(0, 2 * timeIndex - 1);
}

function computeBirthFacts(solarDate: string, timeIndex: number, fixLeap: boolean): BirthFacts {
  checkTimeIndex(timeIndex);
  const { year, month, day } = readSolarYmd(solarDate);
  const c = convertSolar(year, month, day, clockHourOf(timeIndex), 30);
  const lunarMonth = Math.abs(c.lunarMonth);
  const isLeapMonth = c.lunarMonth < 0;
  const lunarDay = c.lunarDay;
  const lunarDate = new LunarDate(c.lunarYear, lunarMonth, lunarDay, isLeapMonth);
  const extra = isLeapMonth && fixLeap && lunarDay > 15 && timeIndex !== 12 ? 1 : 0;
  return Object.freeze({
    solarDate,
    timeIndex,
    fixLeap,
    solarYear: year,
    solarMonth: month,
    solarDay: day,
    lunarYear: c.lunarYear,
    lunarMonth,
    lunarDay,
    isLeapMonth,
    lunarDate,
    lunarMonthDays: c.monthDays,
    monthIndex: fixIndex(lunarMonth + extra - 1),
    // The year pillar turns on the calendar day of 立春 in both; the day pillar (and so the hour
    // stem) already belongs to the next day from 23:00.
    pillarsNormal: Object.freeze([c.yearly, c.monthlyByDate, c.daily, c.hourly] as const),
    pillarsExact: Object.freeze([c.yearly, c.monthlyExact, c.daily, c.hourly] as const),
  });
}

let last: BirthFacts | undefined;

/** The calendar facts of a birth moment; rejects impossible dates and indices. */
export function getBirthFacts(solarDate: string, timeIndex: number, fixLeap: boolean): BirthFacts {
  if (last === undefined || last.solarDate !== solarDate || last.timeIndex !== timeIndex || last.fixLeap !== fixLeap) {
    last = computeBirthFacts(solarDate, timeIndex, fixLeap);
  }
  return last;
}
