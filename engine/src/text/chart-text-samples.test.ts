// Chart texts must not move: a fixed sample of requests (natal and every period rendering, lunar
// input, leap months, every hour index, the days around 節, 立春 and the lunar new year, bad input)
// with the answers the CLI gave for them, compared byte for byte.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { periodYearOf } from '../calendar/year-start.js';
import { answerAsStored, readSamples, solarYearOfAt, type ChartTextSample as Sample } from '../gen/chart-text-samples-source.js';
import { answerBatchLine } from './cli.js';

const samples = readSamples(readFileSync(new URL('./chart-text-samples.jsonl.gz', import.meta.url)));

/** The first line where two texts part, for a readable failure. */
function firstDifference(actual: string, expected: string): string {
  const a = actual.split('\n');
  const e = expected.split('\n');
  const i = a.findIndex((line, k) => line !== e[k]);
  const at = i < 0 ? a.length : i;
  return `line ${at + 1}: ${JSON.stringify(a[at])} ≠ ${JSON.stringify(e[at])}`;
}

describe('chart texts of a fixed sample of requests', () => {
  it('covers every rendering, lunar input and bad input', () => {
    const kinds = new Set(samples.map((s) => s.request.text ?? 'full'));
    expect([...kinds].sort()).toEqual(['daily', 'decadal', 'full', 'monthly', 'yearly']);
    expect(samples.some((s) => s.request.lunar === true)).toBe(true);
    expect(samples.some((s) => s.answer.error !== undefined)).toBe(true);
  });

  it('renders each request exactly as before', () => {
    const differences: string[] = [];
    for (const { request, answer } of samples) {
      const actual = answerAsStored(request);
      if (actual.error !== answer.error) differences.push(`${JSON.stringify(request)}: error ${actual.error} ≠ ${answer.error}`);
      else if (actual.text !== answer.text) {
        differences.push(`${JSON.stringify(request)}: ${firstDifference(actual.text ?? '', answer.text ?? '')}`);
      }
    }
    expect(differences.slice(0, 5)).toEqual([]);
  });

  it('heads a text without a year with the lunar year of its date and changes nothing else', () => {
    const defaulted = samples.filter((s) => s.request.year === undefined && s.request.at !== undefined && s.answer.text);
    const differences: string[] = [];
    let moved = 0;
    for (const { request, answer } of defaulted) {
      const solarYear = solarYearOfAt(request)!;
      const [month, day] = String(request.at).split(/[-/. ]/).slice(1, 3).map(Number) as [number, number];
      let lunarYear = solarYear;
      try {
        lunarYear = periodYearOf(solarYear, month, day, 'lunarNewYear');
      } catch { /* a date the calendar lacks keeps its year */ }
      if (lunarYear !== solarYear) moved++;
      const expected = answer.text!.replace(new RegExp(`(【流[年月日]盤 )${solarYear}`, 'g'), `$1${lunarYear}`);
      const actual = (JSON.parse(answerBatchLine(JSON.stringify(request))) as Sample['answer']).text ?? '';
      if (actual !== expected) differences.push(`${JSON.stringify(request)}: ${firstDifference(actual, expected)}`);
    }
    expect(differences.slice(0, 5)).toEqual([]);
    expect(moved).toBeGreaterThan(0);
  });
});
