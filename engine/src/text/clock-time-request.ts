// A birth given by clock time and place instead of a time index: the chart is drawn for the date
// and 時辰 of the true solar time.
import { InvalidDateError } from '../calendar/invalid-date-error.js';
import { trueSolarTimeOf } from '../calendar/true-solar-time.js';
import { lookUpPlace } from '../places/places.js';
import { ChartRequestError } from './chart-request-error.js';

/** What the correction gave: the time to show, and the date and index the chart is drawn for. */
export interface TrueSolarAnswer {
  readonly trueSolarTime: string;
  readonly date: string;
  readonly hour: number;
}

const TIME_PATTERN = /^(\d{1,2}):(\d{2})$/;
const NUMBER_PATTERN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function fail(zh: string, en: string): never {
  throw new ChartRequestError(`${zh}（${en}）`);
}

const pad = (n: number): string => String(n).padStart(2, '0');

function readLongitude(value: unknown): number {
  const longitude = typeof value === 'string' && NUMBER_PATTERN.test(value.trim()) ? Number(value) : value;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    fail(`經度必須是 -180 到 180 的數字（東經為正），收到「${String(value ?? '')}」`,
      'longitude must be a number from -180 to 180, east positive');
  }
  return longitude;
}

/** Longitude and zone of a birthplace given by name, or by hand. */
function placeOf(raw: ClockPlaceFields): { longitude: unknown; zone: unknown } {
  if (raw.place === undefined) {
    if (raw.longitude === undefined || raw.zone === undefined) {
      fail('出生時間需配出生地，或同時給經度與時區', 'a birth time needs a place, or both longitude and zone');
    }
    return { longitude: raw.longitude, zone: raw.zone };
  }
  if (raw.longitude !== undefined || raw.zone !== undefined) {
    fail('出生地與經度、時區只能擇一', 'give either place or longitude and zone, not both');
  }
  const name = typeof raw.place === 'string' ? raw.place : '';
  const found = lookUpPlace(name);
  if (found.place === undefined) {
    fail(found.message.replace(/。$/, ''), found.choices.length === 0
      ? 'unknown birthplace; give --longitude and --zone instead'
      : 'a birthplace of that name lies in several regions; name one of them as listed');
  }
  return found.place;
}

/** The fields of a request that give the clock time and the place. */
export interface ClockPlaceFields {
  readonly time?: unknown;
  readonly place?: unknown;
  readonly longitude?: unknown;
  readonly zone?: unknown;
}

/** The true solar date, time and index of a solar birth date and a clock time at a place. */
export function trueSolarAnswerOf(
  [year, month, day]: readonly [number, number, number],
  fields: ClockPlaceFields,
): TrueSolarAnswer {
  const raw = { time: fields.time, ...placeOf(fields) };
  const match = typeof raw.time === 'string' ? TIME_PATTERN.exec(raw.time.trim()) : null;
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (match === null || hour > 23 || minute > 59) {
    fail(`無法讀取出生時間「${String(raw.time ?? '')}」，請用 HH:MM（00:00 到 23:59）`,
      'unreadable birth time, expected HH:MM from 00:00 to 23:59');
  }
  const longitude = readLongitude(raw.longitude);
  if (typeof raw.zone !== 'string' || raw.zone.trim() === '') {
    fail(`時區必須是 IANA 時區名稱，例如 Asia/Taipei，收到「${String(raw.zone)}」`,
      'zone must be an IANA time-zone name such as Asia/Taipei');
  }
  try {
    const solar = trueSolarTimeOf({ year, month, day, hour, minute, longitude, zone: raw.zone.trim() });
    return {
      trueSolarTime: `${pad(solar.hour)}:${pad(solar.minute)}`,
      date: `${String(solar.year).padStart(4, '0')}-${pad(solar.month)}-${pad(solar.day)}`,
      hour: solar.timeIndex,
    };
  } catch (error) {
    if (error instanceof InvalidDateError) throw new ChartRequestError(error.message);
    throw error;
  }
}
