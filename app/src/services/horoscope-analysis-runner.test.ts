/*
 * Runs the whole analysis flow against a test backend, with a scripted screen that records what it
 * is asked to show. The log holds the order of dialog and sheet, the captured requests show what
 * was sent, and the snack bars show how failures are worded. The server is shared by the file and
 * allows one analysis a day, so tests that sign in use a fresh address each time. The text for the
 * clipboard is checked separately without a backend.
 */
import { bySolar } from '@varnel/engine';
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureRequests, type WireRequest } from '../testing/test-kit';
import { installTestApp, signIn, startBackend, type TestApp } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { ApiService } from './api-service';
import { HoroscopeAnalysisRunner, analysisCopyText, quotaText, type AnalysisRunContext } from './horoscope-analysis-runner';
import type { AnalysisResult } from './horoscope-analysis-service';

class AnalysisTestContext extends ScriptedContext implements AnalysisRunContext {
  readonly log: string[] = [];
  readonly results: AnalysisResult[] = [];
  /**
   * Opening and closing go into the same log as the sheet, so one comparison proves that the
   * dialog closes before the sheet opens.
   */
  showProgressDialog(text: string) {
    this.log.push(`open ${text}`);
    return { close: () => this.log.push('close') };
  }
  async showAnalysisResult(label: string, result: AnalysisResult): Promise<void> {
    this.log.push(`sheet ${label}`);
    this.results.push(result);
  }
}

let server: RunningServer;
let app: TestApp;
let wire: WireRequest[];
let context: AnalysisTestContext;
let n = 0;
const astrolabe = bySolar('1990-5-3', 4, 'male');
const day = { year: 2025, month: 3, day: 7 };
const horoscope = astrolabe.horoscope('2025-3-7');

beforeAll(async () => {
  server = await startBackend({ dailyAnalysisAllowance: 1 });
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await installTestApp(server);
  wire = captureRequests();
  context = new AnalysisTestContext();
});

describe('HoroscopeAnalysisRunner.run', () => {
  // The empty request list shows that the flow stops at the gate, before a chart text is sent.
  it('does nothing when sign-in is declined', async () => {
    context.loginAnswers.push(false);
    await HoroscopeAnalysisRunner.run(context, astrolabe, horoscope, 'monthly', day);
    expect(context.log).toEqual([]);
    expect(wire).toEqual([]);
  });

  it('shows the dialog, sends the period text and opens the sheet; past the allowance shows the refusal', async () => {
    await signIn(app, `ar${++n}@example.test`);
    context.consentAnswers.push(true);
    await HoroscopeAnalysisRunner.run(context, astrolabe, horoscope, 'monthly', day);
    expect(context.log).toEqual(['open 正在進行流月分析...', 'close', 'sheet 流月']);
    const body = wire.find((r) => r.path === '/api/horoscope-analysis')!.body;
    expect(body.analysis_type).toBe('monthly');
    expect(body.chart_text).toContain('【流月盤 2025/3 月】');
    // The allowance is 1 and this run used it, so 1 - 1 leaves 0 of 1.
    expect(quotaText(context.results[0]!)).toBe('剩餘 0/1 次');

    await HoroscopeAnalysisRunner.run(context, astrolabe, horoscope, 'daily', day);
    // The first run left three entries, so the slice holds the second run alone; without a sheet
    // entry it shows that the refusal stopped there.
    expect(context.log.slice(3)).toEqual(['open 正在進行流日分析...', 'close']);
    expect(context.snackBars).toEqual([{ message: '今天的分析次數已用完，明天零點後會重新計算。', durationMs: 3000 }]);
  });

  it('reports other failures with "分析失敗：" and leaves a closed screen alone', async () => {
    await signIn(app, `ar${++n}@example.test`);
    context.consentAnswers.push(true, true);
    // A server that was started and closed gives an address where nothing answers. Sign-in came
    // earlier, while the app still used the live server.
    const dead = await startBackend();
    await dead.close();
    ApiService.baseUrl = dead.url;
    const closing = new AnalysisTestContext();
    // The screen closes at the moment the dialog opens, so the request fails when mounted is
    // already false. The dialog is logged through the outer context.
    Object.assign(closing, { consentAnswers: [true], showProgressDialog: (text: string) => {
      closing.mounted = false;
      return context.showProgressDialog(text);
    } });
    await HoroscopeAnalysisRunner.run(closing, astrolabe, horoscope, 'daily', day);
    // No close entry: after the screen is gone the runner returns before it touches the dialog or
    // shows a message.
    expect(context.log).toEqual(['open 正在進行流日分析...']);
    expect(closing.snackBars).toEqual([]);
    await HoroscopeAnalysisRunner.run(context, astrolabe, horoscope, 'daily', day);
    // A failed fetch is a TypeError and not an AnalysisException, so it gets the prefix and its
    // own text.
    expect(context.snackBars.map((s) => s.message)).toEqual(['分析失敗：TypeError: fetch failed']);
  });
});

describe('analysisCopyText', () => {
  it('copies non-blank sections with ASCII colons and ends with the energy line', () => {
    const result: AnalysisResult = {
      quota: { used: 1, limit: 5 },
      sections: [{ title: '今日運勢', body: '好' }, { title: '適合做', body: null }, { title: '不適合做', body: '吵架' }],
      energyLevel: 6,
    };
    // The section with a null body disappears with its title. Each remaining one ends with a blank
    // line, and the energy line with a single line break.
    expect(analysisCopyText(result)).toBe('今日運勢: 好\n\n不適合做: 吵架\n\n能量指數: 6/10\n');
  });
});
