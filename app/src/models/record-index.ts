/*
 * Files fortunes and dated questions under text keys so a calendar can look up a day or a month
 * directly. `RecordIndex.build` makes one pass over each input, joins both sides per day and notes
 * the earliest day; the finished index is only read afterwards. Lookups must form their keys the
 * way `dayKeyOf` does, since matching is by exact text.
 */
import { pad2 } from '../lib/pad';
import type { Fortune } from './fortune';
import type { QaHistoryItem } from './qa-history-item';
import type { RecordTime } from './record-time';

/**
 * `month` counts from 1, so callers holding a `Date` add one to `getMonth()`.
 */
export function dayKeyOf(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function monthKeyOf(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_KEY = /^\d{4}-\d{2}$/;
const EIGHT_HOURS_MS = 8 * 3600 * 1000;

/** The day a question belongs to: UTC times are read in UTC+8, local times as they are. */
function dayKeyOfRecordTime(time: RecordTime): string {
  // Adding eight hours and then reading the UTC fields keeps the phone's own zone out of the
  // result. For example, 2025-03-07T17:30Z shifts to 01:30 on the 8th and is filed under 8 March.
  if (time.isUtc) {
    const shifted = new Date(time.instant.getTime() + EIGHT_HOURS_MS);
    return dayKeyOf(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
  }
  const d = time.instant;
  return dayKeyOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export class DayRecords {
  static readonly empty = new DayRecords(null, []);

  constructor(readonly fortune: Fortune | null, readonly qa: readonly QaHistoryItem[]) {}

  get isEmpty(): boolean {
    return this.fortune === null && this.qa.length === 0;
  }
}

function putHighestId(map: Map<string, Fortune>, key: string, fortune: Fortune): void {
  const taken = map.get(key);
  // A missing id counts as 0. On equal ids the later entry wins, because only a strictly lower id
  // is turned away: 5 then 3 keeps 5.
  if (taken && (fortune.id ?? 0) < (taken.id ?? 0)) return;
  map.set(key, fortune);
}

/** Fortunes and questions filed by day key and month key for the calendars. */
export class RecordIndex {
  static readonly empty = RecordIndex.build([], []);

  private constructor(
    readonly days: ReadonlyMap<string, DayRecords>,
    readonly monthly: ReadonlyMap<string, Fortune>,
    readonly firstDayKey: string | null,
  ) {}

  static build(fortunes: readonly Fortune[], qa: readonly QaHistoryItem[]): RecordIndex {
    const dailyFortunes = new Map<string, Fortune>();
    const monthly = new Map<string, Fortune>();
    for (const fortune of fortunes) {
      // A fortune with another period type or a key of the wrong shape is left out without an
      // error.
      if (fortune.periodType === 'daily' && DAY_KEY.test(fortune.periodKey)) {
        putHighestId(dailyFortunes, fortune.periodKey, fortune);
      } else if (fortune.periodType === 'monthly' && MONTH_KEY.test(fortune.periodKey)) {
        putHighestId(monthly, fortune.periodKey, fortune);
      }
    }
    const questions = new Map<string, QaHistoryItem[]>();
    for (const item of qa) {
      // Questions without a creation time have no day to go under. Skipping them here is also what
      // permits the `!` in `newestFirst`.
      if (!item.createdAt) continue;
      const key = dayKeyOfRecordTime(item.createdAt);
      const list = questions.get(key);
      if (list) list.push(item);
      else questions.set(key, [item]);
    }
    const newestFirst = (a: QaHistoryItem, b: QaHistoryItem) =>
      b.createdAt!.instant.getTime() - a.createdAt!.instant.getTime();
    const days = new Map<string, DayRecords>();
    // A day with both a fortune and questions appears twice in this joined list, so the second
    // occurrence is skipped.
    for (const key of [...dailyFortunes.keys(), ...questions.keys()]) {
      if (days.has(key)) continue;
      // Sorting in place touches only the lists built above, not the caller's `qa` array.
      const list = (questions.get(key) ?? []).sort(newestFirst);
      days.set(key, new DayRecords(dailyFortunes.get(key) ?? null, list));
    }
    let first: string | null = null;
    // Plain text comparison finds the earliest day because year, month and day stand in that order
    // at fixed widths. Monthly fortunes do not count, so this can stay null in an index that is
    // not empty.
    for (const key of days.keys()) if (first === null || key < first) first = key;
    return new RecordIndex(days, monthly, first);
  }

  dayAt(dayKey: string): DayRecords {
    return this.days.get(dayKey) ?? DayRecords.empty;
  }

  /** The records of a local calendar date. */
  dayOn(date: Date): DayRecords {
    return this.dayAt(dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate()));
  }

  get isEmpty(): boolean {
    return this.days.size === 0 && this.monthly.size === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** Distinct years of the monthly fortunes, newest first. */
  get monthlyYears(): number[] {
    // `build` admitted only keys matching `MONTH_KEY`, so the first four characters are digits.
    // Keys 2025-03, 2025-01 and 2024-12 give 2025 and 2024.
    const years = new Set([...this.monthly.keys()].map((key) => Number(key.slice(0, 4))));
    return [...years].sort((a, b) => b - a);
  }
}
