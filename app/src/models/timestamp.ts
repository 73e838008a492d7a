import { pad2 } from '../lib/pad';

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
    const m = ISO.exec(text);
    if (!m) throw new Error(`not an ISO-8601 time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) {
      throw new Error(`not an ISO-8601 time: ${JSON.stringify(text)}`);
    }
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(fields[0], fields[1], fields[2]);
      local.setHours(fields[3], fields[4], fields[5], fields[6]);
      return new Timestamp(local.getTime(), micros, false);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      offsetMin = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? '0'));
    }
    return new Timestamp(utc.getTime() - offsetMin * 60000, micros, true);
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
    const ms = String(u ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
    const us = this.micros ? String(this.micros).padStart(3, '0') : '';
    const y = year < 0 ? `-${String(-year).padStart(6, '0')}` : year > 9999 ? `+${year}` : String(year).padStart(4, '0');
    return `${y}-${mo}-${day}T${h}:${mi}:${s}.${ms}${us}${u ? 'Z' : ''}`;
  }

  /** Negative when this is earlier than `other`. */
  compareTo(other: Timestamp): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
