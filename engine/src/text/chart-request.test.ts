/*
 * Feeds raw CLI fields to the request check and pins down what it refuses and what it fills in.
 * Rows spread their fields over one valid birth, so a rejection can come only from the field the
 * row changes. The first table expects a message naming the fault; the second compares the
 * completed dates and headings, counted from a fixed present day.
 */
import { describe, expect, it } from 'vitest';
import { ChartRequestError } from './chart-request-error.js';
import { checkChartRequest, type RawChartRequest } from './chart-request.js';

const base = { date: '1990-05-03', hour: 6, gender: 'female' } as const;
/**
 * Months count from 0, so this is 9 March 2031, past that year's 正月初一: a request without dates
 * completes to 2031 whatever the real clock says.
 */
const today = new Date(2031, 2, 9);

describe('checkChartRequest', () => {
  it.each<[string, RawChartRequest, RegExp]>([
    ['unreadable birth date', { ...base, date: '1990-5' }, /出生日期/],
    ['birth date with words', { ...base, date: 'yesterday' }, /出生日期/],
    ['hour above 12', { ...base, hour: 13 }, /0 到 12/],
    ['negative hour', { ...base, hour: -1 }, /0 到 12/],
    ['fractional hour', { ...base, hour: 6.5 }, /0 到 12/],
    ['hour as words', { ...base, hour: 'six' }, /0 到 12/],
    ['unknown gender', { ...base, gender: 'f' }, /性別/],
    ['unknown text kind', { ...base, text: 'weekly' }, /文字種類/],
    ['unreadable horoscope date', { ...base, at: '2025-06' }, /運限日期/],
    ['lunar flag not a boolean', { ...base, lunar: 'yes' }, /lunar/],
    ['negative heading year', { ...base, year: -3 }, /year/],
  ])('rejects %s', (_case, raw, message) => {
    expect(() => checkChartRequest(raw, { today })).toThrow(ChartRequestError);
    expect(() => checkChartRequest(raw, { today })).toThrow(message);
  });

  it('leaves an integer hour outside 0–12 to the engine when asked to', () => {
    // Only the 0–12 comparison is switched off; 13 still has to pass as an integer and comes back
    // unchanged.
    expect(checkChartRequest({ ...base, hour: 13 }, { checkHourRange: false }).hour).toBe(13);
  });

  // A fourth element replaces `today` for its row. For 2027-01-04 the lunar year is still 2026,
  // since 正月初一 falls on 6 February, but month and day come from the date itself: headings 2026, 1,
  // 4.
  it.each<[string, RawChartRequest, Partial<ReturnType<typeof checkChartRequest>>, Date?]>([
    ['nothing: 15 June of this year, full text', {},
      { at: '2031-06-15', year: 2031, month: 6, day: 15, text: 'full', lunar: false, fixLeap: false }],
    ['a year only: 15 June of that year', { year: 2025 }, { at: '2025-06-15', year: 2025, month: 6, day: 15 }],
    ['a date only: headings from the date, the year its lunar year', { at: '2024-02-14' },
      { at: '2024-02-14', year: 2024, month: 2, day: 14 }],
    ['a date before 正月初一: the lunar year begun the year before', { at: '2027-01-04' },
      { at: '2027-01-04', year: 2026, month: 1, day: 4 }],
    ['a date between 立春 and 正月初一: still the old lunar year', { at: '2027-02-05 10:00' },
      { at: '2027-02-05 10:00', year: 2026, month: 2, day: 5 }],
    ['正月初一 itself: the new lunar year', { at: '2027-02-06' }, { at: '2027-02-06', year: 2027 }],
    ['nothing in January: 15 June of the lunar year running', {}, { at: '2030-06-15', year: 2030 }, new Date(2031, 0, 9)],
    ['a date and other headings: both kept', { at: '2024-02-04', year: 2030, month: 1, day: 9 },
      { at: '2024-02-04', year: 2030, month: 1, day: 9 }],
    ['flag-style text numbers', { hour: '12', year: '2025' }, { hour: 12, year: 2025, at: '2025-06-15' }],
  ])('completes %s', (_case, extra, expected, on = today) => {
    expect(checkChartRequest({ ...base, ...extra }, { today: on })).toMatchObject(expected);
  });
});
