/*
 * Feeds clock times with a place into `resolveClockBirth` and checks the chart date, time index
 * and true solar time that come back. The cases cover daylight saving, corrections across midnight
 * in both calendars and a leap month, then the entries that must be answered with a message. One
 * test goes on to the engine and compares whole chart texts.
 */
import { AstroService, ChartTextExport } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { clockText } from '../models/birth-time';
import { NO_PLACE_MESSAGE, resolveClockBirth, type ClockBirthEntry } from './clock-birth';

const SHANGHAI = { name: '上海', longitude: 121.4737, zone: 'Asia/Shanghai' };
const TAIPEI = { name: '臺北', longitude: 121.5654, zone: 'Asia/Taipei' };

/**
 * Passing `lunar` at all makes the entry lunar, so `{}` means an ordinary lunar month and `{ leap:
 * true }` a leap one.
 */
const entry = (date: string, time: string, place: ClockBirthEntry['place'], lunar?: { leap?: boolean }): ClockBirthEntry => {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return { date: { year, month, day }, isLunar: lunar !== undefined, isLeapMonth: lunar?.leap === true, clock: { hour, minute }, place };
};

describe('resolveClockBirth', () => {
  // Shanghai's clocks ran at UTC+9 that summer: 07:05 is 22:05 UTC, the longitude adds about 8h06m
  // and the equation of time takes off nearly 4 minutes, giving 06:07, index 3.
  it.each<[string, ClockBirthEntry, [number, number, number, number, boolean], string]>([
    ['Shanghai in daylight saving: 卯 of the same day', entry('1988-07-01', '07:05', SHANGHAI), [1988, 7, 1, 3, false], '06:07'],
    // 23:40 in Taipei is 00:02 true solar time on 4 November: the next day, early 子.
    ['a solar date moved across midnight', entry('1990-11-03', '23:40', TAIPEI), [1990, 11, 4, 0, false], '00:02'],
    // Lunar 1990 九月十六 is solar 3 November: the true solar time falls on 九月十七.
    ['a lunar date moved across midnight with it', entry('1990-09-16', '23:40', TAIPEI, {}), [1990, 9, 17, 0, true], '00:02'],
    // 閏六月初一 of 1987 is solar 26 July: +8 → 04:00 UTC; +8h06m16s → 12:06:16; E −6.4 → 11:59:5x.
    ['a leap-month date', entry('1987-06-01', '12:00', TAIPEI, { leap: true }), [1987, 6, 1, 6, true], '11:59'],
  ])('%s', (_case, input, [year, month, day, hour, isLunar], trueSolar) => {
    const { birth } = resolveClockBirth(input);
    expect(birth && [birth.year, birth.month, birth.day, birth.hour, birth.isLunar]).toEqual([year, month, day, hour, isLunar]);
    expect(birth?.isLeapMonth).toBe(input.isLeapMonth);
    // `birthTime` keeps the clock and date as entered, even where the chart's own date has moved
    // to the next day.
    expect(birth?.birthTime.clock).toEqual(input.clock);
    expect(birth?.birthTime.date).toEqual(input.date);
    expect(birth && clockText(birth.birthTime.trueSolarTime)).toBe(trueSolar);
  });

  // The correction must reach the chart only through its date and time index, so 07:05 in Shanghai
  // and a plain index 3 give identical text.
  it('charts the same as the 時辰 chip of its true solar time', () => {
    const { birth } = resolveClockBirth(entry('1988-07-01', '07:05', SHANGHAI));
    const chart = (b: { year: number; month: number; day: number; hour: number }) =>
      ChartTextExport.full(AstroService.generateChart(b.year, b.month, b.day, b.hour, 'male', false));
    expect(chart(birth!)).toBe(chart({ year: 1988, month: 7, day: 1, hour: 3 }));
  });

  // A missing place is answered before any calculation. The other rows rely on `InvalidDateError`
  // being caught and its message returned; a different error would be thrown on and fail the test.
  it.each<[string, ClockBirthEntry, RegExp]>([
    ['no place', entry('1988-07-01', '07:05', null), new RegExp(NO_PLACE_MESSAGE)],
    ['a longitude out of range', entry('1988-07-01', '07:05', { longitude: 200, zone: 'Asia/Shanghai' }), /經度必須在 -180 到 180 度之間/],
    ['a lunar day the month does not have', entry('1990-01-30', '07:05', SHANGHAI, {}), /只有 29 天，沒有 30 日/],
    ['a leap month the year does not have', entry('1990-01-01', '07:05', SHANGHAI, { leap: true }), /沒有閏 1 月/],
    ['a solar date that does not exist', entry('1990-02-30', '07:05', SHANGHAI), /國曆沒有 1990 年 2 月 30 日/],
  ])('answers %s with a message', (_case, input, message) => {
    expect(resolveClockBirth(input).error).toMatch(message);
  });
});
