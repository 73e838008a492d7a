/*
 * Drives QaService against a real test backend and checks both the events it returns and the
 * request bodies that went out. Before each test the app is installed, capturing starts, a new
 * user signs in and gives consent, and one chart is uploaded, in that order; the tests then share
 * the resulting chart id and the captured requests. The server itself lives for the whole run, so
 * state on it is kept apart by user, not by restart.
 */
import { bySolar } from '@varnel/engine';
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureRequests, type WireRequest } from '../testing/test-kit';
import { ChartRecord } from '../models/chart-record';
import { installTestApp, signIn, startBackend } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { AccessGate } from './access-gate';
import { ChartService } from './chart-service';
import { QaService } from './qa-service';

let server: RunningServer;
let wire: WireRequest[];
let chartId: string;
let n = 0;

beforeAll(async () => {
  server = await startBackend({ testKnobs: true, chunkChars: 10 });
});
afterAll(() => server.close());
beforeEach(async () => {
  const app = await installTestApp(server);
  ChartService.renderChartText = () => '命盤文字';
  wire = captureRequests();
  await signIn(app, `qs${++n}@example.test`);
  const context = new ScriptedContext();
  context.consentAnswers.push(true);
  await AccessGate.check(context);
  chartId = await ChartService.uploadChart(bySolar('1990-5-3', 4, 'male'),
    new ChartRecord({ id: `c${n}`, name: '我', year: 1990, month: 5, day: 3, hour: 4, isMale: true, isLunar: false }));
});

const collect = async (events: AsyncIterable<{ type: string; text: string }>) => {
  const out = [];
  for await (const e of events) out.push(e);
  return out;
};

describe('QaService', () => {
  it('sends nothing until the stream is read, then the request in wire order', async () => {
    const stream = QaService.askStream([chartId], '流年盤', null, '命宮', '  問  ', 'open', 'yearly', { period: 'age' });
    // Calling an async generator runs none of its body. The pause gives a request that was sent
    // too early time to show up in the captured list.
    await new Promise((r) => setTimeout(r, 20));
    expect(wire.filter((r) => r.path === '/api/qa/ask_stream')).toEqual([]);
    const events = await collect(stream);
    expect(events.at(-1)?.type).toBe('done');
    expect(events.slice(0, -1).every((e) => e.type === 'chunk')).toBe(true);
    const body = wire.find((r) => r.path === '/api/qa/ask_stream')!.body;
    // Comparing the key arrays makes the order count, which an object comparison would ignore.
    // With no pairing and no resume id, askRequest leaves those keys out entirely.
    expect(Object.keys(body)).toEqual(['device_id', 'user_id', 'chart_ids', 'palace_name', 'question', 'question_type',
      'scope', 'period', 'chart_text_override']);
    expect(body).toMatchObject({ question: '問', scope: 'yearly', period: 'age', chart_text_override: '流年盤' });
  });

  it('stops reading when the signal aborts', async () => {
    const abort = new AbortController();
    const seen: string[] = [];
    const reading = (async () => {
      for await (const e of QaService.askStream([chartId], null, null, '命宮', '長一點的問題', 'open', 'origin',
        { signal: abort.signal })) {
        seen.push(e.type);
        // Aborts while the generator is suspended at its yield, so the next pull ends the loop
        // without a second event. Since the reading promise is awaited without a catch, an abort
        // that surfaced as an error would fail the test.
        abort.abort();
      }
    })();
    await reading;
    expect(seen).toEqual(['chunk']);
  });

  it('sends the pairing keys with presets only as far as the pairing has them', async () => {
    const questions = await QaService.getPresets('夫妻', { partnerChartId: 'p', relation: 'friend', relationSinceYear: null }, 'origin');
    await QaService.getPresets('夫妻', { partnerChartId: 'p', relation: 'lover', relationSinceYear: 2019 }, 'origin');
    expect(questions.length).toBeGreaterThan(0);
    expect(questions.every((q) => typeof q === 'string')).toBe(true);
    // Requests are captured in call order, so the first body belongs to the friend pairing. Its
    // null year drops the key instead of sending null, and partnerChartId appears in neither body.
    const [single, withYear] = wire.filter((r) => r.path === '/api/qa/presets').map((r) => r.body);
    expect(single).toEqual({ palace_name: '夫妻', scope: 'origin', relation: 'friend' });
    expect(withYear).toEqual({ palace_name: '夫妻', scope: 'origin', relation: 'lover', relation_since_year: 2019 });
  });

  it('lists past questions and deletes one', async () => {
    expect(await QaService.getHistory(10)).toEqual([]);
    // The stream is read to its end before the history is asked for, so the answer is complete
    // when it is looked up.
    await collect(QaService.askStream([chartId], null, null, '財帛', '財運？', 'preset', 'origin'));
    const [item] = await QaService.getHistory(10);
    expect(item).toMatchObject({ question: '財運？', questionType: 'preset', palaceName: '財帛', chartIds: [chartId] });
    expect(item!.answer.text.length).toBeGreaterThan(0);
    expect(item!.createdAt).not.toBeNull();
    await QaService.deleteHistory(item!.id);
    expect(await QaService.getHistory(10)).toEqual([]);
  });
});
