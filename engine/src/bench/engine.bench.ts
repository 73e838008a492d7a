// Engine throughput and the cost of a natal chart relative to the calendar work it cannot avoid.
// Run with `npm run bench -w engine`; it prints figures and never fails.
import { Solar } from 'lunar-typescript';
import { bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { ChartTextExport } from '../text/chart-text-export.js';
import type { GenderName } from '../translations/enums.js';

interface Birth {
  readonly y: number;
  readonly m: number;
  readonly d: number;
  readonly date: string;
  readonly index: number;
  readonly gender: GenderName;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Distinct birth moments (every 5th day from 1901 on), so no cache can answer twice. */
function births(count: number, offset: number): Birth[] {
  const out: Birth[] = [];
  const start = Date.UTC(1901, 0, 1);
  for (let i = 0; i < count; i++) {
    const t = new Date(start + (offset + i) * 5 * 86_400_000);
    const y = t.getUTCFullYear();
    const m = t.getUTCMonth() + 1;
    const d = t.getUTCDate();
    out.push({ y, m, d, date: `${y}-${pad2(m)}-${pad2(d)}`, index: (offset + i) % 13, gender: i % 2 ? 'female' : 'male' });
  }
  return out;
}

/** What one birth moment needs from the converter: its lunar date and its four pillars. */
function converterWork(b: Birth): number {
  const hour = Math.max(0, 2 * b.index - 1);
  const lunar = Solar.fromYmdHms(b.y, b.m, b.d, hour, 30, 0).getLunar();
  return lunar.getMonth() + lunar.getDay() + lunar.getYearGanIndexByLiChun() + lunar.getYearZhiIndexByLiChun()
    + lunar.getMonthGanIndexExact() + lunar.getMonthZhiIndexExact() + lunar.getDayGanIndexExact()
    + lunar.getDayZhiIndexExact() + lunar.getTimeGanIndex() + lunar.getTimeZhiIndex();
}

function chartWork(b: Birth): FunctionalAstrolabe {
  return bySolar(b.date, b.index, b.gender, false);
}

function seconds(run: () => void): number {
  const t0 = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t0) / 1e9;
}

const BATCH = 2000;
const ROUNDS = 6;
let sink = 0;

// Warm both paths up on their own inputs.
for (const b of births(BATCH, ROUNDS * BATCH)) {
  sink += converterWork(b);
  sink += chartWork(b).palaces.length;
}

let chartTime = 0;
let converterTime = 0;
let horoscopeTime = 0;
let textTime = 0;
let charts = 0;
for (let round = 0; round < ROUNDS; round++) {
  // Each round gets unseen dates; the two paths alternate so drift hits both alike.
  const sample = births(BATCH, round * BATCH);
  converterTime += seconds(() => { for (const b of sample) sink += converterWork(b); });
  const built: FunctionalAstrolabe[] = [];
  chartTime += seconds(() => { for (const b of sample) built.push(chartWork(b)); });
  horoscopeTime += seconds(() => {
    built.forEach((chart, i) => {
      sink += chart.horoscope(`${(sample[i] as Birth).y + (i % 100)}-06-15`).yearly.index;
    });
  });
  textTime += seconds(() => { for (const chart of built) sink += ChartTextExport.full(chart).length; });
  charts += sample.length;
}

const rate = (n: number, s: number): string => `${Math.round(n / s).toLocaleString('en-US')}/s`;
console.log(`natal charts:  ${rate(charts, chartTime)}`);
console.log(`horoscopes:    ${rate(charts, horoscopeTime)}`);
console.log(`full texts:    ${rate(charts, textTime)}`);
console.log(`converter:     ${rate(charts, converterTime)} (one solar→lunar conversion with its pillars)`);
console.log(`chart / converter time ratio: ${(chartTime / converterTime).toFixed(2)} (goal ≤ 3)`);
if (sink === 0) console.log('');
