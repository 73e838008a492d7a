import { findPalace, readChartText, samePalace, type ChartFacts, type PalaceText } from './chart-text.js';
import { RING, type Period } from './palace-reading.js';

/** The palace a question is about, as the mode it was asked in names it. */
export interface PalaceFocus {
  /** The period whose palace names the app asked with; none in the natal mode. */
  period?: Period;
  /** The name the app asked with: the period's name in a period mode. */
  askedName: string;
  /** The natal palace standing where the asked palace is. */
  natalName: string;
  /** How the answer names it: 流年命宮（本命子女宮） in a period mode, else 命宮 or 子女宮. */
  label: string;
  /** The natal palace's block from the chart text, when the text has it. */
  palace?: PalaceText;
}

/** The period a chart mode names, as the app sends it beside the scope. */
const PERIOD_OF_MODE: Readonly<Record<string, Period>> = {
  decadal: '大限', age: '小限', yearly: '流年', monthly: '流月', daily: '流日',
};

/**
 * The period a palace name belongs to: the one the app names, when its text describes it. An app that
 * names none sends the scope `yearly` for the minor, year, month and day modes alike, each with the
 * text of its own period, so the finest period the text describes is taken for it (the minor period's
 * text is the year's, so such a question is read as one of the year).
 */
export function periodOf(facts: ChartFacts, scope: string, mode?: string): Period | undefined {
  const has = (p: Period) => facts.periodPalaces[p] !== undefined;
  const named = mode === undefined ? undefined : PERIOD_OF_MODE[mode];
  if (named && has(named)) return named;
  if (scope === 'decadal') return has('大限') ? '大限' : undefined;
  if (scope !== 'yearly') return undefined;
  return (['流日', '流月', '流年'] as const).find(has);
}

/** The natal palace a period palace stands in: from the text's name list, else by turning the ring from the period's 命宮. */
function natalOf(facts: ChartFacts, period: Period, askedName: string): string {
  const names = facts.periodNames[period];
  if (names && Object.keys(names).length > 0) {
    return Object.entries(names).find(([periodName]) => samePalace(periodName, askedName))?.[1] ?? askedName;
  }
  const periodSoul = facts.periodPalaces[period];
  const soulAt = periodSoul === undefined ? -1 : RING.findIndex((n) => samePalace(n, periodSoul));
  const asked = RING.findIndex((n) => samePalace(n, askedName));
  return soulAt < 0 || asked < 0 ? askedName : RING[(soulAt + asked) % 12]!;
}

/** 命宮 keeps its name; every other palace name gains 宮. */
export const palaceLabel = (name: string) => (name.endsWith('宮') ? name : `${name}宮`);

/**
 * In a period mode the app names the palace by its period name (the 流年命宮 may stand in the natal
 * 子女); the chart text of the period turns that back into the natal palace.
 */
function palaceFocus(facts: ChartFacts, askedName: string, scope: string, mode?: string): PalaceFocus {
  return focusIn(facts, periodOf(facts, scope, mode), askedName);
}

/** The palace named `askedName` in a period the text describes (or in the natal chart), and the natal palace it stands in. */
export function focusIn(facts: ChartFacts, period: Period | undefined, askedName: string): PalaceFocus {
  if (!period) {
    const palace = findPalace(facts, askedName);
    return { askedName, natalName: palace?.name ?? askedName, label: palaceLabel(palace?.name ?? askedName), palace };
  }
  const natal = natalOf(facts, period, askedName);
  const palace = findPalace(facts, natal);
  const natalName = palace?.name ?? natal;
  return { period, askedName, natalName, label: `${period}${palaceLabel(askedName)}（本命${palaceLabel(natalName)}）`, palace };
}

export const focusOf = (chartText: string, askedName: string, scope: string, mode?: string) =>
  palaceFocus(readChartText(chartText), askedName, scope, mode);
