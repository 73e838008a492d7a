import { AstroService, ChartTextExport, solar2Lunar } from '@varnel/engine';
import { z } from 'zod';
import type { ChartFacts } from './chart-text.js';
import type { Period } from './palace-reading.js';
import type { QuestionTime } from './question-reading.js';

/** A chart's birth data as the app uploads it with the chart. */
export interface BirthData {
  year: number; month: number; day: number;
  /** Birth time index 0–12. */
  hour: number;
  gender: 'male' | 'female';
  calendar: 'lunar' | 'solar';
  leap?: boolean;
}

const birthShape = z.object({
  year: z.number().int(), month: z.number().int(), day: z.number().int(), hour: z.number().int().min(0).max(12),
  gender: z.enum(['male', 'female']), calendar: z.enum(['lunar', 'solar']), leap: z.boolean().optional(),
});

/** The birth data stored with a chart, when it reads as such. */
export function birthDataOf(json: string): BirthData | undefined {
  try {
    const parsed = birthShape.safeParse(JSON.parse(json));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** A date of the phone's calendar. */
export interface CalendarDate { year: number; month: number; day: number }

/** A period a question asks about: where the engine charts it, and the headings a text of it carries. */
export interface PeriodTarget {
  period: Exclude<Period, '小限'>;
  at: CalendarDate;
  /** The lunar year `at` falls in: the year a 流年 heading names. */
  lunarYear: number;
  /** Heading numbers that name this period in a sent text (year; year and month; year, month and day). */
  headings: number[][];
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dateText = (d: CalendarDate) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function shiftDays(d: CalendarDate, days: number): CalendarDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function shiftMonths(d: CalendarDate, months: number): CalendarDate {
  const index = d.year * 12 + d.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(d.day, daysIn(year, month)) };
}

/** The lunar year a date falls in (a January date before 正月初一 still belongs to the year before). */
function lunarYearOf(d: CalendarDate): number | undefined {
  try {
    return solar2Lunar(dateText(d)).lunarYear;
  } catch {
    return undefined;
  }
}

/**
 * The period a question's time names, seen from `today`. A year is a lunar year; a month and a day are
 * those of the phone's calendar (a text heads them with the calendar month and day, and with the
 * calendar or the lunar year, so either is accepted). A named month that has passed this year is
 * next year's. Undefined for a date outside the calendar's years.
 */
export function targetOf(time: QuestionTime, today: CalendarDate): PeriodTarget | undefined {
  const thisYear = lunarYearOf(today);
  if (thisYear === undefined) return undefined;
  const target = (period: PeriodTarget['period'], at: CalendarDate, headings: (lunar: number) => number[][]) => {
    const lunar = lunarYearOf(at);
    return lunar === undefined ? undefined : { period, at, lunarYear: lunar, headings: headings(lunar) };
  };
  switch (time.unit) {
    case 'decadal':
      return target('大限', today, (lunar) => [[lunar]]);
    case 'year': {
      const year = 'number' in time.year ? time.year.number : thisYear + time.year.offset;
      return target('流年', year === thisYear ? today : { year, month: 6, day: 15 }, () => [[year]]);
    }
    case 'month': {
      let at: CalendarDate;
      if ('offset' in time.month) at = shiftMonths(today, time.month.offset);
      else {
        const month = time.month.number;
        const year = time.year ? ('number' in time.year ? time.year.number : today.year + time.year.offset)
          : month >= today.month ? today.year : today.year + 1;
        at = year === today.year && month === today.month ? today : { year, month, day: 15 };
      }
      return target('流月', at, (lunar) => [[at.year, at.month], [lunar, at.month]]);
    }
    case 'day': {
      const at = shiftDays(today, time.offset);
      return target('流日', at, (lunar) => [[at.year, at.month, at.day], [lunar, at.month, at.day]]);
    }
  }
}

const sameNumbers = (a: number[] | undefined, b: number[]) => a !== undefined && a.length === b.length && a.every((n, i) => n === b[i]);

/**
 * True when the text describes the target period itself, judged by its own headings; a text that
 * holds the period without a heading to tell is taken at its word.
 */
export function describes(facts: ChartFacts, target: PeriodTarget): boolean {
  if (facts.periodPalaces[target.period] === undefined) return false;
  // A decadal text has no heading; one that holds a year is the decade of that year.
  const heading = facts.periodHeadings[target.period === '大限' ? '流年' : target.period];
  return heading === undefined || target.headings.some((h) => sameNumbers(heading, h));
}

/**
 * The engine's text of the target period for a birth, its years turning at 正月初一 and headed as the
 * app heads it: the lunar year, the calendar's month and day. Undefined when the birth data cannot
 * be charted or the period lies before the birth.
 */
export function periodTextOf(birth: BirthData, target: PeriodTarget): string | undefined {
  try {
    const chart = AstroService.generateChart(birth.year, birth.month, birth.day, birth.hour, birth.gender,
      birth.calendar === 'lunar', birth.leap ?? false);
    const horoscope = chart.horoscope(dateText(target.at), { yearStart: 'lunarNewYear' });
    const { at, lunarYear: year } = target;
    switch (target.period) {
      case '大限': return ChartTextExport.decadal(chart, horoscope);
      case '流年': return ChartTextExport.yearly(chart, horoscope, year);
      case '流月': return ChartTextExport.monthly(chart, horoscope, year, at.month);
      case '流日': return ChartTextExport.daily(chart, horoscope, year, at.month, at.day);
    }
  } catch {
    return undefined;
  }
}

/** The engine's text of a month or a day for a birth, at a date of the calendar; undefined as for `periodTextOf`. */
export function periodTextAt(birth: BirthData, period: '流月' | '流日', at: CalendarDate): string | undefined {
  const lunarYear = lunarYearOf(at);
  return lunarYear === undefined ? undefined : periodTextOf(birth, { period, at, lunarYear, headings: [] });
}

/** The date the phone's calendar shows at an instant, in an IANA time zone. */
export function calendarDateIn(epochMs: number, timeZone: string): CalendarDate {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(new Date(epochMs));
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
