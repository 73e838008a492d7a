/*
 * Checks how `UserEvent.fromMap` treats absent, null and wrongly typed members, and that category
 * labels exist for known codes only.
 */
import { describe, expect, it } from 'vitest';
import { eventCategoryLabel, UserEvent } from './user-event';

describe('UserEvent.fromMap', () => {
  it('truncates the id and fills defaults', () => {
    // 4.8 becomes 4; the null title and the absent date both become empty text, while the absent
    // category stays null.
    expect(UserEvent.fromMap({ id: 4.8, title: null })).toEqual(new UserEvent(4, '', '', null));
  });

  it.each([
    ['no id', { title: 't' }],
    ['an id as text', { id: '4' }],
    ['a date that is a number', { id: 1, event_date: 20250307 }],
    ['a title that is an array', { id: 1, title: ['t'] }],
    ['a category that is a bool', { id: 1, category: false }],
  ])('fails on %s', (_name, map) => {
    expect(() => UserEvent.fromMap(map)).toThrow(TypeError);
  });

  it('labels only known categories', () => {
    expect(eventCategoryLabel('travel')).toBe('出差／旅行');
    expect(eventCategoryLabel('party')).toBeNull();
  });
});
