/*
 * Checks which texts the ISO reader accepts, and that it answers null for the rest instead of
 * throwing or rolling over into a neighbouring day. Times with a zone are compared as UTC
 * instants, the one without a zone through local date fields.
 */
import { describe, expect, it } from 'vitest';
import { readIsoTime } from './iso-time';

/**
 * Expected result for a text with a zone. Microseconds are given apart, since `epochMs` holds
 * whole milliseconds only.
 */
const utc = (iso: string, micros = 0) => ({ epochMs: Date.parse(iso), micros, isUtc: true });

describe('readIsoTime', () => {
  // The offset rows name one instant: 04:15:07 on 2 March at +08:00 and 15:15:07 on 1 March at
  // -0500 are both 20:15:07 UTC on 1 March.
  it.each([
    ['UTC with milliseconds', '2025-03-01T20:15:07.123Z', utc('2025-03-01T20:15:07.123Z')],
    ['microseconds beyond the milliseconds', '2025-03-01T20:15:07.123456Z', utc('2025-03-01T20:15:07.123Z', 456)],
    ['nine fraction digits, cut to microseconds', '2025-03-01T20:15:07.123456789Z', utc('2025-03-01T20:15:07.123Z', 456)],
    ['an offset with a colon', '2025-03-02T04:15:07+08:00', utc('2025-03-01T20:15:07Z')],
    ['an offset without one', '2025-03-01T15:15:07-0500', utc('2025-03-01T20:15:07Z')],
    ['hours alone as offset', '2025-03-02T04:15:07+08', utc('2025-03-01T20:15:07Z')],
    ['a space before the zone', '2025-03-01 20:15:07 Z', utc('2025-03-01T20:15:07Z')],
    ['the date alone, in UTC', '2025-03-01Z', utc('2025-03-01T00:00:00Z')],
    ['a leap day', '2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00Z')],
    ['a leap day of a 400th year', '2000-02-29T12:00:00Z', utc('2000-02-29T12:00:00Z')],
    ['a six-digit year', '+012025-01-01T00:00:00Z', { epochMs: Date.UTC(12025, 0, 1), micros: 0, isUtc: true }],
  ])('reads %s', (_what, text, want) => expect(readIsoTime(text)).toEqual(want));

  // `Date` would turn 31 February 2025 into 3 March, so impossible fields have to be refused
  // before one is built.
  it.each([
    ['a day February does not have', '2025-02-31T00:00:00'],
    ['29 February of a common year', '2025-02-29T00:00:00Z'],
    ['29 February of a century year', '2100-02-29T00:00:00Z'],
    ['hour 24', '2025-03-01T24:00:00'],
    ['minute 60', '2025-03-01T10:60:00Z'],
    ['second 60', '2025-03-01T10:00:60Z'],
    ['month 13', '2025-13-01T00:00:00'],
    ['day 0', '2025-03-00T00:00:00'],
    ['an offset of 24 hours', '2025-03-01T10:00:00+24:00'],
    ['a time without its date', '10:00:00Z'],
    ['words', 'yesterday'],
    ['text around it', ' 2025-03-01T10:00:00Z'],
  ])('refuses %s', (_what, text) => expect(readIsoTime(text)).toBeNull());

  it('reads a time without zone as the phone\'s local time, years below 100 included', () => {
    // Year 50 would become 1950 in the `Date` constructor. Reading back local fields makes the
    // check independent of the machine's time zone.
    const local = readIsoTime('0050-06-15T08:30:00.250')!;
    const d = new Date(local.epochMs);
    expect(local.isUtc).toBe(false);
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getMilliseconds()]).toEqual([50, 6, 15, 8, 30, 250]);
  });
});
