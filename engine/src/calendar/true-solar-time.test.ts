/*
 * Checks the conversion from a clock time and place to true solar time against expected values
 * worked out by hand. Table rows go through `birth`, which turns short date and time texts into a
 * `ClockBirth`, then through `trueSolarTimeOf`, and the result is flattened to one text for
 * comparison. Further tests look at the intermediate values it reports, at its input staying
 * unchanged and at the refusal of bad fields. The hour-to-index rule is also tested by itself, so
 * a wrong index can be told from a wrong solar time.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDateError } from './invalid-date-error.js';
import { timeIndexOfClock, trueSolarTimeOf, type ClockBirth } from './true-solar-time.js';

/**
 * Longitude counts four minutes a degree: 121.5 gives 486 minutes, or 8h06m, six minutes ahead of
 * a +8 clock, while Hong Kong's 114.1694 gives about 457 and so runs some 23 minutes behind it.
 */
const SHANGHAI = { longitude: 121.5, zone: 'Asia/Shanghai' } as const;
const TAIPEI = { longitude: 121.5654, zone: 'Asia/Taipei' } as const;
const HONG_KONG = { longitude: 114.1694, zone: 'Asia/Hong_Kong' } as const;
const KUALA_LUMPUR = { longitude: 101.6869, zone: 'Asia/Kuala_Lumpur' } as const;

/**
 * The month stays 1-based, as `ClockBirth` wants it. Splitting on "-" leaves no room for a
 * negative year.
 */
function birth(date: string, time: string, place: { longitude: number; zone: string }): ClockBirth {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return { year, month, day, hour, minute, ...place };
}

