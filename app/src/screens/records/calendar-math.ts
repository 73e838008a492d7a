import type { DayRecords, RecordIndex } from '../../models/record-index';
import { dayKeyOf } from '../../models/record-index';
import type { UserEvent } from '../../models/user-event';

/** The first day of a date's month, at midnight. */
export const firstOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);

/** A date at local midnight. */
export const midnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const dayKeyOfDate = (d: Date): string => dayKeyOf(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** Whole months from a's month to b's month. */
export function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** The first day of the month `i` months after `first`. */
export function monthAt(first: Date, i: number): Date {
  return new Date(first.getFullYear(), first.getMonth() + i, 1);
}

/** The first page: two months before today's month, or the month of the first record if earlier. */
export function earliestMonth(today: Date, firstDayKey: string | null): Date {
  const twoBefore = new Date(today.getFullYear(), today.getMonth() - 2, 1);
  if (firstDayKey === null) return twoBefore;
  const year = Number(firstDayKey.slice(0, 4));
  const month = Number(firstDayKey.slice(5, 7));
  const first = new Date(year, month - 1, 1);
  return first < twoBefore ? first : twoBefore;
}

/** Calendar cells grow with the user's text size, up to twice the normal size. */
export function cellSize(textScale: number): number {
  return Math.min(96, Math.max(48, 48 * textScale));
}

/** The pager's height: six rows and the weekday header. */
export const gridHeight = (cell: number): number => 6 * cell + 26;

export interface GridCell {
  date: Date;
  inMonth: boolean;
}

/** The dates a month's grid shows, Sunday first: four to six full weeks. */
export function gridCells(month: Date): GridCell[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const offset = new Date(year, m, 1).getDay();
  const days = new Date(year, m + 1, 0).getDate();
  const rows = Math.ceil((offset + days) / 7);
  const cells: GridCell[] = [];
  for (let k = 0; k < rows * 7; k++) {
    const day = k - offset;
    cells.push({ date: new Date(year, m, day + 1), inMonth: day >= 0 && day < days });
  }
  return cells;
}

export interface DayMarks {
  hasFortune: boolean;
  /** Questions of the day, paired ones included. */
  qaCount: number;
  pairedCount: number;
  /** Planned events of the day. */
  eventCount: number;
}

function marksOf(day: DayRecords, events: readonly UserEvent[]): DayMarks {
  return {
    hasFortune: day.fortune !== null,
    qaCount: day.qa.length,
    pairedCount: day.qa.filter((q) => q.isPaired).length,
    eventCount: events.length,
  };
}

export type EventsByDay = ReadonlyMap<string, readonly UserEvent[]>;

export function marksOn(index: RecordIndex, events: EventsByDay, date: Date): DayMarks {
  const key = dayKeyOfDate(date);
  return marksOf(index.dayAt(key), events.get(key) ?? []);
}

export type MarkKind = 'fortune' | 'question' | 'paired' | 'event';

/** The marks a day cell shows, in their order on the cell. */
export function markKinds(marks: DayMarks): MarkKind[] {
  const kinds: MarkKind[] = [];
  if (marks.hasFortune) kinds.push('fortune');
  if (marks.qaCount - marks.pairedCount >= 1) kinds.push('question');
  if (marks.pairedCount > 0) kinds.push('paired');
  if (marks.eventCount > 0) kinds.push('event');
  return kinds;
}

/** What a screen reader says for a day cell. */
export function dayCellLabel(date: Date, marks: DayMarks, isToday: boolean, isSelected: boolean): string {
  const single = marks.qaCount - marks.pairedCount;
  const parts = [`${date.getMonth() + 1}月${date.getDate()}日`];
  if (isToday) parts.push('今天');
  if (marks.hasFortune) parts.push('有每日運勢');
  if (single > 0) parts.push(`${single} 則問答`);
  if (marks.pairedCount > 0) parts.push(`${marks.pairedCount} 則合盤問答`);
  if (marks.eventCount > 0) parts.push(`${marks.eventCount} 項安排`);
  if (!marks.hasFortune && marks.qaCount === 0 && marks.eventCount === 0) parts.push('沒有紀錄');
  if (isSelected) parts.push('已選取');
  return parts.join('，');
}
