// Clock time at a birthplace to true (apparent) solar time and the 時辰 it falls in: the zone's
// offset then (daylight saving included) gives the moment, the longitude the local mean time, and
// the equation of time the Sun's own time.
import { equationOfTimeMinutes } from './equation-of-time.js';
import { InvalidDateError } from './invalid-date-error.js';
import { isSolarDate } from './solar-ymd.js';
import { utcMsOfWallTime, wallTimeMs, zoneOffsetMs } from './zone-offset.js';

/** A birth as the clock and the map give it. */
export interface ClockBirth {
  /** Solar date of the clock time. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Clock time, 0–23 and 0–59, in `zone`. */
  readonly hour: number;
  readonly minute: number;
  /** Degrees east of Greenwich (west negative), −180 to 180. */
  readonly longitude: number;
  /** IANA time-zone name, such as "Asia/Taipei". */
  readonly zone: string;
}

/** True solar time of a birth, to the minute (seconds dropped), and what the chart needs of it. */
export interface TrueSolarTime {
  /** Solar date at the true solar time: a day earlier or later than the clock's near midnight. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** Birth time index 0–12 of the true solar time; 23:00–24:00 is 12 (晚子時) of the same date. */
  readonly timeIndex: number;
  /** The birth moment, Unix milliseconds. */
  readonly utcMs: number;
  /** The zone's offset from UTC at that moment (daylight saving included), minutes. */
  readonly zoneOffsetMinutes: number;
  /** True minus mean solar time at that moment, minutes. */
  readonly equationOfTimeMinutes: number;
}

const MS_PER_MINUTE = 60_000;
/** The Earth turns one degree of longitude in four minutes. */
const MS_PER_DEGREE = 4 * MS_PER_MINUTE;

/** Birth time index of a time of day: 00:00–01:00 is 0 (早子), 23:00–24:00 is 12 (晚子), else by two hours. */
export function timeIndexOfClock(hour: number): number {
  if (hour === 0) return 0;
  if (hour === 23) return 12;
  return Math.floor((hour + 1) / 2);
}

function isIntegerIn(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

function checkClockBirth(birth: ClockBirth): void {
  const { year, month, day, hour, minute, longitude } = birth;
  if (![year, month, day].every(Number.isInteger) || !isSolarDate({ year, month, day })) {
    throw new InvalidDateError(`國曆沒有 ${year} 年 ${month} 月 ${day} 日這一天。`);
  }
  if (!isIntegerIn(hour, 0, 23) || !isIntegerIn(minute, 0, 59)) {
    throw new InvalidDateError(`出生時間必須是 00:00 到 23:59，收到 ${hour}:${minute}。`);
  }
  if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    throw new InvalidDateError(`經度必須在 -180 到 180 度之間（東經為正），收到 ${longitude}。`);
  }
}

/** The true solar time of a birth given by clock time, zone and longitude. */
export function trueSolarTimeOf(birth: ClockBirth): TrueSolarTime {
  checkClockBirth(birth);
  const wallMs = wallTimeMs(birth.year, birth.month, birth.day, birth.hour, birth.minute);
  const utcMs = utcMsOfWallTime(birth.zone, wallMs);
  const equation = equationOfTimeMinutes(utcMs);
  const solarMs = utcMs + birth.longitude * MS_PER_DEGREE + equation * MS_PER_MINUTE;
  const solar = new Date(Math.floor(solarMs / MS_PER_MINUTE) * MS_PER_MINUTE);
  const hour = solar.getUTCHours();
  return {
    year: solar.getUTCFullYear(), month: solar.getUTCMonth() + 1, day: solar.getUTCDate(),
    hour, minute: solar.getUTCMinutes(), timeIndex: timeIndexOfClock(hour),
    utcMs, zoneOffsetMinutes: zoneOffsetMs(birth.zone, utcMs) / MS_PER_MINUTE, equationOfTimeMinutes: equation,
  };
}
