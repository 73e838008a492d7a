/** The three ways the chart screen shows a chart; the member name is the question scope. */
export type ChartMode = 'origin' | 'decadal' | 'yearly';

export const CHART_MODES: readonly ChartMode[] = ['origin', 'decadal', 'yearly'];

const TAB_TEXTS: Readonly<Record<ChartMode, string>> = { origin: '本命', decadal: '大限', yearly: '流年' };

/** "本命", "大限", "流年": the mode selector's tabs. */
export function modeTabText(mode: ChartMode): string {
  return TAB_TEXTS[mode];
}

/** "本命盤", "大限盤", "流年盤". */
export function modeLabel(mode: ChartMode): string {
  return `${TAB_TEXTS[mode]}盤`;
}
