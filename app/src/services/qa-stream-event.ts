import { textFormOrNull, textOf, type JsonMap } from '../lib/json-fields';

/** One event of the answer stream. */
export interface QaStreamEvent {
  readonly type: 'chunk' | 'done' | 'error';
  readonly text: string;
  readonly cached: boolean;
  readonly message: string | null;
  readonly code: string | null;
  readonly sid: string | null;
  readonly ofs: number | null;
  readonly reason: string | null;
}

/**
 * Converts one event object; null for event types the client skips. An `ofs` that is present but
 * not a number is a TypeError, which ends the stream.
 */
export function qaStreamEventOf(map: JsonMap): QaStreamEvent | null {
  const type = map.type === undefined || map.type === null ? '' : textOf(map.type);
  const sid = textFormOrNull(map, 'sid');
  const rawOfs = map.ofs;
  let ofs: number | null = null;
  if (rawOfs !== undefined && rawOfs !== null) {
    if (typeof rawOfs !== 'number' || !Number.isFinite(rawOfs)) throw new TypeError('"ofs" must be a number');
    ofs = Math.trunc(rawOfs);
  }
  const base = { text: '', cached: false, message: null, code: null, sid, ofs, reason: null };
  switch (type) {
    case 'chunk':
      return { ...base, type, text: textFormOrNull(map, 'text') ?? '' };
    case 'done':
      return { ...base, type, cached: map.cached === true, reason: textFormOrNull(map, 'reason') };
    case 'error':
      return { ...base, type, message: textFormOrNull(map, 'message'), code: textFormOrNull(map, 'code') };
    default:
      return null;
  }
}
