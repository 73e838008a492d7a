import { findPalace, readChartText, samePalace, type ChartFacts, type PalaceText } from './chart-text.js';

/** The palace a question is about, as the mode it was asked in names it. */
export interface PalaceFocus {
  /** 大限 or 流年 when the palace was opened in a period mode. */
  period?: '大限' | '流年';
  /** The name the app asked with: the period's name in a period mode. */
  askedName: string;
  /** The natal palace standing where the asked palace is. */
  natalName: string;
  /** How the answer names it: 流年命宮（本命子女宮） in a period mode, else 命宮 or 子女宮. */
  label: string;
  /** The natal palace's block from the chart text, when the text has it. */
  palace?: PalaceText;
}

const PERIODS: Record<string, '大限' | '流年' | undefined> = { decadal: '大限', yearly: '流年' };

/** 命宮 keeps its name; every other palace name gains 宮. */
export const palaceLabel = (name: string) => (name.endsWith('宮') ? name : `${name}宮`);

/**
 * In a period mode the app names the palace by its period name (the 流年命宮 may stand in the natal
 * 子女). The period's name list in the chart text turns that back into the natal palace; a palace
 * left out of the list has the same name in both.
 */
export function palaceFocus(facts: ChartFacts, askedName: string, scope: string): PalaceFocus {
  const period = PERIODS[scope];
  const names = period && facts.periodPalaces[period] !== undefined ? facts.periodNames[period] ?? {} : undefined;
  if (!period || !names) {
    const palace = findPalace(facts, askedName);
    return { askedName, natalName: palace?.name ?? askedName, label: palaceLabel(palace?.name ?? askedName), palace };
  }
  const natal = Object.entries(names).find(([periodName]) => samePalace(periodName, askedName))?.[1] ?? askedName;
  const palace = findPalace(facts, natal);
  const natalName = palace?.name ?? natal;
  return { period, askedName, natalName, label: `${period}${palaceLabel(askedName)}（本命${palaceLabel(natalName)}）`, palace };
}

export const focusOf = (chartText: string, askedName: string, scope: string) =>
  palaceFocus(readChartText(chartText), askedName, scope);
