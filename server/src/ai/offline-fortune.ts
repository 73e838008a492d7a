/*
 * Composes a daily and a monthly fortune as Markdown from almanac entries, phrase tables and the
 * user's own chart. Phrases and scores are chosen by hashes of the request, so repeating a request
 * repeats them. Both composers have the engine write the period's chart text and read it back into
 * one line of facts; when no text results, that line is left out and the rest still stands. The
 * monthly one also averages its day scores to choose the domain it praises.
 */
import { almanacOf, CATEGORY_ACTIVITIES } from './almanac.js';
import { readChartText } from './chart-text.js';
import { periodTitle } from './palace-reading.js';
import { periodTextAt, type BirthData } from './period-texts.js';
import { palaceBrief, themeOfPalace } from './period-summary.js';
import { ADVICE, pick, seedOf } from './phrases.js';
import { datesOf, DOMAIN_LABELS, DOMAINS, scoresFromDays } from './month-scores.js';
import type { DailyFortuneRequest, DomainScores, FortuneProfile, MonthlyFortune, MonthlyFortuneRequest, MonthScores } from './writer.js';

function birthOf(p: FortuneProfile): BirthData | undefined {
  // Only the shape is checked, so 1990-02-31 passes here; if the engine throws on such a date,
  // periodTextOf turns that into undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(p.birthDate);
  if (!m) return undefined;
  return {
    year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: p.timeIndex,
    gender: p.gender === '女' || p.gender === 'female' ? 'female' : 'male', calendar: p.isLunar ? 'lunar' : 'solar',
    leap: p.isLeapMonth ?? false,
  };
}

/**
 * The line that names the period's facts for the own chart: 流日 2026/8/20 丙寅：流日命宮在本命田宅（天梁 廟）…;
 * none when the profile cannot be charted at that date.
 */
function periodLine(profile: FortuneProfile, period: '流月' | '流日', date: string): string | undefined {
  const birth = birthOf(profile);
  const [year, month, day] = date.split('-').map(Number) as [number, number, number | undefined];
  // A month arrives as 2026-08 and leaves `day` undefined, so it is charted at the 15th.
  const text = birth && periodTextAt(birth, period, { year, month, day: day ?? 15 });
  if (text === undefined) return undefined;
  const facts = readChartText(text);
  const soul = palaceBrief(facts, period, '命宮');
  return `**${periodTitle(facts, period)}**：${soul.text}，${pick(['重心落在', '這段時間多留意', '主題是'], seedOf(date, profile.birthDate))}${themeOfPalace(soul.natalName)}。`;
}

export function composeDailyFortune(req: DailyFortuneRequest): string {
  const seed = seedOf('daily', req.profile.birthDate, req.profile.timeIndex, req.date);
  const { good, bad } = almanacOf(req.date);
  const lines = [`## ${req.date} 今日運勢`, '', `${req.profile.displayName}，今天整體${pick(['平穩順遂', '小有波折', '貴人運旺', '適合沉澱'], seed)}。`];
  const period = periodLine(req.profile, '流日', req.date);
  if (period) lines.push('', period);
  lines.push('', `**黃曆** 宜：${good.join('、')}；忌：${bad.join('、') || '無'}`);
  if (req.events.length) {
    lines.push('', '### 今天的安排');
    for (const e of req.events) {
      const activity = e.category ? CATEGORY_ACTIVITIES[e.category] : undefined;
      // 宜 is tested before 忌, so an activity found in both lists reads as favourable.
      const verdict = !activity ? '順其自然，保持平常心。'
        : good.includes(activity) ? `黃曆宜「${activity}」，正是好時機。`
          : bad.includes(activity) ? `黃曆忌「${activity}」，多做準備、放慢腳步。`
            : `黃曆對「${activity}」沒有特別宜忌，照計畫進行即可。`;
      lines.push(`- **${e.title}**：${verdict}`);
    }
  }
  // Salt 1 moves the advice off the index the bare seed would give: seed 10 picks mood 10 % 4 = 2
  // and advice (10 + 7919) % 6 = 3.
  lines.push('', `**建議：** ${pick(ADVICE, seed, 1)}`);
  return lines.join('\n') + '\n';
}

/** Day scores for the whole month, weeks of seven days from the 1st, and the month's averages. */
function monthScores(req: MonthlyFortuneRequest): MonthScores {
  const base = seedOf('monthly', req.profile.birthDate, req.profile.timeIndex, req.month);
  const daily = datesOf(req.month).map((date) => {
    const s = seedOf(base, date);
    // Each domain reads the hash from its own byte upward and lands in 40 to 95: for s =
    // 0x01020304, k = 3 gives 40 + 1 = 41 and k = 2 gives 40 + 258 % 56 = 74. Shift counts wrap at
    // 32, so a fifth domain would repeat the first one's scores.
    return { date, ...Object.fromEntries(DOMAINS.map((d, k) => [d, 40 + ((s >>> (k * 8)) % 56)])) } as { date: string } & DomainScores;
  });
  return scoresFromDays(daily, (week, best, worst) => ({
    note_label: `第 ${week + 1} 週`,
    note: `${DOMAIN_LABELS[best.domain]}在 ${best.date.slice(5)} 最旺；${DOMAIN_LABELS[worst.domain]}在 ${worst.date.slice(5)} 偏弱，宜多留意。`,
  }));
}

export function composeMonthlyFortune(req: MonthlyFortuneRequest): MonthlyFortune {
  const scores = monthScores(req);
  const seed = seedOf('monthly-text', req.profile.birthDate, req.month);
  // The strict comparison keeps the domain that comes earlier in DOMAINS on a tie.
  const strongest = DOMAINS.reduce((a, b) => (scores.month[b] > scores.month[a] ? b : a));
  const period = periodLine(req.profile, '流月', req.month);
  const content = [`## ${req.month} 本月運勢`, '',
    `${req.profile.displayName}，本月${DOMAIN_LABELS[strongest]}最有表現空間，整體${pick(['穩中求進', '先緩後順', '起伏較大，宜守成'], seed)}。`,
    ...(period ? ['', period] : []), '', ...DOMAINS.map((d) => `- ${DOMAIN_LABELS[d]}：平均 ${scores.month[d]} 分`), '', `**建議：** ${pick(ADVICE, seed, 1)}`].join('\n') + '\n';
  return { content, scores };
}
