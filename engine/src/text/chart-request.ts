import { periodYearOf } from '../calendar/year-start.js';
import type { GenderName } from '../translations/enums.js';
import { ChartRequestError } from './chart-request-error.js';
import { trueSolarAnswerOf, type TrueSolarAnswer } from './clock-time-request.js';

const TEXT_KINDS = ['full', 'decadal', 'yearly', 'monthly', 'daily', 'hourly'] as const;
type TextKind = (typeof TEXT_KINDS)[number];

/** One chart the CLI is asked to print, in single or batch mode. */
export interface ChartRequest {
  /** Birth date text, year-month-day; solar unless `lunar`. For a clock time, the true solar date. */
  readonly date: string;
  /** Birth time index 0–12, passed to the engine unchanged. For a clock time, that of the true solar time. */
  readonly hour: number;
  /** Present when the birth came as clock time and place: what the correction gave. */
  readonly trueSolar?: TrueSolarAnswer;
  readonly gender: GenderName;
  readonly lunar: boolean;
  readonly fixLeap: boolean;
  readonly text: TextKind;
  /** Also answer the palace flights of the chart the text shows. */
  readonly flying: boolean;
  /** Horoscope date of the period renderings. */
  readonly at: string;
  /** Heading numbers of the period renderings. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DATE_PATTERN = /^(\d{1,4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const AT_PATTERN = /^(\d{1,4})[-/.](\d{1,2})[-/.](\d{1,2})(?: +\d{1,2}:\d{1,2}(?::\d{1,2})?)?$/;

/** Year, month and day of a readable date text, or undefined. */
export function readDate(text: string, allowTime = false): [number, number, number] | undefined {
  const match = (allowTime ? AT_PATTERN : DATE_PATTERN).exec(text.trim());
  if (match === null) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/**
 * The lunar year a day lies in, named by the solar year of its 正月初一; a date the calendar does
 * not hold keeps its own year and is left for the engine to reject.
 */
function lunarYearOf(year: number, month: number, day: number): number {
  try {
    return periodYearOf(year, month, day, 'lunarNewYear');
  } catch {
    return year;
  }
}

/** Raw, still unchecked request fields as they come from flags or a JSON line. */
export interface RawChartRequest {
  date?: unknown;
  hour?: unknown;
  /** Clock time "HH:MM" at the birthplace, instead of `hour`; needs `place`, or `longitude` and `zone`. */
  time?: unknown;
  /** Birthplace by name from the place list, instead of `longitude` and `zone`. */
  place?: unknown;
  longitude?: unknown;
  zone?: unknown;
  gender?: unknown;
  lunar?: unknown;
  fixLeap?: unknown;
  flying?: unknown;
  text?: unknown;
  at?: unknown;
  year?: unknown;
  month?: unknown;
  day?: unknown;
}

function fail(zh: string, en: string): never {
  throw new ChartRequestError(`${zh}（${en}）`);
}

function readHeadingNumber(value: unknown, field: string): number | undefined {
  if (value === undefined) return undefined;
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    fail(`${field} 必須是非負整數`, `${field} must be a non-negative integer`);
  }
  return n;
}

function readBool(value: unknown, field: string): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') fail(`${field} 必須是 true 或 false`, `${field} must be true or false`);
  return value;
}

function checkHour(value: unknown, checkRange: boolean): number {
  const hour = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  const outOfRange = typeof hour === 'number' && checkRange && (hour < 0 || hour > 12);
  if (typeof hour !== 'number' || !Number.isInteger(hour) || outOfRange) {
    fail(`時辰序號必須是 0 到 12 的整數，收到「${String(value ?? '')}」`,
      'hour must be an integer from 0 to 12');
  }
  return hour;
}

/** A clock time and place, in place of a time index; the date is already known to be readable. */
function clockBirthOf(raw: RawChartRequest): TrueSolarAnswer {
  if (raw.hour !== undefined) fail('時辰序號與出生時間只能擇一', 'give either hour or time, not both');
  if (raw.lunar === true) fail('出生時間需配國曆日期', 'a birth time needs a solar birth date');
  return trueSolarAnswerOf(readDate(raw.date as string) as [number, number, number], raw);
}

/**
 * Checks and completes a request. Without `at` the horoscope date is 15 June of `year` (or of the
 * lunar year running `today`). A missing heading year is the lunar year of the date, as the app
 * names it; a missing month and day are the date's own.
 * With `checkHourRange` false an integer hour outside 0–12 is left for the engine to reject.
 * A clock time with a place (or longitude and zone) is charted at the date and 時辰 of its true solar time.
 */
export function checkChartRequest(
  raw: RawChartRequest,
  options: { today?: Date; checkHourRange?: boolean } = {},
): ChartRequest {
  const today = options.today ?? new Date();
  if (typeof raw.date !== 'string' || readDate(raw.date) === undefined) {
    fail(`無法讀取出生日期「${String(raw.date ?? '')}」，請用 YYYY-MM-DD`,
      'unreadable birth date, expected YYYY-MM-DD');
  }
  if (raw.time === undefined && (raw.place !== undefined || raw.longitude !== undefined || raw.zone !== undefined)) {
    fail('出生地、經度與時區需配出生時間', 'place, longitude and zone go with a birth time');
  }
  const trueSolar = raw.time === undefined ? undefined : clockBirthOf(raw);
  const hour = trueSolar?.hour ?? checkHour(raw.hour, options.checkHourRange ?? true);
  if (raw.gender !== 'male' && raw.gender !== 'female') {
    fail(`性別必須是 male 或 female，收到「${String(raw.gender ?? '')}」`, 'gender must be male or female');
  }
  const text = raw.text ?? 'full';
  if (typeof text !== 'string' || !(TEXT_KINDS as readonly string[]).includes(text)) {
    fail(`不認得的文字種類「${String(text)}」，可用 ${TEXT_KINDS.join('、')}`,
      `text must be one of ${TEXT_KINDS.join(', ')}`);
  }
  const lunar = readBool(raw.lunar, 'lunar');
  const fixLeap = readBool(raw.fixLeap, 'fixLeap');
  const flying = readBool(raw.flying, 'flying');
  let year = readHeadingNumber(raw.year, 'year');
  let month = readHeadingNumber(raw.month, 'month');
  let day = readHeadingNumber(raw.day, 'day');

  let at: string;
  if (raw.at !== undefined) {
    const parts = typeof raw.at === 'string' ? readDate(raw.at, true) : undefined;
    if (parts === undefined) {
      fail(`無法讀取運限日期「${String(raw.at)}」，請用 YYYY-MM-DD`, 'unreadable horoscope date, expected YYYY-MM-DD');
    }
    at = (raw.at as string).trim();
    year ??= lunarYearOf(...parts);
    month ??= parts[1];
    day ??= parts[2];
  } else {
    year ??= lunarYearOf(today.getFullYear(), today.getMonth() + 1, today.getDate());
    at = `${year}-06-15`;
    month ??= 6;
    day ??= 15;
  }
  return {
    date: trueSolar?.date ?? raw.date.trim(), hour, gender: raw.gender, lunar, fixLeap,
    text: text as TextKind, flying, at, year, month, day, ...(trueSolar === undefined ? {} : { trueSolar }),
  };
}
