// The calendar facts of one birth moment. They are computed once per (solarDate, timeIndex,
// fixLeap) and memoised, so the dozens of placement rules that ask for the lunar date or the
// pillars of the same birth never convert the date again.
import { LunarDate } from '../data/types/lunar-date.js';
import { fixIndex } from '../tools/fix-index.js';
import { convertSolar } from './converter.js';
import { checkTimeIndex, readSolarYmd } from './solar-ymd.js';

/** Stem and branch numbers of one pillar: stem 0 = 甲 … 9 = 癸, branch 0 = 子 … 11 = 亥. */
export interface PillarNumbers {
  readonly stem: number;
  readonly branch: number;
}

/** 年柱, 月柱, 日柱, 時柱 as numbers. */
export type Pillars = readonly [PillarNumbers, PillarNumbers, PillarNumbers, PillarNumbers];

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
  /** Days of the lunar month holding the date (29 or 30), 0 when the converter knows none. */
  readonly lunarMonthDays: number;
  /** Chinese rendering of the lunar date, e.g. 一九九〇年五月初三. */
  readonly lunarDateText: string;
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
  const { lunar, month: lunarMonthInfo } = convertSolar(year, month, day, clockHourOf(timeIndex), 30);

  const lunarMonth = Math.abs(lunar.getMonth());
  const isLeapMonth = lunar.getMonth() < 0;
  const lunarDay = lunar.getDay();
  const lunarDate = new LunarDate(lunar.getYear(), lunarMonth, lunarDay, isLeapMonth);

  // The year pillar turns on the calendar day of 立春; the day pillar (and so the hour stem)
  // already belongs to the next day from 23:00.
  const yearly = { stem: lunar.getYearGanIndexByLiChun(), branch: lunar.getYearZhiIndexByLiChun() };
  const daily = { stem: lunar.getDayGanIndexExact(), branch: lunar.getDayZhiIndexExact() };
  const hourly = { stem: lunar.getTimeGanIndex(), branch: lunar.getTimeZhiIndex() };
  const monthlyByDate = { stem: lunar.getMonthGanIndex(), branch: lunar.getMonthZhiIndex() };
  const monthlyExact = { stem: lunar.getMonthGanIndexExact(), branch: lunar.getMonthZhiIndexExact() };

  const extra = isLeapMonth && fixLeap && lunarDay > 15 && timeIndex !== 12 ? 1 : 0;

  return Object.freeze({
    solarDate,
    timeIndex,
    fixLeap,
    solarYear: year,
    solarMonth: month,
    solarDay: day,
    lunarYear: lunar.getYear(),
    lunarMonth,
    lunarDay,
    isLeapMonth,
    lunarDate,
    lunarMonthDays: lunarMonthInfo.getDayCount(),
    lunarDateText: lunarDate.toChString(),
    monthIndex: fixIndex(lunarMonth + extra - 1),
    pillarsNormal: Object.freeze([yearly, monthlyByDate, daily, hourly] as const),
    pillarsExact: Object.freeze([yearly, monthlyExact, daily, hourly] as const),
  });
}

const CACHE_LIMIT = 256;
const cache = new Map<string, BirthFacts>();
let last: BirthFacts | undefined;

/** The memoised calendar facts of a birth moment; rejects impossible dates and indices. */
export function getBirthFacts(solarDate: string, timeIndex: number, fixLeap: boolean): BirthFacts {
  // The rules of one chart ask for the same birth in a row.
  if (last !== undefined && last.solarDate === solarDate && last.timeIndex === timeIndex && last.fixLeap === fixLeap) {
    return last;
  }
  const key = `${solarDate}|${timeIndex}|${fixLeap ? 1 : 0}`;
  let facts = cache.get(key);
  if (facts === undefined) {
    facts = computeBirthFacts(solarDate, timeIndex, fixLeap);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, facts);
  }
  last = facts;
  return facts;
}
