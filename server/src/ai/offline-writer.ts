/*
 * Binds the compose functions to the writer interface. The answer is a generator that composes on
 * the first read and yields the whole text once, while the async wrappers of the other methods
 * turn an exception during composing into a rejected promise.
 */
import { composeAnalysis } from './offline-analysis.js';
import { composeAnswer } from './offline-answer.js';
import { composeDailyFortune, composeMonthlyFortune } from './offline-fortune.js';
import { composeInterpretation } from './offline-interpretation.js';
import type { AiWriter } from './writer.js';

/** Deterministic, offline writer: every text follows from its request alone. */
export const offlineWriter: AiWriter = {
  label: 'offline writer (answers composed from phrase tables)',
  paced: true,
  answer: async function* (r) { yield composeAnswer(r); },
  analysis: async (type, text) => composeAnalysis(type, text),
  interpretation: async (r) => composeInterpretation(r),
  dailyFortune: async (r) => composeDailyFortune(r),
  monthlyFortune: async (r) => composeMonthlyFortune(r),
};
