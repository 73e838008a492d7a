import { readIsoTime } from '../lib/iso-time';
import { pad, pad2 } from '../lib/pad';

/**
 * A point in time with microseconds, either local (written without zone designator) or UTC
 * (written with "Z"), as saved charts and pairings carry it.
 */
export class Timestamp {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly epochMs: number,
    /** 0–999 microseconds beyond `epochMs`. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static now(clock: () => number = Date.now): Timestamp {
    return new Timestamp(Math.floor(clock()), 0, false);
  }

  static fromDate(date: Date, micros = 0, isUtc = false): Timestamp {
    return new Timestamp(date.getTime(), micros, isUtc);
  }

  /** Reads ISO-8601 text; a "Z" or an offset gives a UTC time. Throws on anything else. */
  static parse(text: string): Timestamp {
    const time = readIsoTime(text);
    if (!time) throw new Error(`not an ISO-8601 time: ${JSON.stringify(text)}`);
    return new Timestamp(time.epochMs, time.micros, time.isUtc);
  }

  /** ISO-8601 with milliseconds, microseconds when not zero, and "Z" for UTC times. */
  toIso(): string {
    const d = new Date(this.epochMs);
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const parts = u
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [mo, day, h, mi, s] = parts.map(pad2);
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const us = this.micros ? pad(this.micros, 3) : '';
    const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${year}` : pad(year, 4);
    return `${y}-${mo}-${day}T${h}:${mi}:${s}.${ms}${us}${u ? 'Z' : ''}`;
  }

  /** Negative when this is earlier than `other`. */
  compareTo(other: Timestamp): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }
}
