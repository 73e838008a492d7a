import { getTotalDaysOfLunarMonth, lunar2Solar, solar2Lunar } from '@varnel/engine';

/** A solar calendar day. */
export interface SolarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One month of a lunar year, leap months included. */
export interface LunarMonth {
  readonly lunarYear: number;
  /** 1–12 */
  readonly month: number;
  readonly leap: boolean;
  /** The solar day of its first day (初一). */
  readonly first: SolarDay;
  /** 29 or 30 */
  readonly days: number;
}

/** The period's day as the strip shows it: the lunar month and the day of that month. */
export interface LunarPlace {
  readonly month: LunarMonth;
  /** 1–30 */
  readonly day: number;
}

const DAY_MS = 86_400_000;

const solarDateText = (d: SolarDay): string => `${d.year}-${d.month}-${d.day}`;

export function addDays(d: SolarDay, n: number): SolarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day) + n * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function fromEngine(text: string): SolarDay {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

const cache = new Map<number, readonly LunarMonth[]>();

/** The twelve or thirteen months of a lunar year, in order; throws for a year the calendar lacks. */
export function lunarMonthsOf(lunarYear: number): readonly LunarMonth[] {
  const known = cache.get(lunarYear);
  if (known) return known;
  const months: LunarMonth[] = [];
  let first = fromEngine(lunar2Solar(`${lunarYear}-1-1`).toString());
  for (;;) {
    const text = solarDateText(first);
    const lunar = solar2Lunar(text);
    if (lunar.lunarYear !== lunarYear) break;
    const days = getTotalDaysOfLunarMonth(text);
    months.push({ lunarYear, month: lunar.lunarMonth, leap: lunar.isLeap, first, days });
    first = addDays(first, days);
  }
  cache.set(lunarYear, months);
  return months;
}

/** Where a solar day lies in the lunar calendar. */
export function lunarPlaceOf(d: SolarDay): LunarPlace {
  const lunar = solar2Lunar(solarDateText(d));
  const month = lunarMonthsOf(lunar.lunarYear).find((m) => m.month === lunar.lunarMonth && m.leap === lunar.isLeap)!;
  return { month, day: lunar.lunarDay };
}

/** The solar day of a day of a lunar month, moved back to the month's last day when it has fewer. */
export function solarDayOf(month: LunarMonth, day: number): SolarDay {
  return addDays(month.first, Math.min(Math.max(day, 1), month.days) - 1);
}

/**
 * The same month and day in another lunar year: a leap month becomes the ordinary month of its
 * number where that year has no such leap month.
 */
export function sameDayInYear(place: LunarPlace, lunarYear: number): SolarDay {
  const months = lunarMonthsOf(lunarYear);
  const { month, leap } = place.month;
  const target = months.find((m) => m.month === month && m.leap === leap) ?? months.find((m) => m.month === month && !m.leap)!;
  return solarDayOf(target, place.day);
}

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '臘'] as const;

/** 正月, 閏四月, 臘月 … */
export function lunarMonthName(m: Pick<LunarMonth, 'month' | 'leap'>): string {
  return `${m.leap ? '閏' : ''}${MONTH_NAMES[m.month - 1]}月`;
}

const DAY_TENS = ['初', '十', '廿', '三'] as const;
const DAY_UNITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/** 初一 … 初十, 十一 … 二十, 廿一 … 三十. */
export function lunarDayName(day: number): string {
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  const tens = day % 10 === 0 ? Math.floor(day / 10) - 1 : Math.floor(day / 10);
  return DAY_TENS[tens]! + DAY_UNITS[day % 10]!;
}
