import { BRANCH_CHARS, periodYearOf, periodYearPillar, periodYearStart, STEM_CHARS, type YearStart } from '@varnel/engine';
import { daysInMonth, type CalendarDay } from '../../lib/calendar-day';

/** The period year a day lies in; a day the calendar lacks keeps its solar year. */
export function periodYearOfDay(d: CalendarDay, start: YearStart): number {
  try {
    return periodYearOf(d.year, d.month, d.day, start);
  } catch {
    return d.year;
  }
}

/** 丙午 for 2026. */
export function periodYearName(year: number): string {
  const { stem, branch } = periodYearPillar(year);
  return STEM_CHARS[stem]! + BRANCH_CHARS[branch]!;
}

const DAY_MS = 86_400_000;
const utcDay = ([y, m, d]: readonly [number, number, number]) => Date.UTC(y, m - 1, d) / DAY_MS;

function sameDateIn(today: CalendarDay, year: number): CalendarDay {
  return { year, month: today.month, day: Math.min(today.day, daysInMonth(year, today.month)) };
}

/**
 * The day a period year's periods are read at: today in the year running today; else today's month
 * and day in the year, the whole years apart from today first; else the year's middle day. Never a
 * day outside the year. A year the calendar lacks is read at its 15 June, which the engine refuses.
 */
export function yearMoment(year: number, today: CalendarDay, start: YearStart): CalendarDay {
  const first = year + today.year - periodYearOfDay(today, start);
  for (const solarYear of [first, first === year ? year + 1 : year]) {
    const day = sameDateIn(today, solarYear);
    if (periodYearOfDay(day, start) === year) return day;
  }
  try {
    const from = utcDay(periodYearStart(year, start));
    const to = utcDay(periodYearStart(year + 1, start));
    const middle = new Date((from + Math.floor((to - from) / 2)) * DAY_MS);
    return { year: middle.getUTCFullYear(), month: middle.getUTCMonth() + 1, day: middle.getUTCDate() };
  } catch {
    return { year, month: 6, day: 15 };
  }
}
