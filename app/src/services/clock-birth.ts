// A birth given by clock time and place, turned into the date and 時辰 its chart is drawn for.
// Loaded with the form's clock-time mode or the engine, never with the first screen.
import { InvalidDateError, lunar2Solar, solar2Lunar, trueSolarTimeOf } from '@varnel/engine';
import type { BirthPlaceChoice, BirthTime, ClockTime } from '../models/birth-time';

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** What the form holds of a clock-time birth. */
export interface ClockBirthEntry {
  readonly date: CalendarDate;
  readonly isLunar: boolean;
  readonly isLeapMonth: boolean;
  readonly clock: ClockTime;
  readonly place: BirthPlaceChoice | null;
}

/** The chart's birth numbers: the true solar date in the entered calendar and its time index. */
interface ResolvedClockBirth {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly isLunar: boolean;
  readonly isLeapMonth: boolean;
  readonly birthTime: BirthTime;
}

export type ClockBirthResult = { birth: ResolvedClockBirth; error?: undefined } | { birth?: undefined; error: string };

export const NO_PLACE_MESSAGE = '請選擇出生地，或輸入自訂經度。';

const dateText = (d: CalendarDate) => `${d.year}-${d.month}-${d.day}`;

function solarOfLunar(date: CalendarDate, isLeapMonth: boolean): CalendarDate {
  const solar = lunar2Solar(dateText(date), isLeapMonth);
  return { year: solar.solarYear, month: solar.solarMonth, day: solar.solarDay };
}

/**
 * The true solar time of the entry and the chart date it falls on. A lunar date is read as the
 * solar day it names first, and the corrected day is named in the lunar calendar again, so a
 * correction across midnight moves the lunar date as it moves the solar one.
 */
export function resolveClockBirth(entry: ClockBirthEntry): ClockBirthResult {
  const { place } = entry;
  if (place === null) return { error: NO_PLACE_MESSAGE };
  try {
    const solar = entry.isLunar ? solarOfLunar(entry.date, entry.isLeapMonth) : entry.date;
    const corrected = trueSolarTimeOf({
      year: solar.year, month: solar.month, day: solar.day, hour: entry.clock.hour, minute: entry.clock.minute,
      longitude: place.longitude, zone: place.zone,
    });
    const birthTime: BirthTime = {
      date: entry.date, isLeapMonth: entry.isLunar && entry.isLeapMonth, clock: entry.clock, place,
      trueSolarTime: { hour: corrected.hour, minute: corrected.minute },
    };
    const day = { year: corrected.year, month: corrected.month, day: corrected.day };
    if (!entry.isLunar) return { birth: { ...day, hour: corrected.timeIndex, isLunar: false, isLeapMonth: false, birthTime } };
    const lunar = solar2Lunar(dateText(day));
    return {
      birth: {
        year: lunar.lunarYear, month: lunar.lunarMonth, day: lunar.lunarDay, hour: corrected.timeIndex,
        isLunar: true, isLeapMonth: lunar.isLeap, birthTime,
      },
    };
  } catch (e) {
    if (e instanceof InvalidDateError) return { error: e.message };
    throw e;
  }
}
