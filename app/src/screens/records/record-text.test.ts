/*
 * Checks the text helpers of the record screens with tables of inputs and expected results,
 * including the inputs they pass through unchanged. The clock cases run under a fixed time zone,
 * because hhmm reads local hours.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseRecordTime } from '../../models/record-time';
import { dayNumberOf, hhmm, oneLine, palaceTag } from './record-text';

describe('oneLine', () => {
  // This character is one UTF-16 code unit, so the text sits exactly at the preview limit.
  const sixty = '甲'.repeat(60);
  it.each([
    ['heading and bold', '## 今日重點\n**財運**佳', '今日重點 財運佳'],
    ['quotes, code and underscores', '> 引言 `碼` _斜_\n#標題', '引言 碼 斜 標題'],
    ['60 code units stay whole', sixty, sixty],
    ['61 are cut to 60 and an ellipsis', `${sixty}乙`, `${sixty}…`],
    ['surrounding space', '  \n 早安 \n', '早安'],
  ])('%s', (_name, text, want) => expect(oneLine(text)).toBe(want));
});

describe('hhmm on a phone in Taipei', () => {
  // The zone must be set before the times are parsed and read, which happens inside each test.
  // Taipei is eight hours ahead of UTC, so 16:29Z becomes 00:29 on the next day.
  beforeAll(() => vi.stubEnv('TZ', 'Asia/Taipei'));
  afterAll(() => vi.unstubAllEnvs());

  it.each([
    ['a UTC time is shown on the phone\'s clock', '2027-01-03T16:29:00Z', '00:29'],
    ['an offset time is shown on the phone\'s clock', '2025-03-06T08:05:00+09:00', '07:05'],
    ['a local time as written', '2025-03-06T07:09:00', '07:09'],
  ])('%s', (_name, text, want) => expect(hhmm(parseRecordTime(text))).toBe(want));

  it('is empty without a time', () => expect(hhmm(null)).toBe(''));
});

describe('dayNumberOf', () => {
  // A date without a day part leaves nothing to parse after the eighth character, so the whole
  // text comes back.
  it.each([
    ['2025-03-07', '7'],
    ['2025-03-30', '30'],
    ['2025-03', '2025-03'],
    ['2025-03-xx', '2025-03-xx'],
  ])('%s → %s', (date, want) => expect(dayNumberOf(date)).toBe(want));
});

describe('palaceTag', () => {
  // A period outside the known chart modes adds no prefix, just like null.
  it.each([
    ['a natal palace', '命宮', null, '命宮'],
    ['the year\'s palace', '命宮', 'yearly', '流年命宮'],
    ['the day\'s palace', '財帛', 'daily', '流日財帛'],
    ['an unknown mode', '命宮', 'weekly', '命宮'],
    ['no palace', null, 'yearly', null],
  ])('%s', (_name, palaceName, period, want) => expect(palaceTag({ palaceName, period })).toBe(want));
});
