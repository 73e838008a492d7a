// The generated table against lunar-typescript, its source: every day of its years, every 節
// moment to the minute, every lunar month.
import { Lunar, LunarYear, Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { lunarMonths } from '../gen/library-calendar.js';
import {
  FIRST_YEAR, LAST_YEAR, MONTH_NUMBERS, MONTH_STARTS, MONTH_YEARS, monthIndexOfDay,
} from './calendar-table.js';
import { convertSolar, lunarMonthsOf, type Conversion, type LunarMonth } from './converter.js';
import { dateOfDayNumber, dayNumberOf } from './day-number.js';
import { InvalidDateError } from './invalid-date-error.js';
import { lunar2Solar } from './lunar-conversion.js';

/** The fields of a conversion the library also answers, as one comparable list. */
function tableAnswer(c: Conversion): number[] {
  return [
    c.lunarYear, c.lunarMonth, c.lunarDay, c.yearly.stem, c.yearly.branch, c.monthlyByDate.stem, c.monthlyByDate.branch,
    c.monthlyExact.stem, c.monthlyExact.branch, c.daily.stem, c.daily.branch, c.hourly.stem, c.hourly.branch,
  ];
}

/**
 * The order must stay that of tableAnswer, since the two lists are compared place by place.
 */
function libraryAnswer(lunar: Lunar): number[] {
  return [
    lunar.getYear(), lunar.getMonth(), lunar.getDay(), lunar.getYearGanIndexByLiChun(), lunar.getYearZhiIndexByLiChun(),
    lunar.getMonthGanIndex(), lunar.getMonthZhiIndex(), lunar.getMonthGanIndexExact(), lunar.getMonthZhiIndexExact(),
    lunar.getDayGanIndexExact(), lunar.getDayZhiIndexExact(), lunar.getTimeGanIndex(), lunar.getTimeZhiIndex(),
  ];
}

/** Compares one moment, given as a minute of the UTC+8 clock since 1970-01-01; a mismatch is described. */
function mismatchAt(minute: number): string | null {
  // Floor, not truncation, keeps minutes before 1970 right: −30 gives day −1 and minute 1410 of
  // it, which is 23:30 on 1969-12-31. A plain remainder would be negative there.
  const [y, m, d] = dateOfDayNumber(Math.floor(minute / 1440));
  const ofDay = minute - Math.floor(minute / 1440) * 1440;
  const hour = Math.floor(ofDay / 60);
  const min = ofDay % 60;
  const ours = tableAnswer(convertSolar(y, m, d, hour, min));
  const theirs = libraryAnswer(Solar.fromYmdHms(y, m, d, hour, min, 0).getLunar());
  return ours.join() === theirs.join() ? null : `${y}-${m}-${d} ${hour}:${min}: ${ours.join()} ≠ ${theirs.join()}`;
}

const FIRST_DAY = dayNumberOf(FIRST_YEAR, 1, 1);
const LAST_DAY = dayNumberOf(LAST_YEAR, 12, 31);

describe('calendar table against lunar-typescript', () => {
  it(`answers every day of ${FIRST_YEAR}–${LAST_YEAR} at 00:30 and 23:30 as the library does`, () => {
    const mismatches: string[] = [];
    for (let day = FIRST_DAY; day <= LAST_DAY; day++) {
      // Both times have hour branch 0, but at 23:30 the day pillar is already the next day's while
      // the lunar date is still today's. The pair therefore covers both sides of the 23:00 turn.
      for (const minute of [30, 23 * 60 + 30]) {
        const wrong = mismatchAt(day * 1440 + minute);
        if (wrong !== null) mismatches.push(wrong);
      }
    }
    // Mismatches are collected, not thrown at once, and only the first five are shown, so a broken
    // table gives a readable failure.
    expect(mismatches.slice(0, 5)).toEqual([]);
  }, 60_000);

  it('turns the year and month pillars where the library does: the minute before, of and after every 節', () => {
    const mismatches: string[] = [];
    let moments = 0;
    for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
      const julianDays = LunarYear.fromYear(year).getJieQiJulianDays();
      // 小寒 … 大雪 of the year: the even places 2 … 24 of the library's list.
      for (let i = 2; i <= 24; i += 2) {
        const s = Solar.fromJulianDay(julianDays[i] as number);
        const minute = dayNumberOf(s.getYear(), s.getMonth(), s.getDay()) * 1440 + s.getHour() * 60 + s.getMinute();
        // getMinute drops the seconds, and mismatchAt asks at second 0. For a 節 at 10:05:40, 10:05
        // is still before it and 10:06 is the first whole minute after it, so the turn shows only
        // with the later minute included.
        for (const at of [minute - 1, minute, minute + 1]) {
          const wrong = mismatchAt(at);
          if (wrong !== null) mismatches.push(wrong);
          moments++;
        }
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    // Twelve 節 a year at three minutes each make 36. The count proves that the loops ran, as an
    // empty run would also leave no mismatches.
    expect(moments).toBe((LAST_YEAR - FIRST_YEAR + 1) * 36);
  }, 60_000);

  it('holds every lunar month of the library: first day, length, number and leap flag', () => {
    const mismatches: string[] = [];
    for (const m of lunarMonths(FIRST_YEAR, LAST_YEAR + 1)) {
      const i = monthIndexOfDay(m.firstDay);
      // The day before must belong to the previous month, which proves that `firstDay` is the
      // month's first day and not one inside it. Month 0 has no predecessor, and the lookup never
      // goes below 0, so it is exempt.
      const startsHere = i === 0 || monthIndexOfDay(m.firstDay - 1) === i - 1;
      // The table keeps one start more than it has months, so `i + 1` also works for the last
      // month.
      const ours = [MONTH_YEARS[i], MONTH_NUMBERS[i], MONTH_STARTS[i + 1]! - MONTH_STARTS[i]!, startsHere ? 1 : 0];
      if (ours.join() !== [m.year, m.month, m.days, 1].join()) mismatches.push(`${m.year}-${m.month}: ${ours.join()}`);
      if (m.year >= FIRST_YEAR && m.year <= LAST_YEAR) {
        for (const day of [1, m.days]) {
          const library = Lunar.fromYmd(m.year, m.month, day).getSolar().toYmd();
          // lunar2Solar takes the month as a positive number with a separate leap flag, while the
          // library takes the signed number. The first and last day together pin both ends of the
          // month.
          const table = lunar2Solar(`${m.year}-${Math.abs(m.month)}-${day}`, m.month < 0).toString();
          if (table !== library) mismatches.push(`lunar ${m.year}-${m.month}-${day}: ${table} ≠ ${library}`);
        }
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  }, 60_000);

  it('lists the months of every lunar year in order, each leap month after its ordinary month', () => {
    const byYear = new Map<number, LunarMonth[]>();
    for (const m of lunarMonths(FIRST_YEAR, LAST_YEAR + 1)) {
      const list = byYear.get(m.year) ?? [];
      list.push({ month: Math.abs(m.month), isLeap: m.month < 0, days: m.days });
      byYear.set(m.year, list);
    }
    const mismatches: string[] = [];
    for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
      const ours = lunarMonthsOf(year);
      // Comparing as JSON also compares key order, so the objects built above must name month,
      // isLeap and days in the same order as lunarMonthsOf does. A year the library list lacks
      // gives undefined and counts as a mismatch.
      if (JSON.stringify(ours) !== JSON.stringify(byYear.get(year))) mismatches.push(`${year}: ${JSON.stringify(ours)}`);
    }
    expect(mismatches.slice(0, 3)).toEqual([]);
    // A leap year written out: thirteen months, six of 29 days and seven of 30, 384 days in all,
    // with the leap month right after month 5.
    expect(lunarMonthsOf(1990).map((m) => `${m.isLeap ? '閏' : ''}${m.month}:${m.days}`).join(' '))
      .toBe('1:29 2:30 3:29 4:29 5:30 閏5:29 6:29 7:30 8:29 9:30 10:30 11:30 12:30');
  }, 60_000);

  it.each([
    ['a solar date before the table', FIRST_YEAR - 1, () => convertSolar(FIRST_YEAR - 1, 12, 31, 0, 30)],
    ['a solar date after it', LAST_YEAR + 1, () => convertSolar(LAST_YEAR + 1, 1, 1, 0, 30)],
    ['a lunar date after it', LAST_YEAR + 1, () => lunar2Solar(`${LAST_YEAR + 1}-1-1`)],
  ])('names its range for %s', (_, year, run) => {
    // `run` is passed uncalled so that expect can catch the throw. The message is compared too, so
    // it must name the table's range and the year asked for.
    expect(run).toThrow(new InvalidDateError(`曆法只涵蓋 ${FIRST_YEAR} 至 ${LAST_YEAR} 年，無法換算 ${year} 年的日期。`));
  });
});
