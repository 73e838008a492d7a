import { ChartTextExport, type FunctionalAstrolabe, type FunctionalHoroscope } from '@varnel/engine';
import { Platform } from '../platform/platform';
import type { CalendarDay } from '../lib/calendar-day';
import { AccessGate } from './access-gate';
import {
  AnalysisException, HoroscopeAnalysisService, type AnalysisResult, type AnalysisType,
} from './horoscope-analysis-service';
import type { AccessGateContext } from './screen-context';

/** The chart screen as the analysis flow uses it. */
export interface AnalysisRunContext extends AccessGateContext {
  /** A modal spinner dialog that a tap outside does not close. */
  showProgressDialog(text: string): { close(): void };
  /** The result sheet; resolves when it is closed. */
  showAnalysisResult(label: string, result: AnalysisResult): Promise<void>;
}

const LABELS: Readonly<Record<AnalysisType, string>> = { monthly: '流月', daily: '流日' };
const SNACK_MS = 3000;

/** From the chart screen's menu action to the result sheet. */
export const HoroscopeAnalysisRunner = {
  gate: (context: AnalysisRunContext): Promise<boolean> => AccessGate.check(context),
  analyze: (chartText: string, type: AnalysisType) => HoroscopeAnalysisService.analyze(chartText, type),

  /** `horoscope` holds the periods of `day`, which also heads the month and day sections. */
  async run(
    context: AnalysisRunContext, astrolabe: FunctionalAstrolabe, horoscope: FunctionalHoroscope,
    type: AnalysisType, day: CalendarDay,
  ): Promise<void> {
    if (!(await HoroscopeAnalysisRunner.gate(context)) || !context.mounted) return;
    const label = LABELS[type];
    let chartText: string;
    try {
      chartText = type === 'monthly'
        ? ChartTextExport.monthly(astrolabe, horoscope, day.year, day.month)
        : ChartTextExport.daily(astrolabe, horoscope, day.year, day.month, day.day);
    } catch (e) {
      // A period that stands at no palace: nothing is shown, the error is reported as handled.
      void Platform.crash.recordError(e, false);
      return;
    }
    const dialog = context.showProgressDialog(`正在進行${label}分析...`);
    let result: AnalysisResult;
    try {
      result = await HoroscopeAnalysisRunner.analyze(chartText, type);
    } catch (e) {
      if (!context.mounted) return;
      dialog.close();
      const text = e instanceof AnalysisException ? e.toString() : `分析失敗：${String(e)}`;
      context.showSnackBar(text, { durationMs: SNACK_MS });
      return;
    }
    if (!context.mounted) return;
    dialog.close();
    await context.showAnalysisResult(label, result);
  },
};

/** The text "複製分析結果" puts on the clipboard. */
export function analysisCopyText(result: AnalysisResult): string {
  let text = '';
  for (const section of result.sections) {
    const body = section.body?.trim() ?? '';
    if (body !== '') text += `${section.title}: ${section.body}\n\n`;
  }
  if (result.energyLevel !== null) text += `能量指數: ${result.energyLevel}/10\n`;
  return text;
}

/** "剩餘 2/5 次" */
export function quotaText(result: AnalysisResult): string {
  return `剩餘 ${result.quota.limit - result.quota.used}/${result.quota.limit} 次`;
}
