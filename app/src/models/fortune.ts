import { FortuneScores } from './fortune-scores';
import { stringOr, stringOrNull, truncatedIntOrNull, type JsonMap } from '../lib/json-fields';
import { formatRecordTime, parseRecordTime, type RecordTime } from './record-time';

export type PeriodType = 'daily' | 'monthly' | string;

/** A daily or monthly AI-written reading. */
export class Fortune {
  constructor(
    readonly id: number | null,
    readonly periodType: PeriodType,
    readonly periodKey: string,
    readonly content: string,
    readonly createdAt: RecordTime | null,
    readonly scores: FortuneScores | null,
  ) {}

  /** Throws a TypeError when a present member has the wrong type; bad scores only drop the scores. */
  static fromMap(map: JsonMap): Fortune {
    return new Fortune(
      truncatedIntOrNull(map, 'id'),
      stringOr(map, 'period_type', ''),
      stringOr(map, 'period_key', ''),
      stringOr(map, 'content', ''),
      readCreatedAt(map),
      FortuneScores.fromMap(map.scores),
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      period_type: this.periodType,
      period_key: this.periodKey,
      content: this.content,
      created_at: this.createdAt ? formatRecordTime(this.createdAt) : null,
    };
    if (this.scores) map.scores = this.scores.toMap();
    return map;
  }
}

/** `created_at`: text that does not parse gives null; a present non-text value is a type error. */
export function readCreatedAt(map: JsonMap): RecordTime | null {
  const text = stringOrNull(map, 'created_at');
  return text === null ? null : parseRecordTime(text);
}
