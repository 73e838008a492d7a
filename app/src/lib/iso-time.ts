import { daysInMonth } from './calendar-day';

/** A moment read from ISO-8601 text. */
export interface IsoTime {
  /** Whole milliseconds since the epoch. */
  readonly epochMs: number;
  /** 0–999 microseconds beyond `epochMs`, from a fraction of more than three digits. */
  readonly micros: number;
  /** The text carried "Z" or an offset; without one it is a local time of the phone. */
  readonly isUtc: boolean;
}

// Date, then optionally time (T or a space between), fraction, and a zone; a space before the zone is
// taken, as some servers write one.
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const ZONE = /^([+-])(\d{2}):?(\d{2})?$/;

/**
 * Reads ISO-8601 date-time text. Null for anything that is not a real moment: a day the month does
 * not have, hour 24, minute or second 60, an offset past 23:59.
 */
export function readIsoTime(text: string): IsoTime | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const digits = `${m[7] ?? ''}000000`.slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3));
  const zone = m[8];
  if (zone === undefined) {
    // Set field by field: the Date constructor reads years 0–99 as 1900–1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return { epochMs: local.getTime(), micros, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const z = ZONE.exec(zone)!;
    const [hours, minutes] = [Number(z[2]), Number(z[3] ?? 0)];
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (z[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return { epochMs: utc.getTime() - offsetMinutes * 60_000, micros, isUtc: true };
}
