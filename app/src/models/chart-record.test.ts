/*
 * Checks how a saved chart is written to JSON, read back, refused when malformed and sorted by
 * creation time. Most cases start from one shared set of birth fields, change a few of them, and
 * compare either the exact text or the fields read back.
 */
import { describe, expect, it } from 'vitest';
import { ChartRecord, InvalidChartRecord, sortNewestFirst } from './chart-record';
import { Timestamp } from './timestamp';

/**
 * Has no createdAt: a record built straight from it takes the current time, so tests that compare
 * exact text pass a fixed one.
 */
const base = { id: 'a', name: '小明', year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false };

describe('ChartRecord JSON', () => {
  it('writes the members in field order and reads them back', () => {
    const r = new ChartRecord({ ...base, createdAt: Timestamp.parse('2025-03-01T20:15:07.123456') });
    const text = r.toJsonString();
    expect(text).toBe(
      '{"id":"a","name":"小明","year":1990,"month":1,"day":5,"hour":3,"isMale":true,"isLunar":false,"createdAt":"2025-03-01T20:15:07.123456"}',
    );
    // Comparing the second text with the first shows that nothing is lost on the way, down to the
    // microseconds.
    expect(ChartRecord.fromJsonString(text).toJsonString()).toBe(text);
  });

  // A fraction is written with three digits, or six when there are microseconds. A time with an
  // offset is turned into UTC, so 20:15:07+08:00 becomes 12:15:07Z, while one without a zone stays
  // without one.
  it.each([
    ['2025-03-01T20:15:07.123456', '2025-03-01T20:15:07.123456'],
    ['2025-03-01T20:15:07.123000', '2025-03-01T20:15:07.123'],
    ['2025-03-01T20:15:07', '2025-03-01T20:15:07.000'],
    ['2025-03-01T20:15:07.5Z', '2025-03-01T20:15:07.500Z'],
    ['2025-03-01T20:15:07.000+08:00', '2025-03-01T12:15:07.000Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000'],
  ])('createdAt %s is written as %s', (given, written) => {
    expect(Timestamp.parse(given).toIso()).toBe(written);
  });

  it('writes a new record in local time without zone', () => {
    expect(new ChartRecord(base).createdAt.toIso()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // The constructor keeps the leap flag only together with isLunar, so a solar birth drops it
  // before anything is written.
  it.each([
    ['a leap-month birth', { isLunar: true, isLeapMonth: true }, true, ',"isLunar":true,"isLeapMonth":true,"createdAt"'],
    ['a lunar birth in an ordinary month', { isLunar: true, isLeapMonth: false }, false, ',"isLunar":true,"createdAt"'],
    ['a solar birth, whatever the flag', { isLunar: false, isLeapMonth: true }, false, ',"isLunar":false,"createdAt"'],
  ])('writes and reads %s', (_, fields, leap, written) => {
    const text = new ChartRecord({ ...base, ...fields, createdAt: Timestamp.parse('2025-03-01T20:15:07.123') }).toJsonString();
    expect(text).toContain(written);
    expect(ChartRecord.fromJsonString(text).isLeapMonth).toBe(leap);
  });

  it('reads a record stored before the leap flag existed, or with a null flag, as an ordinary month', () => {
    const old = '{"id":"a","name":"小明","year":1990,"month":5,"day":15,"hour":12,"isMale":true,"isLunar":true,"createdAt":"2025-03-01T20:15:07.123"}';
    const read = ChartRecord.fromJsonString(old);
    expect([read.isLunar, read.isLeapMonth, read.hour]).toEqual([true, false, 12]);
    // Writing an old record again must give the same text, so the absent flag is not added as
    // false.
    expect(read.toJsonString()).toBe(old);
    expect(ChartRecord.fromJson({ ...JSON.parse(old), isLeapMonth: null }).isLeapMonth).toBe(false);
  });

  it('keeps a birth given by clock time and place, and reads a record without one as before', () => {
    const birthTime = {
      date: { year: 1988, month: 7, day: 1 }, isLeapMonth: false, clock: { hour: 7, minute: 5 },
      place: { name: '上海', longitude: 121.5, zone: 'Asia/Shanghai' }, trueSolarTime: { hour: 6, minute: 7 },
    };
    const r = new ChartRecord({ ...base, birthTime, createdAt: Timestamp.parse('2025-03-01T20:15:07.123') });
    const text = r.toJsonString();
    // Pins the place of "birthTime" between "isLunar" and "createdAt", with its own members in
    // their order.
    expect(text).toContain(',"isLunar":false,"birthTime":{"date":"1988-07-01","time":"07:05","place":"上海",'
      + '"longitude":121.5,"zone":"Asia/Shanghai","trueSolarTime":"06:07"},"createdAt"');
    expect(ChartRecord.fromJsonString(text).birthTime).toEqual(birthTime);
    // Spreading a record copies its fields into the constructor's argument, which is how a renamed
    // copy keeps its birth time.
    expect(new ChartRecord({ ...ChartRecord.fromJsonString(text), name: '改名' }).birthTime).toEqual(birthTime);
    expect(ChartRecord.fromJson({ ...JSON.parse(text), birthTime: null }).birthTime).toBeNull();
    // The birth time reader throws a plain Error here, as "date" is missing; fromJson must rethrow
    // it as InvalidChartRecord.
    expect(() => ChartRecord.fromJson({ ...JSON.parse(text), birthTime: { time: '07:05' } })).toThrow(InvalidChartRecord);
  });

  it('treats a missing or null isLunar as false', () => {
    const { isLunar: _, ...rest } = base;
    expect(ChartRecord.fromJson({ ...rest, createdAt: '2025-01-01T00:00:00.000' }).isLunar).toBe(false);
    expect(ChartRecord.fromJson({ ...rest, isLunar: null, createdAt: '2025-01-01T00:00:00.000' }).isLunar).toBe(false);
  });

  it.each([
    ['id not a string', { id: 7 }],
    ['year not an int', { year: 1990.5 }],
    ['hour a string', { hour: '3' }],
    ['isMale missing', { isMale: undefined }],
    ['isLunar a string', { isLunar: 'yes' }],
    ['isLeapMonth a number', { isLunar: true, isLeapMonth: 1 }],
    ['createdAt not ISO', { createdAt: 'yesterday' }],
    ['createdAt missing', { createdAt: undefined }],
  ])('rejects a record with %s', (_, change) => {
    // The change comes last so that it overrides the valid member.
    const o = { ...base, createdAt: '2025-01-01T00:00:00.000', ...change };
    // The trip through JSON text drops members set to undefined, so the "missing" cases reach
    // fromJson with the key really absent.
    expect(() => ChartRecord.fromJson(JSON.parse(JSON.stringify(o)))).toThrow(InvalidChartRecord);
  });

  it('sorts newest first down to the microsecond, keeping ties in order', () => {
    const at = (id: string, t: string) => new ChartRecord({ ...base, id, createdAt: Timestamp.parse(t) });
    // The three 2025 times differ only in microseconds, finer than a JavaScript Date can hold:
    // 000002 comes first, then the two 000001 records in the order given, then 2024.
    const list = [
      at('old', '2024-01-01T00:00:00.000'),
      at('tie1', '2025-01-01T00:00:00.000001'),
      at('new', '2025-01-01T00:00:00.000002'),
      at('tie2', '2025-01-01T00:00:00.000001'),
    ];
    expect(sortNewestFirst(list).map((r) => r.id)).toEqual(['new', 'tie1', 'tie2', 'old']);
  });
});
