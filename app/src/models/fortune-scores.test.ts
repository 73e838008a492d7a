/*
 * Checks that a month of scores is accepted whole or not at all. Small builders make a valid
 * value, each broken case damages one part of it, and fromMap must then give null rather than a
 * partial result. The remaining cases cover the round trip through toMap and the lookups by week
 * and by domain.
 */
import { describe, expect, it } from 'vitest';
import { DomainScores, FortuneScores } from './fortune-scores';

const day = (date: string, n = 50) => ({ date, health: n, work: n, wealth: n, love: n });
const pick = { date: '2025-03-02', domain: 'work', score: 80 };
/**
 * The extra members are spread last, so they can replace a default such as best as well as add
 * notes.
 */
const week = (start: string, end: string, extra: object = {}) =>
  ({ start, end, health: 1, work: 2, wealth: 3, love: 4, best: pick, worst: pick, ...extra });
const month = { health: 60, work: 61, wealth: 62, love: 63 };
/**
 * A function, so each case gets fresh arrays; one case below replaces a week in place. The two
 * weeks leave 3 to 9 March uncovered, which the weekOf case relies on.
 */
const valid = () => ({
  daily: [day('2025-03-01', 72.9), day('2025-03-02', 40)],
  weeks: [week('2025-03-01', '2025-03-02'), week('2025-03-10', '2025-03-16')],
  month,
});

describe('FortuneScores.fromMap', () => {
  it('reads a complete value, truncating numbers', () => {
    const s = FortuneScores.fromMap(valid())!;
    expect(s.seriesFor('health')).toEqual([72, 40]);
    expect(s.month.get('love')).toBe(63);
  });

  // In the week start case the first week is good and the second is not, which shows that one bad
  // item rejects the whole value.
  const broken: Array<[string, (v: ReturnType<typeof valid>) => unknown]> = [
    ['not an object', () => 'scores'],
    ['an array', () => [valid()]],
    ['daily empty', (v) => ({ ...v, daily: [] })],
    ['daily not an array', (v) => ({ ...v, daily: { a: 1 } })],
    ['weeks missing', (v) => ({ ...v, weeks: undefined })],
    ['month lacks a domain', (v) => ({ ...v, month: { health: 1, work: 1, wealth: 1 } })],
    ['a score given as text', (v) => ({ ...v, daily: [{ ...day('2025-03-01'), love: '50' }] })],
    ['a day not an object', (v) => ({ ...v, daily: [day('2025-03-01'), 7] })],
    ['a day date not text', (v) => ({ ...v, daily: [{ ...day('x'), date: 20250301 }] })],
    ['a week start not text', (v) => ({ ...v, weeks: [week('2025-03-01', 'x'), { ...week('a', 'b'), start: null }] })],
    ['a best without score', (v) => ({ ...v, weeks: [week('a', 'b', { best: { date: 'a', domain: 'work' } })] })],
    ['a worst not an object', (v) => ({ ...v, weeks: [week('a', 'b', { worst: 'bad' })] })],
  ];
  it.each(broken)('is null when %s', (_name, mutate) => {
    expect(FortuneScores.fromMap(mutate(valid()))).toBeNull();
  });

  // A wrong-typed note is dropped instead of rejecting the week, and toMap then leaves the key out
  // altogether.
  it('treats a non-text note as absent and round-trips through toMap', () => {
    const v = valid();
    v.weeks[0] = week('2025-03-01', '2025-03-02', { note_label: '衝刺週', note: 5 });
    const s = FortuneScores.fromMap(v)!;
    expect(s.weeks[0]!.noteLabel).toBe('衝刺週');
    expect(s.weeks[0]!.note).toBeNull();
    expect(FortuneScores.fromMap(s.toMap())).toEqual(s);
    expect(s.toMap().weeks).toEqual([
      { ...week('2025-03-01', '2025-03-02'), note_label: '衝刺週' },
      week('2025-03-10', '2025-03-16'),
    ]);
  });

  it('finds the week of a date by text comparison, inclusive', () => {
    const s = FortuneScores.fromMap(valid())!;
    expect(s.weekOf('2025-03-02')?.start).toBe('2025-03-01');
    expect(s.weekOf('2025-03-05')).toBeNull();
    expect(s.weekOf('2025-03-16')?.start).toBe('2025-03-10');
  });

  it('gives 0 and an empty series for keys outside the four domains', () => {
    const s = FortuneScores.fromMap(valid())!;
    expect(s.seriesFor('luck')).toEqual([]);
    // Every object inherits a member called constructor, so a bare property lookup would return a
    // function here instead of 0.
    expect(new DomainScores(1, 2, 3, 4).get('constructor')).toBe(0);
  });
});
