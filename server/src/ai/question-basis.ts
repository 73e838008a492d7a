import { readChartText, samePalace, type ChartFacts } from './chart-text.js';
import { focusIn, periodOf, type PalaceFocus } from './palace-focus.js';
import type { Period } from './palace-reading.js';
import { describes, periodTextOf, targetOf } from './period-texts.js';
import { readQuestion } from './question-reading.js';
import type { AnswerRequest } from './writer.js';

/** What an answer reads: the chart facts, the period and palace in it, and a note when the asked time could not be read. */
export interface AnswerBasis { facts: ChartFacts; focus: PalaceFocus; note?: string }

/**
 * The palace a question's topic belongs to: the palace asked about when the question names it among
 * its topics or names none, else the first topic named.
 */
function topicPalace(question: string, asked: string): string {
  const { topics } = readQuestion(question);
  return topics.length === 0 || topics.some((t) => samePalace(t, asked)) ? asked : topics[0]!;
}

/**
 * The facts an answer is built on. A question that names a time is read in that period: from the text
 * it was sent when the text's headings name that very period, else from the engine's text of the
 * period for the chart's birth data at the phone's date. A question without a time is read in the
 * mode it was asked in.
 */
export function answerBasis(req: AnswerRequest): AnswerBasis {
  const sent = readChartText(req.chartText);
  const { time } = readQuestion(req.question);
  const modePeriod = periodOf(sent, req.scope, req.period);
  const topic = topicPalace(req.question, req.palaceName);
  // A text without the topic's palace is still read at the palace asked about.
  const read = (facts: ChartFacts, period: Period | undefined, note?: string): AnswerBasis => {
    const focus = focusIn(facts, period, topic);
    return { facts, focus: focus.palace ? focus : focusIn(facts, period, req.palaceName), ...(note ? { note } : {}) };
  };
  if (!time) return read(sent, modePeriod);
  const target = req.today ? targetOf(time, req.today) : undefined;
  if (target && describes(sent, target)) {
    // The minor period runs with the year: a year question asked in its mode stays in it.
    return read(sent, target.period === '流年' && modePeriod === '小限' ? '小限' : target.period);
  }
  const text = target && req.birth ? periodTextOf(req.birth, target) : undefined;
  if (text === undefined) {
    return read(sent, modePeriod, `所問的時間無法從這張命盤推算（可能早於出生或超出曆法範圍），以下依${modePeriod ?? '本命'}盤說明。`);
  }
  return read(readChartText(text), target!.period);
}
