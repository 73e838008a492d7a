/*
 * Covers how readings and past questions are read from backend or cache maps. Missing members fall
 * back to defaults where one exists, while a present member of the wrong type throws a TypeError.
 * Both kinds must also survive toMap followed by fromMap. The last group checks how an answer's
 * Markdown is put together from its parts.
 */
import { describe, expect, it } from 'vitest';
import { Fortune } from './fortune';
import { QaAnswer, QaHistoryItem } from './qa-history-item';

describe('Fortune.fromMap', () => {
  it('fills defaults for missing and null members', () => {
    // The id is cut to 12, and a creation time that is text but not a date gives null instead of
    // throwing.
    const f = Fortune.fromMap({ id: 12.7, content: null, created_at: 'yesterday' });
    expect(f).toMatchObject({ id: 12, periodType: '', periodKey: '', content: '', createdAt: null, scores: null });
  });

  // The empty daily list makes the scores null as a whole, yet the reading itself must still be
  // shown.
  it('keeps the content when the scores are unusable', () => {
    const f = Fortune.fromMap({ id: 1, period_type: 'monthly', period_key: '2025-03', content: '# 三月',
      scores: { daily: [], weeks: [], month: { health: 1, work: 1, wealth: 1, love: 1 } } });
    expect(f.scores).toBeNull();
    expect(f.content).toBe('# 三月');
  });

  const unreadable: Array<[string, object]> = [
    ['an id given as text', { id: '7' }],
    ['a period type that is a number', { period_type: 1 }],
    ['a period key that is an array', { period_key: ['2025'] }],
    ['a content that is an object', { content: { text: 'x' } }],
    ['a creation time that is a number', { created_at: 1700000000 }],
  ];
  it.each(unreadable)('fails on %s', (_name, map) => {
    expect(() => Fortune.fromMap(map as never)).toThrow(TypeError);
  });

  // One time has a Z and one has no zone; each must be written back as it came, or the record
  // would shift to another moment.
  it('round-trips through toMap with UTC and local times', () => {
    for (const created of ['2025-03-06T20:30:00.000Z', '2025-03-06T20:30:00.000']) {
      const f = Fortune.fromMap({ id: 3, period_type: 'daily', period_key: '2025-03-06', content: 'c', created_at: created });
      expect(f.toMap().created_at).toBe(created);
      expect(Fortune.fromMap(f.toMap())).toEqual(f);
    }
  });
});

/**
 * The smallest map that reads without an error; cases override or unset single members.
 */
const item = (extra: object = {}) => ({ id: 5, chart_ids: ['c1'], answer: { text: '答' }, ...extra });

describe('QaHistoryItem.fromMap', () => {
  it('applies the defaults and reads cached only from a literal true', () => {
    // The text 'true' is not the boolean, so cached stays false, and the number 42 in the chart
    // ids becomes text.
    const q = QaHistoryItem.fromMap(item({ cached: 'true', chart_ids: ['c1', 42] }));
    expect(q).toMatchObject({ questionType: 'open', question: '', palaceName: null, relation: null, createdAt: null });
    expect(q.chartIds).toEqual(['c1', '42']);
    expect(q.answer.cached).toBe(false);
    expect(QaHistoryItem.fromMap(item({ cached: true })).answer.cached).toBe(true);
  });

  // Ids are stricter here than for readings: 5.5 throws instead of being cut to 5. The advice case
  // leaves out text on purpose, since with text present the advice is never looked at.
  const unreadable: Array<[string, object]> = [
    ['no id', { id: undefined }],
    ['a fractional id', { id: 5.5 }],
    ['an id as text', { id: '5' }],
    ['no chart ids', { chart_ids: undefined }],
    ['chart ids not an array', { chart_ids: 'c1' }],
    ['no answer', { answer: undefined }],
    ['an answer that is text', { answer: '答' }],
    ['a palace name that is a number', { palace_name: 3 }],
    ['a question type that is a bool', { question_type: true }],
    ['a relation that is an object', { relation: {} }],
    ['an advice that is a number', { answer: { answer: 'A', advice: 3 } }],
  ];
  it.each(unreadable)('fails on %s', (_name, extra) => {
    expect(() => QaHistoryItem.fromMap(item(extra))).toThrow(TypeError);
  });

  // The cached flag sits beside the answer in the map but inside QaAnswer in the object, so this
  // also checks that it finds its way back.
  it('round-trips through the cache form', () => {
    const q = QaHistoryItem.fromMap(item({ relation: 'lover', created_at: '2025-03-06T20:30:00Z', cached: true, question: '問' }));
    expect(QaHistoryItem.fromMap(q.toMap())).toEqual(q);
  });
});

describe('QaAnswer.fromHistoryMap', () => {
  // Each part brings its own line breaks and the result is trimmed, so a lone answer has no
  // trailing newline and unusable parts give an empty string.
  it.each([
    ['text wins over the parts', { text: '原文', answer: 'A' }, '原文'],
    ['answer, key points and advice', { answer: 'A', key_points: ['k1', 'k2'], advice: 'B' },
      'A\n\n- k1\n- k2\n\n**建議：** B'],
    ['empty key points and advice are left out', { answer: 'A', key_points: [], advice: '' }, 'A'],
    ['a non-text answer uses its text form', { answer: 42 }, '42'],
    ['nothing usable', { key_points: 'x' }, ''],
  ])('%s', (_name, map, expected) => {
    expect(QaAnswer.fromHistoryMap(map, false).text).toBe(expected);
  });
});
