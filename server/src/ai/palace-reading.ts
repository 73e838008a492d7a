import { findPalace, samePalace, type ChartFacts, type PalaceText } from './chart-text.js';

/** One star as a palace block writes it: 紫微 旺 化權, 文昌 陷, 天魁. */
export interface StarFact { name: string; brightness?: string; mutagen?: string }

export type Period = '大限' | '小限' | '流年' | '流月' | '流日';

/** The twelve palace names in the order they follow one another around a chart. */
export const RING = ['命宮', '兄弟', '夫妻', '子女', '財帛', '疾厄', '遷移', '仆役', '官祿', '田宅', '福德', '父母'] as const;

const BRIGHTNESS = new Set(['廟', '旺', '得', '利', '平', '不', '陷']);

function starFact(text: string): StarFact {
  const [name, ...rest] = text.split(' ');
  const star: StarFact = { name: name! };
  for (const part of rest) {
    if (BRIGHTNESS.has(part)) star.brightness = part;
    const m = /^化([祿權科忌])$/.exec(part);
    if (m) star.mutagen = m[1]!;
  }
  return star;
}

export const majorsOf = (p: PalaceText) => p.major.map(starFact);
export const minorsOf = (p: PalaceText) => p.minor.map(starFact);

/** A mutagen of a period, standing in the natal palace that holds its star. */
export interface Landing { star: string; mutagen: string; palace: string }

/** The period's four mutagens (the minor period takes the year's) with the natal palace each lands in. */
export function landingsOf(facts: ChartFacts, period: Period): Landing[] {
  const lines = facts.periodMutagens[period === '小限' ? '流年' : period] ?? [];
  return lines.flatMap((line) => {
    const m = /^(\S+) 化([祿權科忌])$/.exec(line);
    if (!m) return [];
    const at = facts.palaces.find((p) => [...p.major, ...p.minor].some((s) => starFact(s).name === m[1]));
    return at ? [{ star: m[1]!, mutagen: m[2]!, palace: at.name }] : [];
  });
}

/** The palace across from a palace and its two trines (三方四正), as natal palaces of the text. */
export function sanFangOf(facts: ChartFacts, natalName: string): { opposite?: PalaceText; trines: PalaceText[] } {
  const at = RING.findIndex((n) => samePalace(n, natalName));
  if (at < 0) return { trines: [] };
  const nth = (k: number) => findPalace(facts, RING[(at + k) % 12]!);
  return { opposite: nth(6), trines: [nth(4), nth(8)].filter((p): p is PalaceText => p !== undefined) };
}

/** The flow stars of the period standing in a natal palace (the minor period has none of its own). */
export function flowStarsIn(facts: ChartFacts, period: Period, natalName: string): string[] {
  const byPalace = facts.flowStars[period] ?? {};
  return Object.entries(byPalace).find(([name]) => samePalace(name, natalName))?.[1] ?? [];
}

/**
 * How the answer names the period it reads, from the text's own headings and palace lines:
 * 流年 2026 丙午, 流月 2026/8 月 丙申, 大限 42~51 歲（戊子）, 小限 虛歲 37.
 */
export function periodTitle(facts: ChartFacts, period: Period): string {
  const heading = (label: string) => facts.periodHeadings[label];
  const pillar = facts.periodPillars[period];
  switch (period) {
    case '大限': {
      const range = findPalace(facts, facts.periodPalaces['大限'] ?? '')?.decadal;
      return `大限${range ? ` ${range} 歲` : ''}${pillar ? `（${pillar}）` : ''}`;
    }
    case '小限': {
      const year = heading('流年')?.[0];
      return `小限${facts.minorAge ? ` 虛歲 ${facts.minorAge}` : ''}${year ? `（${year} 年）` : ''}`;
    }
    case '流年':
      return `流年${heading('流年') ? ` ${heading('流年')![0]}` : ''}${pillar ? ` ${pillar}` : ''}`;
    case '流月':
      return `流月${heading('流月') ? ` ${heading('流月')!.join('/')} 月` : ''}${pillar ? ` ${pillar}` : ''}`;
    case '流日':
      return `流日${heading('流日') ? ` ${heading('流日')!.join('/')}` : ''}${pillar ? ` ${pillar}` : ''}`;
  }
}
