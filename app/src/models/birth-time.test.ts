/*
 * Checks the strict HH:MM reader and the JSON object kept with a saved chart. Two sample births,
 * one at a listed place and one with a longitude given by hand, are written, read back and
 * compared; then one member at a time is spoiled to see the reader throw.
 */
import { describe, expect, it } from 'vitest';
import { birthTimeFromJson, birthTimeJson, readClockText, type BirthTime } from './birth-time';

describe('clock text', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }], ['23:59', { hour: 23, minute: 59 }], ['00:00', { hour: 0, minute: 0 }],
    ['24:00', null], ['7:05', null], ['07:60', null], ['07:05:00', null],
  ])('reads the clock text %s', (text, time) => {
    expect(readClockText(text)).toEqual(time);
  });
});

describe('birth time JSON', () => {
  const listed: BirthTime = {
    date: { year: 1988, month: 7, day: 1 }, isLeapMonth: false, clock: { hour: 7, minute: 5 },
    place: { name: '上海', longitude: 121.4737, zone: 'Asia/Shanghai' }, trueSolarTime: { hour: 6, minute: 7 },
  };
  const byHand: BirthTime = { ...listed, isLeapMonth: true, place: { longitude: -122.4, zone: 'America/Los_Angeles' } };

  it('writes a listed place by name and a longitude given by hand without one', () => {
    // Compared as text, so the member order counts too; "isLeapMonth" is absent because it is
    // false.
    expect(JSON.stringify(birthTimeJson(listed))).toBe(
      '{"date":"1988-07-01","time":"07:05","place":"上海","longitude":121.4737,"zone":"Asia/Shanghai","trueSolarTime":"06:07"}');
    expect(birthTimeJson(byHand)).toEqual({
      date: '1988-07-01', isLeapMonth: true, time: '07:05', longitude: -122.4, zone: 'America/Los_Angeles', trueSolarTime: '06:07',
    });
  });

  it.each([listed, byHand])('reads back what it writes', (b) => {
    expect(birthTimeFromJson(JSON.parse(JSON.stringify(birthTimeJson(b))))).toEqual(b);
  });

  it.each([
    ['a date without padding', { date: '1988-7-1' }],
    ['a clock time past 23:59', { time: '24:05' }],
    ['a longitude as text', { longitude: '121.5' }],
    ['a longitude past 180', { longitude: -180.5 }],
    ['no zone', { zone: '' }],
    ['no true solar time', { trueSolarTime: undefined }],
  ])('refuses %s', (_case, change) => {
    // The change is spread last and replaces one member of an otherwise valid object, so the throw
    // comes from that member alone.
    expect(() => birthTimeFromJson({ ...birthTimeJson(listed), ...change })).toThrow();
  });
});
