/*
 * Checks subjectRelation from both sides of a pairing: parent and child trade places when the
 * partner asks, while the three symmetric codes stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { subjectRelation } from './subject-relation';

describe('the relation seen from the subject', () => {
  it.each([
    { code: 'parent', first: 'parent', second: 'child' },
    { code: 'child', first: 'child', second: 'parent' },
    { code: 'spouse', first: 'spouse', second: 'spouse' },
    { code: 'sibling', first: 'sibling', second: 'sibling' },
    { code: 'mentor', first: 'mentor', second: 'mentor' },
  ])('$code reads $first from the primary chart and $second from the partner', ({ code, first, second }) => {
    expect(subjectRelation(code, true)).toBe(first);
    expect(subjectRelation(code, false)).toBe(second);
  });
});