/**
 * Pads month, day, hour and minute only; the year goes in as it is, so expected texts need a
 * four-digit year.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

// Worked by hand: clock − zone offset = UTC; + longitude × 4 min = local mean time; + the equation
// of time of the moment (to a tenth of a minute) = true solar time, seconds dropped.
describe('trueSolarTimeOf', () => {
  // Pairs of rows sit on either side of an index boundary: solar 06:57 gives floor((6 + 1) / 2) =
  // 3 and 07:02 gives floor((7 + 1) / 2) = 4. Others keep the clock time and change the year or
  // zone, so that only the offset in force can explain the difference.
  it.each<[string, ClockBirth, string, number]>([
    // +9 → 22:05 UTC; +8h06m → 06:11; E −3.7 → 06:07:15.
    ['Shanghai 1988 in daylight saving: 卯, not 辰', birth('1988-07-01', '07:05', SHANGHAI), '1988-07-01 06:07', 3],
    ['Shanghai, two minutes before 辰', birth('1988-07-01', '07:55', SHANGHAI), '1988-07-01 06:57', 3],
    ['Shanghai, two minutes into 辰', birth('1988-07-01', '08:00', SHANGHAI), '1988-07-01 07:02', 4],
    // +9 → 02:57 UTC; +8h06m16s → 11:03:16; E −5.8 → 10:57:27.
    ['Taipei 1979 in daylight saving, before 午', birth('1979-07-15', '11:57', TAIPEI), '1979-07-15 10:57', 5],
    ['Taipei 1979 in daylight saving, into 午', birth('1979-07-15', '12:03', TAIPEI), '1979-07-15 11:03', 6],
    // +9 → 23:25 UTC; +7h36m41s → 07:01:41; E −5.8 → 06:55:53.
    ['Hong Kong 1979 in daylight saving', birth('1979-07-15', '08:25', HONG_KONG), '1979-07-15 06:55', 3],
    ['Hong Kong 1980, standard time all year', birth('1980-07-15', '08:25', HONG_KONG), '1980-07-15 07:55', 4],
    // +7:30 → 04:30 UTC; +6h46m45s → 11:16:45; E −5.8 → 11:10:56.
    ['Kuala Lumpur 1970, zone +7:30', birth('1970-07-15', '12:00', KUALA_LUMPUR), '1970-07-15 11:10', 6],
    ['Kuala Lumpur 1990, zone +8', birth('1990-07-15', '12:00', KUALA_LUMPUR), '1990-07-15 10:40', 5],
    // −7 → 19:00 UTC; −8h09m41s → 10:50:19; E −5.9 → 10:44:27.
    ['San Francisco in summer time', birth('1970-07-15', '12:00', { longitude: -122.4194, zone: 'America/Los_Angeles' }),
      '1970-07-15 10:44', 5],
    // Beijing time → 16:30 UTC on the 31st; +5h50m24s → 22:20:24; E −3.1 → 22:17:15.
    ['Urumqi on Beijing time: the day before', birth('1990-01-01', '00:30', { longitude: 87.6, zone: 'Asia/Shanghai' }),
      '1989-12-31 22:17', 11],
    ['Urumqi on its own time: the same day', birth('1990-01-01', '00:30', { longitude: 87.6, zone: 'Asia/Urumqi' }),
      '1990-01-01 00:17', 0],
    // +8 → 15:40 UTC; +8h06m16s → 23:46:16; E +16.5 → 00:02:43 on the next day.
    ['Taipei late at night in November: the next day, 早子', birth('1990-11-03', '23:40', TAIPEI), '1990-11-04 00:02', 0],
    ['Taipei ten minutes earlier: 晚子 of the same day', birth('1990-11-03', '23:30', TAIPEI), '1990-11-03 23:52', 12],
    // The lost hour keeps +8 → 18:30 UTC on the 16th; +8h06m → 02:36; E +0.3 → 02:36:20.
    ['a time the clocks skipped', birth('1988-04-17', '02:30', SHANGHAI), '1988-04-17 02:36', 1],
    // The earlier 01:30 (+9) → 16:30 UTC on the 10th; +8h06m → 00:36; E +3.2 → 00:39:10.
    ['a time the clocks showed twice: the earlier', birth('1988-09-11', '01:30', SHANGHAI), '1988-09-11 00:39', 0],
  ])('%s', (_case, input, expected, timeIndex) => {
    // Comparing the date together with the time matters near midnight, where the solar day can
    // differ from the clock's day in either direction.
    const solar = trueSolarTimeOf(input);
    expect(`${solar.year}-${pad(solar.month)}-${pad(solar.day)} ${pad(solar.hour)}:${pad(solar.minute)}`).toBe(expected);
    expect(solar.timeIndex).toBe(timeIndex);
  });

  it('reports the zone offset and the equation of time it used', () => {
    const solar = trueSolarTimeOf(birth('1988-07-01', '07:05', SHANGHAI));
    // Daylight saving makes the offset nine hours, 9 × 60 = 540 minutes, not the 480 of standard
    // time.
    expect(solar.zoneOffsetMinutes).toBe(540);
    // `Date.UTC` counts months from 0, so 5 is June: 07:05 on 1 July less nine hours is 22:05 on
    // 30 June.
    expect(solar.utcMs).toBe(Date.UTC(1988, 5, 30, 22, 5));
    // One digit of precision accepts a difference below 0.05 minutes, about three seconds.
    expect(solar.equationOfTimeMinutes).toBeCloseTo(-3.74, 1);
  });

  it('does not change its input', () => {
    // Module code is strict, so writing to the frozen object would throw. The freeze is shallow,
    // which is enough because the fields are numbers and a string.
    const input = Object.freeze(birth('1988-07-01', '07:05', SHANGHAI));
    trueSolarTimeOf(input);
    expect(input).toEqual(birth('1988-07-01', '07:05', SHANGHAI));
  });

  // Each row spoils a valid birth, so the named check is the one that fires. Date, time and
  // longitude are checked first; an unknown zone is noticed only later, when its formatter is
  // built. NaN needs the finiteness test, since both range comparisons are false for it.
  it.each<[string, Partial<ClockBirth>, RegExp]>([
    ['a date that does not exist', { month: 2, day: 30 }, /國曆沒有 1988 年 2 月 30 日/],
    ['an hour past 23', { hour: 24 }, /00:00 到 23:59/],
    ['a fractional minute', { minute: 5.5 }, /00:00 到 23:59/],
    ['a longitude past 180', { longitude: 181 }, /經度/],
    ['a longitude that is not a number', { longitude: Number.NaN }, /經度/],
    ['an unknown zone', { zone: 'Asia/Shangai' }, /時區/],
  ])('rejects %s with a message', (_case, change, message) => {
    // The change is spread last so that it overrides the valid fields.
    const input = { ...birth('1988-07-01', '07:05', SHANGHAI), ...change };
    expect(() => trueSolarTimeOf(input)).toThrow(InvalidDateError);
    expect(() => trueSolarTimeOf(input)).toThrow(message);
  });
});

describe('timeIndexOfClock', () => {
  // Odd hours open a new index: 1 and 2 share 1, 11 and 12 share 6, 21 and 22 share 11. Hours 0
  // and 23 stand alone as 0 and 12, which keeps the two halves of 子 apart.
  it.each([[0, 0], [1, 1], [2, 1], [3, 2], [6, 3], [7, 4], [11, 6], [12, 6], [21, 11], [22, 11], [23, 12]])(
    '%i:00 is index %i', (hour, index) => {
      expect(timeIndexOfClock(hour)).toBe(index);
    });
});
