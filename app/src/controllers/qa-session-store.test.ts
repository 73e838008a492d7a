/*
 * Pins down two rules of the session store: an entry stays readable up to and including an age of
 * ten minutes, and keys that differ only in scope do not share an entry. The store is one object
 * for the whole process, so entries put by one case would be visible to the next if they were not
 * cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { restoreServices } from '../testing/services-reset';
import { QaSessionStore, type QaSession } from './qa-session-store';

const session = (savedAt: Date): QaSession => ({
  question: '問', questionType: 'open', chartId: 'c', answer: 'a', sid: 's', ofs: 3, done: false, cached: false, savedAt,
});

describe('QaSessionStore', () => {
  afterEach(() => {
    QaSessionStore.clear();
    restoreServices(QaSessionStore);
  });

  // Expiry compares with `>`, so an age of exactly 600,000 ms is kept and one millisecond more is
  // not.
  it.each([
    [599_999, true],
    [600_000, true],
    [600_001, false],
  ])('after %i ms the entry is kept: %s', (age, kept) => {
    const key = QaSessionStore.keyFor('r1', '命宮', 'origin');
    QaSessionStore.put(key, session(new Date(1_000_000)));
    QaSessionStore.now = () => new Date(1_000_000 + age);
    expect(QaSessionStore.get(key) !== null).toBe(kept);
    QaSessionStore.now = () => new Date(1_000_000);
    expect(QaSessionStore.get(key) !== null).toBe(kept); // an expired entry is removed, not hidden
  });

  it('keeps scopes apart and clears everything', () => {
    expect(QaSessionStore.keyFor('r1', '命宮', 'decadal')).toBe('r1|命宮|decadal');
    QaSessionStore.put(QaSessionStore.keyFor('r1', '命宮', 'origin'), session(new Date()));
    expect(QaSessionStore.get(QaSessionStore.keyFor('r1', '命宮', 'decadal'))).toBeNull();
    QaSessionStore.clear();
    expect(QaSessionStore.get(QaSessionStore.keyFor('r1', '命宮', 'origin'))).toBeNull();
  });
});
