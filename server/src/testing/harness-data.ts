/*
 * Supplies a sample chart, a question body and a reader for streamed answers, for use with a
 * TestClient. A chart is uploaded first, because the id it returns goes into the question's
 * chart_ids; the events that come back are then joined into one text.
 */
import type { SignedIn, TestClient } from './client.js';

export const sampleChartText = (soulStars = '紫微 廟 化權、天府') => [
  '【基本資料】', '性別：男', '陽曆：1990-1-5', '陰曆：一九八九年腊月初九', '時辰：卯時（05:00~07:00）', '命主：廉貞',
  '身主：天同', '五行局：水二局', '生肖：蛇', '', '【十二宮】', '', '▸ 命宮｜甲寅｜大限 2~11', `  主星：${soulStars}`,
  '  輔星：文昌', '  長生：長生｜博士：博士｜將前：將星｜歲前：歲建', '', '',
  '▸ 夫妻（身宮）｜壬子｜大限 22~31', '  主星：太陽 旺 化祿', '  長生：帝旺｜博士：力士｜將前：攀鞍｜歲前：晦氣', '', '',
].join('\n');

/**
 * Shared by all uploads through this module, whoever the user is, so labels run chart 1, chart 2
 * and so on.
 */
let counter = 0;

/** Uploads a chart for the user and returns its backend id. */
export async function uploadChart(client: TestClient, user: SignedIn, text = sampleChartText()): Promise<string> {
  const r = await client.post('/api/charts', {
    device_id: user.uid,
    birth_params: { year: 1990, month: 1, day: 5, hour: 3, gender: 'male', calendar: 'solar', leap: false },
    chart_text: text, label: `chart ${++counter}`,
  }, { token: user.idToken });
  if (r.status !== 200 || typeof r.body.chart_id !== 'string') throw new Error(`upload failed (${r.status})`);
  return r.body.chart_id;
}

/**
 * The extra fields are spread last, so passing a scope there replaces 'origin'.
 */
export const question = (user: SignedIn, chartIds: string[], extra: Record<string, unknown> = {}) => ({
  device_id: user.uid, user_id: user.uid, chart_ids: chartIds, palace_name: '命宮', question: '我適合創業嗎？',
  question_type: 'open', scope: 'origin', ...extra,
});

export const answerText = (events: Array<Record<string, unknown>>) =>
  events.filter((e) => e.type === 'chunk').map((e) => e.text).join('');
