/*
 * Tests the analysis service at two levels: real calls to a test backend with an allowance of two,
 * and the pure mapping of answers into sections, quota and energy level. The setup before each
 * test signs in a new account and passes the access gate with consent, because analyze does
 * neither itself. That setup also runs for the mapping tests, so a live server is needed
 * throughout the file.
 */
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installTestApp, signIn, startBackend } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { AccessGate } from './access-gate';
import { analysisResultOf, AnalysisException, HoroscopeAnalysisService } from './horoscope-analysis-service';

let server: RunningServer;
let n = 0;
beforeAll(async () => {
  server = await startBackend({ dailyAnalysisAllowance: 2 });
});
afterAll(() => server.close());
beforeEach(async () => {
  const app = await installTestApp(server);
  await signIn(app, `an${++n}@example.test`);
  const context = new ScriptedContext();
  context.consentAnswers.push(true);
  await AccessGate.check(context);
});

describe('HoroscopeAnalysisService.analyze', () => {
  it('maps a daily answer and counts the quota, then refuses past the allowance', async () => {
    const first = await HoroscopeAnalysisService.analyze('【流日盤 2025/3/7】', 'daily');
    expect(first.sections.map((s) => s.title)).toEqual(['今日運勢', '適合做', '不適合做', '關注焦點', '建議']);
    expect(first.quota).toEqual({ used: 1, limit: 2 });
    // Monthly and daily analyses draw on the same allowance: this is the second of two, so the
    // next daily call is refused.
    const monthly = await HoroscopeAnalysisService.analyze('【流月盤 2025/3 月】', 'monthly');
    expect(monthly.energyLevel).toBeNull();
    // Turns the rejection into a value, so that its class, code and text can all be checked on one
    // error.
    const refused = await HoroscopeAnalysisService.analyze('x', 'daily').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AnalysisException);
    expect(refused).toMatchObject({ error: 'usage_limit_exceeded' });
    expect(String(refused)).toBe('今天的分析次數已用完，明天零點後會重新計算。');
  });

  it('lets transport failures through unchanged', async () => {
    await server.close();
    await expect(HoroscopeAnalysisService.analyze('x', 'daily')).rejects.toBeInstanceOf(TypeError);
    // The setup of later tests and the final close both use this variable, so the closed server
    // has to be replaced.
    server = await startBackend({ dailyAnalysisAllowance: 2 });
  });
});

describe('analysisResultOf', () => {
  it.each([
    ['a quota of 3 of 5', { _quota: { used: 3, limit: 5 } }, { quota: { used: 3, limit: 5 } }],
    ['a missing quota', {}, { quota: { used: 0, limit: 1 } }],
    ['an energy level of 7.9', { energy_level: 7.9 }, { energyLevel: 7 }],
    ['an energy level of "8"', { energy_level: '8' }, { energyLevel: 8 }],
    ['an energy level of "high"', { energy_level: 'high' }, { energyLevel: null }],
  ])('reads %s', (_name, answer, expected) => {
    // Only the listed fields are compared, so each row can name just the part of the result it is
    // about.
    expect(analysisResultOf(answer, 'daily')).toMatchObject(expected);
  });

  it('trims bodies, drops blank ones and turns other values into text', () => {
    // The energy level of 9 is there to show that a monthly result ignores it. The number 42
    // becomes text, and a body of blanks becomes null while its section stays.
    const result = analysisResultOf({ monthly_overview: '  好  ', career: '   ', wealth: 42, energy_level: 9 }, 'monthly');
    expect(result.sections.slice(0, 3)).toEqual([
      { title: '整體運勢', body: '好' }, { title: '事業運', body: null }, { title: '財運', body: '42' },
    ]);
    expect(result.energyLevel).toBeNull();
  });
});

describe('AnalysisException', () => {
  it('reads as its message, or its code when the message is empty', () => {
    expect(String(new AnalysisException('request_failed', ''))).toBe('request_failed');
    expect(String(new AnalysisException('x', '稍後再試'))).toBe('稍後再試');
  });
});
