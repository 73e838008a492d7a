/*
 * Checks the on-screen wording of a birth given by clock time and place: longitudes written out
 * and read back from typing, hour names, and the true solar time line that joins them.
 */
import { describe, expect, it } from 'vitest';
import { longitudeText, readLongitude, timeIndexName, trueSolarLine } from './birth-time-text';

describe('birth time texts', () => {
  // -0.04 is negative but rounds to 0.0, so it takes the east form.
  it.each([
    [121.5, '東經 121.5°'],
    [121.4737, '東經 121.5°'],
    [-122.4194, '西經 122.4°'],
    [180, '東經 180.0°'],
    [-0.04, '東經 0.0°'],
  ])('longitude %s reads %s', (longitude, text) => {
    expect(longitudeText(longitude)).toBe(text);
  });

  // "1e2" and "121,5" fail the digit pattern; "180.01" passes it and is refused by the ±180 range
  // check.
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
});
