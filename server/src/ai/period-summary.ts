import type { ChartFacts } from './chart-text.js';
import { focusIn } from './palace-focus.js';
import { landingsOf, majorsOf, sanFangOf, type Landing, type Period } from './palace-reading.js';
import { PALACE_THEMES } from './phrases.js';

/** One palace of a period in a few words, every one taken from the text: 流月官祿在本命子女（太陽 旺 化祿），流月太陽化權入此宮. */
export interface PalaceBrief {
  natalName: string;
  /** 流月官祿在本命子女, or 本命子女 */
  where: string;
  text: string;
  landings: Landing[];
}

/** `period` undefined: the natal palace of that name. */
export function palaceBrief(facts: ChartFacts, period: Period | undefined, name: string): PalaceBrief {
  const focus = focusIn(facts, period, name);
  const p = focus.palace;
  const landings = period ? landingsOf(facts, period).filter((l) => l.palace === focus.natalName) : [];
  const stars = p ? (p.major.length ? p.major.join('、') : '無主星') : '';
  const here = landings.map((l) => `${period}${l.star}化${l.mutagen}`).join('、');
  const where = period ? `${period}${name}在本命${focus.natalName}` : `本命${focus.natalName}`;
  return { natalName: focus.natalName, where, landings, text: `${where}${stars ? `（${stars}）` : ''}${here ? `，${here}入此宮` : ''}` };
}

/** The life area of a natal palace, as the phrase tables name it. */
export const themeOfPalace = (natal: string) => PALACE_THEMES[natal] ?? '這個宮位的課題';

/**
 * A level from 1 to 10 for a period's 命宮, read from its facts: its major stars' brightness and the
 * period's mutagens in its 三方四正 (祿, 權, 科 lift it, 忌 weighs on it).
 */
export function periodLevel(facts: ChartFacts, period: Period | undefined): number {
  const focus = focusIn(facts, period, '命宮');
  if (!focus.palace || !period) return 5;
  const { opposite, trines } = sanFangOf(facts, focus.natalName);
  const around = new Set([focus.natalName, opposite?.name, ...trines.map((t) => t.name)]);
  const landings = landingsOf(facts, period).filter((l) => around.has(l.palace));
  const bright = majorsOf(focus.palace).reduce((n, s) => n + (s.brightness === '廟' || s.brightness === '旺' ? 1
    : s.brightness === '陷' || s.brightness === '不' ? -1 : 0), 0);
  const lift = landings.reduce((n, l) => n + (l.mutagen === '忌' ? -2 : 1), 0);
  return Math.max(1, Math.min(10, 5 + bright + lift));
}
