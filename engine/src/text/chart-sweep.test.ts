// Every solar date from 1900 to 2100 charts without error; the index (0–12) and the gender rotate
// with the day so that every combination recurs every 26 days. For a sample of them, the horoscope
// of every 15 June from the birth year to 119 years later is computed and stands where its pillars say.
import { describe, expect, it } from 'vitest';
import { bySolar } from '../astro/astrolabe.js';
import { fixEarthlyBranchIndex } from '../tools/fix-index.js';
import { GENDER_NAMES } from '../translations/enums.js';
import { ChartTextExport } from './chart-text-export.js';

const DAY = 86_400_000;
const FIRST = Date.UTC(1900, 0, 1);
const LAST = Date.UTC(2100, 11, 31);
const pad2 = (n: number): string => String(n).padStart(2, '0');
// A prime step, coprime with the 26-day rotation of index and gender, so the sample meets every pair.
const HOROSCOPE_STEP = 101;

function sweepBirth(k: number): { date: string; index: number; gender: 'male' | 'female'; year: number } {
  const t = new Date(FIRST + k * DAY);
  const year = t.getUTCFullYear();
  return {
    date: `${year}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`,
    index: k % 13,
    gender: GENDER_NAMES[k % 2] as 'male' | 'female',
    year,
  };
}

const SWEEP_DAYS = (LAST - FIRST) / DAY + 1;

describe('chart sweep 1900-01-01 … 2100-12-31', () => {
  it('builds every chart, and renders every seventh one as text', () => {
    const failures: string[] = [];
    for (let k = 0; k < SWEEP_DAYS; k++) {
      const { date, index, gender } = sweepBirth(k);
      try {
        const chart = bySolar(date, index, gender, false);
        if (chart.palaces.length !== 12) failures.push(`${date} ${index} ${gender}: ${chart.palaces.length} palaces`);
        if (k % 7 === 0) ChartTextExport.full(chart);
      } catch (error) {
        failures.push(`${date} ${index} ${gender}: ${(error as Error).message}`);
      }
    }
    expect(failures.slice(0, 10)).toEqual([]);
  }, 120_000);

  it('computes the 120 horoscopes of every sampled chart', () => {
    const failures: string[] = [];
    for (let k = 0; k < SWEEP_DAYS; k += HOROSCOPE_STEP) {
      const { date, index, gender, year } = sweepBirth(k);
      const chart = bySolar(date, index, gender, false);
      for (let y = year; y <= year + 119; y++) {
        try {
          const h = chart.horoscope(`${y}-06-15`);
          const wrong = h.yearly.index !== fixEarthlyBranchIndex(h.yearly.earthlyBranch)
            || h.decadal.index < 0 || h.decadal.index > 11
            || h.hourly.earthlyBranch !== 'ziEarthly';
          if (wrong) failures.push(`${date} ${index} ${gender} at ${y}: inconsistent periods`);
        } catch (error) {
          failures.push(`${date} ${index} ${gender} at ${y}: ${(error as Error).message}`);
        }
      }
    }
    expect(failures.slice(0, 10)).toEqual([]);
  }, 120_000);
});
