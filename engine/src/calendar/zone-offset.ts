// Wall-clock time in an IANA time zone to a moment, through Intl's copy of the time-zone database
// (historical offsets and daylight saving included).
import { InvalidDateError } from './invalid-date-error.js';

const MS_PER_DAY = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone, hourCycle: 'h23', era: 'short',
        year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
      });
    } catch {
      throw new InvalidDateError(`不認得的時區「${zone}」，請用 IANA 時區名稱，例如 Asia/Taipei。`);
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Unix milliseconds of a proleptic Gregorian wall time read as if it were UTC (any year). */
export function wallTimeMs(year: number, month: number, day: number, hour: number, minute: number, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

/** Offset of the zone from UTC at a moment, in whole seconds, as milliseconds. */
export function zoneOffsetMs(zone: string, utcMs: number): number {
  const at = Math.floor(utcMs / 1000) * 1000;
  const field: Record<string, number> = {};
  let bce = false;
  for (const part of formatterOf(zone).formatToParts(at)) {
    if (part.type === 'era') bce = part.value.startsWith('B');
    else if (part.type !== 'literal') field[part.type] = Number(part.value);
  }
  const year = bce ? 1 - (field.year ?? 0) : field.year ?? 0;
  return wallTimeMs(year, field.month ?? 1, field.day ?? 1, field.hour ?? 0, field.minute ?? 0, field.second ?? 0) - at;
}

/**
 * The moment a wall time names in a zone. A time the clocks skipped (the hour lost when daylight
 * saving starts) is read with the offset in force before the change, so 02:30 on a night that jumps
 * from 02:00 to 03:00 is the moment shown as 03:30; a time shown twice (the hour repeated when it
 * ends) is the earlier of the two moments. These are the rules of Temporal's "compatible" choice.
 */
export function utcMsOfWallTime(zone: string, wallMs: number): number {
  const before = zoneOffsetMs(zone, wallMs - MS_PER_DAY);
  const after = zoneOffsetMs(zone, wallMs + MS_PER_DAY);
  const candidates = [...new Set([before, after])]
    .map((offset) => wallMs - offset)
    .filter((utcMs) => wallMs - zoneOffsetMs(zone, utcMs) === utcMs)
    .sort((a, b) => a - b);
  return candidates[0] ?? wallMs - before;
}

