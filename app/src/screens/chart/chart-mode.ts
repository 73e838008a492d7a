/** The ways the chart screen shows a chart: the natal chart and the periods down to the two hours. */
export type ChartMode = 'origin' | 'decadal' | 'age' | 'yearly' | 'monthly' | 'daily' | 'hourly';

/** The modes that overlay a running period. */
export type PeriodMode = Exclude<ChartMode, 'origin'>;

export const CHART_MODES: readonly ChartMode[] = ['origin', 'decadal', 'age', 'yearly', 'monthly', 'daily', 'hourly'];

const TAB_TEXTS: Readonly<Record<ChartMode, string>> = {
  origin: '本命', decadal: '大限', age: '小限', yearly: '流年', monthly: '流月', daily: '流日', hourly: '流時',
};

/** "本命", "大限", "小限", "流年", "流月", "流日", "流時": the mode selector's tabs. */
export function modeTabText(mode: ChartMode): string {
  return TAB_TEXTS[mode];
}

/** "本命盤", "大限盤", … */
export function modeLabel(mode: ChartMode): string {
  return `${TAB_TEXTS[mode]}盤`;
}

/** The month, day and hour modes read their periods at a day rather than at a year. */
export function isDayMode(mode: ChartMode): mode is 'monthly' | 'daily' | 'hourly' {
  return mode === 'monthly' || mode === 'daily' || mode === 'hourly';
}

/**
 * The scope a palace question is asked in: the backend knows the natal, decadal and yearly ones,
 * so the minor, monthly and daily periods ask within their year, with their own text.
 */
export function questionScope(mode: ChartMode): 'origin' | 'decadal' | 'yearly' {
  return mode === 'origin' || mode === 'decadal' ? mode : 'yearly';
}

/** The periods the backend tells apart in a palace question. */
type QuestionPeriod = Exclude<PeriodMode, 'hourly'>;

/**
 * The period a palace question is asked in, sent beside its scope so that the backend reads a 小限,
 * 流月 or 流日 question as one, not as the year's; none in the natal mode. The backend knows no 流時
 * yet: a 流時 question is asked as the day's, with the 流時 text, which holds the day's.
 */
export function questionPeriod(mode: ChartMode): QuestionPeriod | undefined {
  if (mode === 'origin') return undefined;
  return mode === 'hourly' ? 'daily' : mode;
}
