import { readIsoTime } from '../lib/iso-time';
import { pad, pad2 } from '../lib/pad';

/**
 * A creation time as the backend wrote it: an instant, and whether the text carried a zone
 * (then it is a UTC time) or not (then it is a local time of the phone).
 */
export interface RecordTime {
  readonly instant: Date;
  readonly isUtc: boolean;
}

/** Reads ISO-8601 text; anything that does not parse gives null. */
export function parseRecordTime(text: string): RecordTime | null {
  const time = readIsoTime(text.trim());
  return time && { instant: new Date(time.epochMs), isUtc: time.isUtc };
}

/** ISO-8601 text that reads back to the same time: with "Z" for UTC, without a zone for local. */
export function formatRecordTime(time: RecordTime): string {
  if (time.isUtc) return time.instant.toISOString();
  const d = time.instant;
  return `${pad(d.getFullYear(), 4)}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
