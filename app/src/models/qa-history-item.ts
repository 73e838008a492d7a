import {
  isJsonMap, requiredArray, requiredInteger, requiredMap, stringOr, stringOrNull, textOf,
  type JsonMap,
} from '../lib/json-fields';
import { readCreatedAt } from './fortune';
import { formatRecordTime, type RecordTime } from './record-time';

/** The answer of a past question, as Markdown. */
export class QaAnswer {
  constructor(readonly text: string, readonly cached: boolean) {}

  /** Uses `text` when it is text, else composes the answer, key points and advice. */
  static fromHistoryMap(answerMap: JsonMap, cached: boolean): QaAnswer {
    if (typeof answerMap.text === 'string') return new QaAnswer(answerMap.text, cached);
    let out = '';
    const answer = answerMap.answer;
    if (answer !== undefined && answer !== null) out += `${textOf(answer)}\n`;
    const points = answerMap.key_points;
    if (Array.isArray(points) && points.length > 0) {
      out += '\n';
      for (const point of points) out += `- ${textOf(point)}\n`;
    }
    const advice = stringOrNull(answerMap, 'advice');
    if (advice !== null && advice !== '') out += `\n**建議：** ${advice}\n`;
    return new QaAnswer(out.trim(), cached);
  }
}

/** One past palace question with its answer. */
export class QaHistoryItem {
  constructor(
    readonly id: number,
    readonly chartIds: readonly string[],
    readonly palaceName: string | null,
    readonly questionType: string,
    readonly question: string,
    readonly answer: QaAnswer,
    readonly createdAt: RecordTime | null,
    readonly relation: string | null,
    /** The chart mode a period question was asked in ("yearly", "monthly", …); null for a natal one. */
    readonly period: string | null = null,
  ) {}

  /** Two chart ids mean a paired question. */
  get isPaired(): boolean {
    return this.chartIds.length >= 2;
  }

  /** Throws a TypeError when a required member is missing or any member has the wrong type. */
  static fromMap(map: JsonMap): QaHistoryItem {
    if (!isJsonMap(map)) throw new TypeError('a history record must be an object');
    return new QaHistoryItem(
      requiredInteger(map, 'id'),
      requiredArray(map, 'chart_ids').map(textOf),
      stringOrNull(map, 'palace_name'),
      stringOr(map, 'question_type', 'open'),
      stringOr(map, 'question', ''),
      QaAnswer.fromHistoryMap(requiredMap(map, 'answer'), map.cached === true),
      readCreatedAt(map),
      stringOrNull(map, 'relation'),
      stringOrNull(map, 'period'),
    );
  }

  /** The cache form, read back by `fromMap`. */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      chart_ids: [...this.chartIds],
      palace_name: this.palaceName,
      question_type: this.questionType,
      question: this.question,
      answer: { text: this.answer.text },
      cached: this.answer.cached,
      created_at: this.createdAt ? formatRecordTime(this.createdAt) : null,
    };
    if (this.relation !== null) map.relation = this.relation;
    if (this.period !== null) map.period = this.period;
    return map;
  }
}
