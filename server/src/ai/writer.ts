import type { BirthData, CalendarDate } from './period-texts.js';

/** What the writer knows about one question. */
export interface AnswerRequest {
  /** The chart text the answer is based on: the period text when one was sent, else the uploaded natal text. */
  chartText: string;
  /** The partner's natal text in a paired question. */
  partnerText?: string;
  partnerLabel?: string;
  palaceName: string;
  question: string;
  questionType: string;
  scope: string;
  /** The period the question was asked in, when the app names it (decadal, age, yearly, monthly, daily). */
  period?: string;
  relation?: string;
  relationSinceYear?: number;
  /** The birth data uploaded with the asking chart: lets a question name a period its text does not hold. */
  birth?: BirthData;
  /** The phone's date when the question was asked: the day 今天, 這個月 and 今年 are counted from. */
  today?: CalendarDate;
}

export type AnalysisType = 'monthly' | 'daily';

export interface AnalysisAnswer { sections: Record<string, string>; energyLevel?: number }

interface StarInput { name: string; brightness: string | null; mutagen: string | null }

export interface InterpretRequest {
  palaceName: string;
  palaceIndex: number;
  majorStars: StarInput[];
  minorStars: StarInput[];
  stem: string;
  branch: string;
  context: { gender: string; fiveElementClass: string; soulStar: string; bodyStar: string };
}

export interface InterpretAnswer {
  palace_summary: string;
  star_interpretations: Record<string, string>;
  mutagen_effects: string[];
  overall_advice: string;
}

export interface FortuneProfile {
  displayName: string; gender: string; birthDate: string; timeIndex: number; isLunar: boolean; isLeapMonth?: boolean;
}

interface DayEvent { title: string; category: string | null }

export interface DailyFortuneRequest { profile: FortuneProfile; date: string; events: DayEvent[] }

export interface MonthlyFortuneRequest { profile: FortuneProfile; month: string }

export interface DomainScores { health: number; work: number; wealth: number; love: number }

export interface MonthlyFortune { content: string; scores: MonthScores }

export interface MonthScores {
  daily: Array<{ date: string } & DomainScores>;
  weeks: Array<{ start: string; end: string; best: ScorePick; worst: ScorePick; note_label: string; note: string } & DomainScores>;
  month: DomainScores;
}

export interface ScorePick { date: string; domain: keyof DomainScores; score: number }

/**
 * Writes every AI text of the service: the deterministic offline writer, or a hosted model. A failure
 * the user should hear about is thrown as an HttpError whose message is for the app.
 */
export interface AiWriter {
  /** Names the writer in the start-up line. */
  readonly label: string;
  /** True when an answer comes whole, so that its stream is paced by the settings rather than by the writer. */
  readonly paced: boolean;
  /** The answer's text in pieces as they are written; `signal` stops the writing. */
  answer(request: AnswerRequest, signal: AbortSignal): AsyncIterable<string>;
  analysis(type: AnalysisType, chartText: string): Promise<AnalysisAnswer>;
  interpretation(request: InterpretRequest): Promise<InterpretAnswer>;
  dailyFortune(request: DailyFortuneRequest): Promise<string>;
  monthlyFortune(request: MonthlyFortuneRequest): Promise<MonthlyFortune>;
}
