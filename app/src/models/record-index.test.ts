/*
 * Checks how fortunes and past questions are filed under day and month keys. Each case builds an
 * index from the two lists and looks it up by key or by date. Together they fix which fortune wins
 * a shared key, which records are passed over, and on which calendar day a question lands.
 */
import { describe, expect, it } from 'vitest';
import { Fortune } from './fortune';
import { QaHistoryItem } from './qa-history-item';
import { dayKeyOf, monthKeyOf, RecordIndex } from './record-index';

const fortune = (id: number | null, period_type: string, period_key: string, content = '') =>
  Fortune.fromMap({ id, period_type, period_key, content });
/**
 * Without a time, created_at is undefined and reads as null, which the case on undated questions
 * uses.
 */
const question = (id: number, created_at?: string) =>
  QaHistoryItem.fromMap({ id, chart_ids: ['c'], answer: { text: `a${id}` }, created_at });

describe('keys', () => {
  it.each([
    [dayKeyOf(2025, 3, 7), '2025-03-07'],
    [dayKeyOf(2025, 12, 31), '2025-12-31'],
    [monthKeyOf(2025, 3), '2025-03'],
  ])('%s', (got, want) => expect(got).toBe(want));
});

describe('RecordIndex.build', () => {
  it('keeps the highest id for a day, whatever the order, and the later one on a tie', () => {
    for (const list of [[fortune(7, 'daily', '2025-03-07', 'seven'), fortune(9, 'daily', '2025-03-07', 'nine')],
      [fortune(9, 'daily', '2025-03-07', 'nine'), fortune(7, 'daily', '2025-03-07', 'seven')]]) {
      expect(RecordIndex.build(list, []).dayAt('2025-03-07').fortune?.content).toBe('nine');
    }
    // A null id ties with 0 here, so the later entry, b, is kept.
    const tie = [fortune(null, 'monthly', '2025-03', 'a'), fortune(0, 'monthly', '2025-03', 'b')];
    expect(RecordIndex.build(tie, []).monthly.get('2025-03')?.content).toBe('b');
  });

  it('skips fortunes with malformed keys or unknown types', () => {
    // The first key lacks zero padding, the second is a day key on a monthly fortune, and the
    // third has a type the index does not file.
    const index = RecordIndex.build([fortune(1, 'daily', '2025-3-7'), fortune(2, 'monthly', '2025-03-01'),
      fortune(3, 'weekly', '2025-03-07')], []);
    expect(index.isEmpty).toBe(true);
  });

  it('files UTC questions in UTC+8 and local ones unchanged, newest first', () => {
    // In UTC+8, 20:30Z on the 6th is 04:30 on the 7th, and 15:59Z is 23:59, still the 6th.
    // Question 2 has no zone and keeps 09:00 on the 7th, so it comes before question 1.
    const index = RecordIndex.build([], [question(1, '2025-03-06T20:30:00Z'), question(2, '2025-03-07T09:00:00'),
      question(3, '2025-03-06T15:59:00Z')]);
    expect(index.dayAt('2025-03-07').qa.map((q) => q.id)).toEqual([2, 1]);
    expect(index.dayAt('2025-03-06').qa.map((q) => q.id)).toEqual([3]);
    expect(index.firstDayKey).toBe('2025-03-06');
  });

  it('sets aside questions without a creation time', () => {
    const index = RecordIndex.build([], [question(1), question(2, 'garbage')]);
    expect(index.isEmpty).toBe(true);
    expect(index.firstDayKey).toBeNull();
  });

  it('joins a day fortune with that day’s questions and lists monthly years newest first', () => {
    const index = RecordIndex.build(
      [fortune(1, 'daily', '2025-03-07'), fortune(2, 'monthly', '2024-11'), fortune(3, 'monthly', '2025-01'),
        fortune(4, 'monthly', '2025-02')],
      [question(5, '2025-03-07T10:00:00')]);
    expect(index.dayAt('2025-03-07').fortune?.id).toBe(1);
    expect(index.dayAt('2025-03-07').qa).toHaveLength(1);
    // Date months count from zero, so 2 is March and this is the same day as the key above.
    expect(index.dayOn(new Date(2025, 2, 7)).isEmpty).toBe(false);
    expect(index.dayAt('2025-03-08').isEmpty).toBe(true);
    // 2025 has two monthly fortunes but is listed once.
    expect(index.monthlyYears).toEqual([2025, 2024]);
  });
});
