/*
 * Turns each writing request into a system and a user message, sends them through one ModelClient
 * and reshapes the result for the AiWriter interface. Palace answers are streamed and daily
 * fortunes collected as plain text. Analyses, interpretations and monthly fortunes go through
 * model.json with a shape, so they arrive already checked, and a reply that misfits twice surfaces
 * as a ModelError.
 */
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { ModelClient, shownUrl, type ModelSettings } from './model-client.js';
import { dailyAnalysisShape, interpretationShape, monthlyAnalysisShape, monthShape } from './model-shapes.js';
import { datesOf, scoresFromDays } from './month-scores.js';
import { focusOf, palaceLabel } from './palace-focus.js';
import { RELATION_LABELS, SCOPE_LABELS } from './phrases.js';
import { renderTemplate, type TemplateName } from './prompt-templates.js';
import type { AiWriter, AnswerRequest, FortuneProfile, InterpretRequest } from './writer.js';

const messages = (name: TemplateName, values: Record<string, string | number | undefined>): ChatCompletionMessageParam[] => [
  { role: 'system', content: renderTemplate('system', {}) },
  { role: 'user', content: renderTemplate(name, values) },
];

/** The user prompt of a palace question: the palace in the mode it was asked, the question and the chart texts. */
function answerPrompt(r: AnswerRequest): ChatCompletionMessageParam[] {
  // The focus supplies the label, period and palace names, so the prompt speaks of the palace in
  // the mode it was asked in.
  const focus = focusOf(r.chartText, r.palaceName, r.scope, r.period);
  return messages('answer', {
    palaceLabel: focus.label,
    period: focus.period,
    askedLabel: palaceLabel(focus.askedName),
    natalLabel: palaceLabel(focus.natalName),
    scopeLabel: `${focus.period ?? SCOPE_LABELS[r.scope] ?? '本命'}盤`,
    questionTypeLabel: r.questionType === 'preset' ? '預設問題' : '自己輸入的問題',
    question: r.question,
    chartText: r.chartText.trimEnd(),
    partnerText: r.partnerText?.trimEnd(),
    relationLabel: RELATION_LABELS[r.relation ?? ''] ?? '未說明',
    relationSince: r.relationSinceYear ? `（自 ${r.relationSinceYear} 年起）` : '',
  });
}

/**
 * Null parts are left out: 紫微 with 廟 and 權 becomes '紫微 廟 化權', while a star without brightness or
 * mutagen is its bare name. An empty list reads 無.
 */
const starList = (stars: InterpretRequest['majorStars']) => stars.length === 0 ? '無'
  : stars.map((s) => [s.name, s.brightness, s.mutagen ? `化${s.mutagen}` : null].filter(Boolean).join(' ')).join('、');

/**
 * The birth date passes through unconverted; the calendar label tells the model how to read it.
 */
const profileValues = (p: FortuneProfile) => ({
  displayName: p.displayName, gender: p.gender, birthDate: p.birthDate, timeIndex: p.timeIndex, calendar: p.isLunar ? '農曆' : '國曆',
});

/** Writes through an OpenAI-compatible model; structured answers are checked and asked for once more when they do not fit. */
export function hostedWriter(settings: ModelSettings, log: (line: string) => void): AiWriter {
  // All methods share this client, so once the endpoint has refused a JSON schema, later
  // structured calls go straight to JSON mode.
  const model = new ModelClient(settings, log);
  return {
    label: `hosted model ${settings.aiModel} at ${shownUrl(settings.aiBaseUrl)}`,
    paced: false,
    // The stream is a generator: the request goes out when the caller starts reading, and failures
    // surface there too. This is the one method that passes on an abort signal.
    answer: (r, signal) => model.stream('answer', answerPrompt(r), signal),
    analysis: async (type, chartText) => {
      if (type === 'monthly') {
        return { sections: await model.json('analysis', messages('analysis-monthly', { chartText: chartText.trimEnd() }), monthlyAnalysisShape) };
      }
      // The energy level is a number while sections hold texts, so it is split off and returned
      // beside them.
      const { energy_level: energyLevel, ...sections } = await model.json('analysis',
        messages('analysis-daily', { chartText: chartText.trimEnd() }), dailyAnalysisShape);
      return { sections, energyLevel };
    },
    interpretation: async (r) => {
      // The shape demands a text for each of these names, so they must come from the same stars
      // the prompt lists.
      const names = [...r.majorStars, ...r.minorStars].map((s) => s.name);
      return model.json('interpretation', messages('interpretation', {
        palaceName: r.palaceName, stem: r.stem, branch: r.branch, majorStars: starList(r.majorStars), minorStars: starList(r.minorStars),
        gender: r.context.gender, fiveElementClass: r.context.fiveElementClass, soulStar: r.context.soulStar, bodyStar: r.context.bodyStar,
      }), interpretationShape(names));
    },
    dailyFortune: async (r) => {
      // The placeholder tells the model that the day has no events, instead of leaving a gap in
      // the prompt.
      const events = r.events.length === 0 ? '（沒有行程）' : r.events.map((e) => `- ${e.title}${e.category ? `（${e.category}）` : ''}`).join('\n');
      const text = await model.text('fortune', messages('fortune-daily', { ...profileValues(r.profile), date: r.date, events }));
      return text.trim() + '\n';
    },
    monthlyFortune: async (r) => {
      const dates = datesOf(r.month);
      // A last partial week counts: 30 days give 5 weeks, the fifth with 2 days. Prompt and shape
      // use the same number, so the model is checked against what it was asked for.
      const weekCount = Math.ceil(dates.length / 7);
      const m = await model.json('fortune', messages('fortune-monthly', {
        ...profileValues(r.profile), month: r.month, dayCount: dates.length, weekCount,
      }), monthShape(dates, weekCount));
      // The shape has enforced exactly weekCount notes, so the lookup finds one for each week
      // index below that.
      return { content: m.content.trim() + '\n', scores: scoresFromDays(m.days, (week) => m.week_notes[week]!) };
    },
  };
}
