// Reads the calendar facts the engine's table holds out of lunar-typescript, the source of truth.
// Used by the table generator only, never at run time.
import { LunarYear, Solar } from 'lunar-typescript';
import { dayNumberOf } from '../calendar/day-number.js';

/** A 節 moment as the library's Solar shows it, in seconds of the UTC+8 clock since 1970-01-01. */
function secondsOf(s: Solar): number {
  return dayNumberOf(s.getYear(), s.getMonth(), s.getDay()) * 86_400 + s.getHour() * 3600 + s.getMinute() * 60 + s.getSecond();
}

/**
 * The twelve 節 (小寒, 立春, 驚蟄 … 大雪) of every solar year from `first` to `last`, in seconds.
 * Each year's table in the library also holds the 大雪 before and the three 節 after it; those must
 * agree with the neighbouring years, or the table could not stand for them.
 */
export function jieSeconds(first: number, last: number): number[] {
  const seconds: number[] = [];
  for (let year = first; year <= last; year++) {
    const julianDays = LunarYear.fromYear(year).getJieQiJulianDays();
    for (let j = 0; j < 12; j++) {
      const s = Solar.fromJulianDay(julianDays[2 + 2 * j] as number);
      if (s.getYear() !== year) throw new Error(`節 ${j} of ${year} falls in ${s.getYear()}`);
      seconds.push(secondsOf(s));
    }
  }
  for (let year = first + 1; year < last; year++) {
    const julianDays = LunarYear.fromYear(year).getJieQiJulianDays();
    const base = (year - first) * 12;
    for (let i = 0; i <= 30; i += 2) {
      const own = secondsOf(Solar.fromJulianDay(julianDays[i] as number));
      if (own !== seconds[base - 1 + i / 2]) throw new Error(`節 ${i} of the ${year} table disagrees with its neighbour`);
    }
  }
  return seconds;
}

export interface LibraryMonth {
  readonly year: number;
  /** Negative for a leap month. */
  readonly month: number;
  readonly firstDay: number;
  readonly days: number;
}

/** Every lunar month the library's years `first` … `last` hold, in order, each once. */
export function lunarMonths(first: number, last: number): LibraryMonth[] {
  const byDay = new Map<number, LibraryMonth>();
  for (let year = first; year <= last; year++) {
    for (const m of LunarYear.fromYear(year).getMonths()) {
      const s = Solar.fromJulianDay(m.getFirstJulianDay());
      const month = { year: m.getYear(), month: m.getMonth(), firstDay: dayNumberOf(s.getYear(), s.getMonth(), s.getDay()), days: m.getDayCount() };
      const seen = byDay.get(month.firstDay);
      if (seen !== undefined && (seen.year !== month.year || seen.month !== month.month || seen.days !== month.days)) {
        throw new Error(`the ${year} table names the month of day ${month.firstDay} differently`);
      }
      byDay.set(month.firstDay, month);
    }
  }
  const months = [...byDay.values()].sort((a, b) => a.firstDay - b.firstDay);
  months.forEach((m, i) => {
    const next = months[i + 1];
    if (next !== undefined && next.firstDay !== m.firstDay + m.days) throw new Error(`gap after day ${m.firstDay}`);
  });
  return months;
}
