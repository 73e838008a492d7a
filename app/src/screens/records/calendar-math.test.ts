/*
 * Pins down the calendar's date arithmetic, grid shape, day labels and cell height. The month and
 * grid cases sit on edges such as year ends and months needing four, five or six rows. The day
 * cases share one small record index and event map, and check the spoken label and the drawn marks
 * from the same DayMarks.
 */
import { describe, expect, it } from 'vitest';
import { QaHistoryItem } from '../../models/qa-history-item';
import { Fortune } from '../../models/fortune';
import { RecordIndex } from '../../models/record-index';
import { UserEvent } from '../../models/user-event';
import {
  cellSize, dayCellLabel, earliestMonth, gridCells, markKinds, marksOn, monthAt, monthsBetween,
} from './calendar-math';

/**
 * Takes months from 1, as written in the cases; Date counts them from 0.
 */
const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);
/**
 * Compares local calendar parts, so the expectations do not depend on the time zone of the
 * machine.
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('months', () => {
  it('counts and steps across year ends', () => {
    // Days are ignored: 12 months for the year, less 8 from November to March, gives 4.
    expect(monthsBetween(d(2024, 11, 3), d(2025, 3, 15))).toBe(4);
    expect(ymd(monthAt(d(2024, 11), 3))).toEqual([2025, 2, 1]);
  });

  it.each([
    ['no records: two months back', d(2025, 3, 15), null, [2025, 1, 1]],
    ['across the year end', d(2025, 1, 10), null, [2024, 11, 1]],
    ['an earlier first record', d(2025, 3, 15), '2024-11-03', [2024, 11, 1]],
    ['a later first record does not shorten the pages', d(2025, 3, 15), '2025-03-01', [2025, 1, 1]],
  ])('earliest month, %s', (_name, today, first, want) => expect(ymd(earliestMonth(today, first))).toEqual(want));
});

describe('gridCells', () => {
  // March 2025 has 6 leading days and 31 of its own, 37 in all, which overflows five rows of 35;
  // six rows add 5 days of April.
  it.each([
    ['a month starting on a Sunday has no leading days', d(2025, 6), 5, [2025, 6, 1], [2025, 7, 5]],
    ['February 2026 fills exactly four rows', d(2026, 2), 4, [2026, 2, 1], [2026, 2, 28]],
    ['March 2025 starts on a Saturday and needs six rows', d(2025, 3), 6, [2025, 2, 23], [2025, 4, 5]],
  ])('%s', (_name, month, rows, first, last) => {
    const cells = gridCells(month);
    expect(cells).toHaveLength(rows * 7);
    expect(ymd(cells[0]!.date)).toEqual(first);
    expect(ymd(cells.at(-1)!.date)).toEqual(last);
    // Day 0 of the next month is the last day of this one, so this expects each day of the month
    // to be flagged once and no neighbour's day.
    expect(cells.filter((c) => c.inMonth).map((c) => c.date.getMonth())).toEqual(
      Array(new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate()).fill(month.getMonth()));
  });
});

describe('day cells', () => {
  const question = (id: number, chartIds: string[]) => QaHistoryItem.fromMap({
    id, chart_ids: chartIds, answer: { text: '' }, created_at: '2025-03-07T10:00:00',
  });
  // 7 March holds a fortune, two questions on one chart and one on two charts, which counts as
  // paired; 8 March holds a single paired question.
  const index = RecordIndex.build(
    [Fortune.fromMap({ id: 1, period_type: 'daily', period_key: '2025-03-07', content: '' })],
    [question(1, ['a']), question(2, ['b']), question(3, ['a', 'b']), QaHistoryItem.fromMap({
      id: 4, chart_ids: ['a', 'b'], answer: { text: '' }, created_at: '2025-03-08T10:00:00' })],
  );

  const events = new Map([['2025-03-10', [new UserEvent(1, '2025-03-10', '面試', 'interview'), new UserEvent(2, '2025-03-10', '簽約', null)]]]);

  // Labels give counts but marks show only kinds: two questions on 7 March make one mark, as do
  // the two events on 10 March.
  it.each([
    ['a full day', d(2025, 3, 7), true, true, '3月7日，今天，有每日運勢，2 則問答，1 則合盤問答，已選取', ['fortune', 'question', 'paired']],
    ['only a paired question', d(2025, 3, 8), false, false, '3月8日，1 則合盤問答', ['paired']],
    ['an empty day', d(2025, 3, 9), false, true, '3月9日，沒有紀錄，已選取', []],
    ['a day with planned events', d(2025, 3, 10), false, false, '3月10日，2 項安排', ['event']],
  ])('label and marks of %s', (_name, date, isToday, isSelected, label, kinds) => {
    const marks = marksOn(index, events, date);
    expect(dayCellLabel(date, marks, isToday, isSelected)).toBe(label);
    expect(markKinds(marks)).toEqual(kinds);
  });

  // The height grows as 48 times the scale but stays within 48 to 96: 0.8 would give 38.4 and is
  // raised to 48, 3 would give 144 and is cut to 96.
  it.each([[0.8, 48], [1, 48], [1.5, 72], [2, 96], [3, 96]])('text scale %s gives %s-high cells', (scale, want) =>
    expect(cellSize(scale)).toBe(want));
});
