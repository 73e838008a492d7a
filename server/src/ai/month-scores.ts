import type { DomainScores, MonthScores, ScorePick } from './writer.js';

export const DOMAINS = ['health', 'work', 'wealth', 'love'] as const;
// The names the app's trend chart gives the four domains, so a month's text and its chart agree.
export const DOMAIN_LABELS: Record<(typeof DOMAINS)[number], string> = { health: '健康', work: '工作', wealth: '財運', love: '感情' };

type Day = { date: string } & DomainScores;

const daysIn = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
};

/** The dates of a month, 2026-02-01 onwards. */
export const datesOf = (month: string) =>
  Array.from({ length: daysIn(month) }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);

const avg = (items: DomainScores[]): DomainScores =>
  Object.fromEntries(DOMAINS.map((d) => [d, Math.round(items.reduce((s, i) => s + i[d], 0) / items.length)])) as unknown as DomainScores;

function extreme(days: Day[], best: boolean): ScorePick {
  let out: ScorePick = { date: days[0]!.date, domain: 'health', score: days[0]!.health };
  for (const day of days) for (const d of DOMAINS) {
    if (best ? day[d] > out.score : day[d] < out.score) out = { date: day.date, domain: d, score: day[d] };
  }
  return out;
}

/**
 * Weeks of seven days from the 1st with their averages and best and worst day, and the month's
 * averages. `noteOf` gives each week's heading and note (by week number from 0).
 */
export function scoresFromDays(daily: Day[], noteOf: (week: number, best: ScorePick, worst: ScorePick) => { note_label: string; note: string }): MonthScores {
  const weeks = [];
  for (let i = 0; i < daily.length; i += 7) {
    const days = daily.slice(i, i + 7);
    const best = extreme(days, true);
    const worst = extreme(days, false);
    weeks.push({ start: days[0]!.date, end: days[days.length - 1]!.date, ...avg(days), best, worst, ...noteOf(i / 7, best, worst) });
  }
  return { daily, weeks, month: avg(daily) };
}
