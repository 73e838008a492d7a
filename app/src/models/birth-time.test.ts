import { describe, expect, it } from 'vitest';
import { birthTimeFromJson, birthTimeJson, longitudeText, readClockText, readLongitude, timeIndexName, trueSolarLine, type BirthTime } from './birth-time';

describe('birth time texts', () => {
  it.each([
    [121.5, '東經 121.5°'],
    [121.4737, '東經 121.5°'],
    [-122.4194, '西經 122.4°'],
    [180, '東經 180.0°'],
    [-0.04, '東經 0.0°'],
  ])('longitude %s reads %s', (longitude, text) => {
    expect(longitudeText(longitude)).toBe(text);
  });

  it.each([
    ['121.5', 121.5], [' -122.42 ', -122.42], ['+8', 8], ['.5', 0.5], ['180', 180], ['-180', -180],
    ['180.01', null], ['121.5E', null], ['1e2', null], ['', null], ['121,5', null], ['--1', null],
  ])('reads the longitude typed as %j', (text, degrees) => {
    expect(readLongitude(text)).toBe(degrees);
  });

  it.each([
    [0, '早子時'], [1, '丑時'], [3, '卯時'], [11, '亥時'], [12, '晚子時'],
  ])('time index %i is %s', (index, name) => {
    expect(timeIndexName(index)).toBe(name);
  });

  it('writes the true solar time with a listed place, and with a longitude given by hand', () => {
    expect(trueSolarLine({ hour: 6, minute: 7 }, { name: '上海', longitude: 121.4737, zone: 'Asia/Shanghai' }, 3))
      .toBe('真太陽時 06:07（上海，東經 121.5°）→ 卯時');
    expect(trueSolarLine({ hour: 23, minute: 52 }, { longitude: -122.4, zone: 'America/Los_Angeles' }, 12))
      .toBe('真太陽時 23:52（西經 122.4°）→ 晚子時');
  });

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
    expect(() => birthTimeFromJson({ ...birthTimeJson(listed), ...change })).toThrow();
  });
});
