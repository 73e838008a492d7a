import type { FortuneScores } from '../../models/fortune-scores';
import { dayNumberOf } from './record-text';

/** The day under a finger at x on a chart w wide with n days; null when there is nothing to pick. */
export function scrubIndexAt(x: number, w: number, n: number): number | null {
  if (n === 0 || w <= 0) return null;
  if (n === 1) return 0;
  const raw = (x / w) * (n - 1);
  // Halves round away from zero.
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(n - 1, Math.max(0, rounded));
}

/** The first highest and the first lowest value's positions. */
export function bestAndWorst(series: readonly number[]): { best: number; worst: number } {
  let best = 0;
  let worst = 0;
  for (let i = 1; i < series.length; i++) {
    if (series[i]! > series[best]!) best = i;
    if (series[i]! < series[worst]!) worst = i;
  }
  return { best, worst };
}

/** Positions in the daily list of each week's first day; weeks starting outside the list are left out. */
export function weekStartIndices(scores: FortuneScores): number[] {
  const out: number[] = [];
  for (const week of scores.weeks) {
    const i = scores.daily.findIndex((d) => d.date === week.start);
    if (i >= 0) out.push(i);
  }
  return out;
}

export interface AxisLabel {
  day: number;
  left: number;
}

const AXIS_BOX = 24;

/** The date axis: days 1, 8, 15, 22 and the last, each in a 24-wide box under its day. */
export function axisLabels(dates: readonly string[], w: number): AxisLabel[] {
  const n = dates.length;
  if (n === 0) return [];
  const lastText = Number.parseInt(dayNumberOf(dates[n - 1]!), 10);
  const last = Number.isNaN(lastText) ? n : lastText;
  const days = [...new Set([1, 8, 15, 22, last].filter((d) => d <= last))].sort((a, b) => a - b);
  const span = Math.max(0, w - AXIS_BOX);
  return days.map((day) => {
    // One day only: its label stands in the middle, where the band draws its single point.
    const centre = n > 1 ? (w * (day - 1)) / (n - 1) : w / 2;
    return { day, left: Math.min(span, Math.max(0, centre - AXIS_BOX / 2)) };
  });
}
