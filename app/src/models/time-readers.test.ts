/*
 * Checks that `Timestamp.parse` and `parseRecordTime` agree on the same texts by reducing both
 * results to one comparable shape.
 */
import { describe, expect, it } from 'vitest';
import { parseRecordTime } from './record-time';
import { Timestamp } from './timestamp';

/** What a reader makes of the text: its instant in milliseconds and zone, or null when refused. */
const viaTimestamp = (text: string) => {
  try {
    const t = Timestamp.parse(text);
    // `micros` is left out because a `RecordTime` has no such part to compare.
    return { ms: t.epochMs, isUtc: t.isUtc };
  } catch {
    return null;
  }
};
const viaRecordTime = (text: string) => {
  const t = parseRecordTime(text);
  return t && { ms: t.instant.getTime(), isUtc: t.isUtc };
};

describe('saved charts and records read times alike', () => {
  it.each([
    '2025-02-31T00:00:00',
    '2025-03-01T24:00:00',
    '2025-03-01T10:00:00 Z',
    '2025-03-01T10:00:00.5+08:00',
    '2025-03-01T10:00:00',
    '2024-02-29T23:59:59.999Z',
  ])('%s', (text) => expect(viaTimestamp(text)).toEqual(viaRecordTime(text)));

  // Agreement alone would also pass if both rolled February 31 over to March 3; the table above
  // extends these nulls to `parseRecordTime`.
  it('refuses a day the month does not have and hour 24 in both', () => {
    expect(viaTimestamp('2025-02-31T00:00:00')).toBeNull();
    expect(viaTimestamp('2025-03-01T24:00:00')).toBeNull();
  });
});
