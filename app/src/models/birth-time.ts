import { pad, pad2 } from '../lib/pad';

/** A time of day to the minute. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** Where the clock was read: a listed place by its name, or a longitude and zone given by hand (no name). */
export interface BirthPlaceChoice {
  readonly name?: string;
  /** Degrees east of Greenwich, west negative. */
  readonly longitude: number;
  /** IANA time-zone name, such as "Asia/Taipei". */
  readonly zone: string;
}

/**
 * A birth given by clock time and place, as entered, beside the true solar time worked out of it.
 * The chart's own date and hour are those of the true solar time; this keeps what the user typed.
 */
export interface BirthTime {
  /** The date the clock showed, in the chart's calendar (lunar when the chart is lunar). */
  readonly date: { readonly year: number; readonly month: number; readonly day: number };
  /** With a lunar chart: `date` is in the leap month of that number. */
  readonly isLeapMonth: boolean;
  readonly clock: ClockTime;
  readonly place: BirthPlaceChoice;
  readonly trueSolarTime: ClockTime;
}

/** 06:07. */
export function clockText(t: ClockTime): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "06:07" → 6:07; anything else (24:00, 6:7, 06:07:00) → null. */
export function readClockText(text: string): ClockTime | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/** 1988-07-01 */
function isoDate(d: BirthTime['date']): string {
  return `${pad(d.year, 4)}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The JSON object kept with a saved chart: "isLeapMonth" only when true, "place" only for a listed place. */
export function birthTimeJson(b: BirthTime): Record<string, unknown> {
  return {
    date: isoDate(b.date),
    ...(b.isLeapMonth ? { isLeapMonth: true } : {}),
    time: clockText(b.clock),
    ...(b.place.name ? { place: b.place.name } : {}),
    longitude: b.place.longitude,
    zone: b.place.zone,
    trueSolarTime: clockText(b.trueSolarTime),
  };
}

/** Reads `birthTimeJson`'s object; the reason of a wrong shape is thrown as an Error's message. */
export function birthTimeFromJson(value: unknown): BirthTime {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  const o = value as Record<string, unknown>;
  const date = typeof o.date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(o.date) : null;
  if (!date) throw new Error('"date" is not YYYY-MM-DD');
  const clock = (key: string): ClockTime => {
    const read = typeof o[key] === 'string' ? readClockText(o[key] as string) : null;
    if (!read) throw new Error(`"${key}" is not HH:MM`);
    return read;
  };
  const { longitude, zone, place, isLeapMonth } = o;
  if (typeof longitude !== 'number' || !(Math.abs(longitude) <= 180)) throw new Error('"longitude" is not a longitude');
  if (typeof zone !== 'string' || zone === '') throw new Error('"zone" is not a zone name');
  if (place !== undefined && place !== null && typeof place !== 'string') throw new Error('"place" is not a string');
  if (isLeapMonth !== undefined && isLeapMonth !== null && typeof isLeapMonth !== 'boolean') throw new Error('"isLeapMonth" is not a bool');
  return {
    date: { year: Number(date[1]), month: Number(date[2]), day: Number(date[3]) },
    isLeapMonth: isLeapMonth === true,
    clock: clock('time'),
    place: { ...(typeof place === 'string' && place !== '' ? { name: place } : {}), longitude, zone },
    trueSolarTime: clock('trueSolarTime'),
  };
}
