/*
 * Checks how loosely typed event objects become typed stream events: which values are converted,
 * which events are skipped and which input is an error.
 */
import { describe, expect, it } from 'vitest';
import { qaStreamEventOf } from './qa-stream-event';

describe('qaStreamEventOf', () => {
  // Only the members listed in an expectation are compared, so each row names just what its case
  // is about.
  it.each([
    ['a chunk without text has empty text', { type: 'chunk', sid: 's1', ofs: 4 },
      { type: 'chunk', text: '', sid: 's1', ofs: 4, cached: false }],
    ['numbers are turned into text', { type: 'chunk', text: 42, sid: 7 }, { text: '42', sid: '7', ofs: null }],
    ['a fractional offset is truncated', { type: 'chunk', text: 'x', ofs: 9.8 }, { ofs: 9 }],
    ['cached only for the literal true', { type: 'done', cached: 'true', reason: 'quota' },
      { type: 'done', cached: false, reason: 'quota' }],
    ['done reads cached', { type: 'done', cached: true }, { cached: true, reason: null }],
    ['error keeps message and code', { type: 'error', message: '稍後再試', code: 500 },
      { type: 'error', message: '稍後再試', code: '500', text: '' }],
    ['null members read as absent', { type: 'error', message: null, sid: null }, { message: null, sid: null }],
  ])('%s', (_name, map, expected) => {
    expect(qaStreamEventOf(map)).toMatchObject(expected);
  });

  // A missing or null type is read as an empty string and ends in the same default branch as an
  // unknown type.
  it.each([[{ type: 'quota' }], [{}], [{ type: null, text: 'x' }]])('skips %j', (map) => {
    expect(qaStreamEventOf(map)).toBeNull();
  });

  // Numeric text such as "12" is not parsed; the check accepts finite numbers only.
  it.each([['12'], [true], [[1]]])('fails on an offset of %j', (ofs) => {
    expect(() => qaStreamEventOf({ type: 'chunk', ofs })).toThrow(TypeError);
  });
});
