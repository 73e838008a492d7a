// What a chart costs as users ask for them: birth dates in random order over all years, in
// calendar order, for a year nothing has touched yet, and the very first chart of a fresh process.
// Each figure stands beside one lunar-typescript conversion of the same moments in the same order.
// Run with `npm run bench -w engine`; it prints figures and never fails.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Solar } from 'lunar-typescript';
import { bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { ChartTextExport } from '../text/chart-text-export.js';
import {
  calendarBirths, oneBirthPerYear, randomBirths, seededRandom, type Birth,
} from './births.js';
import { formatSummary, summarize, timeUs, type Summary } from './stats.js';

let sink = 0;
const random = seededRandom(7);

/** What one birth moment needs from the library: its lunar date and its four pillars. */
function convertWithLibrary(b: Birth): void {
  const hour = Math.max(0, 2 * b.index - 1);
  const lunar = Solar.fromYmdHms(b.y, b.m, b.d, hour, 30, 0).getLunar();
  sink += lunar.getMonth() + lunar.getDay() + lunar.getYearGanIndexByLiChun() + lunar.getYearZhiIndexByLiChun()
    + lunar.getMonthGanIndexExact() + lunar.getMonthZhiIndexExact() + lunar.getDayGanIndexExact()
    + lunar.getDayZhiIndexExact() + lunar.getTimeGanIndex() + lunar.getTimeZhiIndex();
}

const chartOf = (b: Birth): FunctionalAstrolabe => bySolar(b.date, b.index, b.gender, false);

interface Row {
  readonly label: string;
  readonly chart: Summary;
  readonly horoscope: Summary;
  readonly library: Summary;
}

/** Times each chart, a horoscope of it at `targetOf`, and the library on the same births. */
function measure(label: string, births: readonly Birth[], targetOf: (b: Birth, i: number) => string): Row {
  const charts: FunctionalAstrolabe[] = [];
  const chartTimes = births.map((b) => timeUs(() => { charts.push(chartOf(b)); }));
  const horoscopeTimes = charts.map((c, i) => timeUs(() => { sink += c.horoscope(targetOf(births[i] as Birth, i)).yearly.index; }));
  const libraryTimes = births.map((b) => timeUs(() => convertWithLibrary(b)));
  return { label, chart: summarize(chartTimes), horoscope: summarize(horoscopeTimes), library: summarize(libraryTimes) };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const sameDayIn = (b: Birth, year: number): string => `${year}-${pad2(b.m)}-${pad2(b.d === 29 && b.m === 2 ? 28 : b.d)}`;

function inFreshProcess(script: string, runs: number): Record<string, Summary> {
  const path = fileURLToPath(new URL(script, import.meta.url));
  const samples: Record<string, number>[] = [];
  for (let i = 0; i < runs; i++) {
    samples.push(JSON.parse(execFileSync(process.execPath, [path], { encoding: 'utf8' })) as Record<string, number>);
  }
  const keys = Object.keys(samples[0] ?? {});
  return Object.fromEntries(keys.map((k) => [k, summarize(samples.map((s) => (s[k] as number) * 1000))]));
}

// Fresh processes first, before this one has warmed anything up.
const FRESH_RUNS = 15;
const fresh = inFreshProcess('./first-chart.js', FRESH_RUNS);
const freshLibrary = inFreshProcess('./first-conversion.js', FRESH_RUNS);

// Warm the code up on 1900–1999 only, so that 2000–2100 stay untouched for the cold-year figure.
for (const b of randomBirths(4000, 1900, 1999, random)) {
  sink += chartOf(b).horoscope(sameDayIn(b, Math.min(1999, b.y + 30))).yearly.index;
  convertWithLibrary(b);
}

const rows: Row[] = [];
// Every birth is the first of its year, and its horoscope falls in a year no one has asked for.
rows.push(measure('cold years (2000–2100, one birth each)', oneBirthPerYear(2000, 2100, random), (b) => sameDayIn(b, b.y + 101)));
const spread = randomBirths(5000, 1900, 2100, random);
rows.push(measure('random order, 1900–2100', spread, (b) => sameDayIn(b, b.y + Math.floor(random() * 100))));
rows.push(measure('calendar order from 1950-01-01', calendarBirths(5000, 1950), (b) => sameDayIn(b, b.y + 30)));

const textCharts = spread.slice(0, 2000).map(chartOf);
const textTimes = textCharts.map((c) => timeUs(() => { sink += ChartTextExport.full(c).length; }));

const ratio = (a: Summary, b: Summary): string => (a.median / b.median).toFixed(2);
console.log(`engine bench (node ${process.version}); times per call in µs\n`);
console.log(`first chart in a fresh process (${FRESH_RUNS} processes):`);
console.log(`  engine import        ${formatSummary(fresh.importMs as Summary)}`);
console.log(`  first natal chart    ${formatSummary(fresh.chartMs as Summary)}`);
console.log(`  import + first chart ${formatSummary(fresh.importAndChartMs as Summary)}`);
console.log(`  first horoscope      ${formatSummary(fresh.horoscopeMs as Summary)}`);
console.log(`  library import       ${formatSummary(freshLibrary.importMs as Summary)}`);
console.log(`  first library conv.  ${formatSummary(freshLibrary.conversionMs as Summary)}`);
console.log(`  first chart / first library conversion (medians): ${ratio(fresh.chartMs as Summary, freshLibrary.conversionMs as Summary)}`);
for (const row of rows) {
  console.log(`\n${row.label}:`);
  console.log(`  natal chart          ${formatSummary(row.chart)}`);
  console.log(`  horoscope            ${formatSummary(row.horoscope)}`);
  console.log(`  library conversion   ${formatSummary(row.library)}`);
  console.log(`  chart / conversion (medians): ${ratio(row.chart, row.library)}   horoscope / conversion: ${ratio(row.horoscope, row.library)}`);
}
console.log(`\nfull chart text (2000 random charts): ${formatSummary(summarize(textTimes))}`);
console.log('\nLeft out: the app\'s React rendering; garbage collection falls on whichever call it interrupts');
console.log('(it shows in p99/max). A library conversion is one solar date-time with its lunar date and pillars.');
if (sink === 0) console.log('');
