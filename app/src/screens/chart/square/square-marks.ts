import { mutagenTitleAt, titleOf, type FunctionalPalace, type PalaceName } from '@varnel/engine';
import type { PeriodMode } from '../chart-mode';
import type { PeriodLayer } from '../period-layers';
import { screenText } from '../../../lib/screen-text';

/** One period transformation on a star: 大祿, 流忌 … */
export interface PeriodMark {
  readonly mode: PeriodMode;
  readonly mark: string;
  /** 祿, 權, 科 or 忌 */
  readonly char: string;
}

/** Star title → the transformations the shown periods put on it, coarsest period first. */
export type PeriodMarks = ReadonlyMap<string, readonly PeriodMark[]>;

export function periodMarks(layers: readonly PeriodLayer[]): PeriodMarks {
  const out = new Map<string, PeriodMark[]>();
  for (const { mode, mark, item } of layers) {
    item.mutagen.slice(0, 4).forEach((star, i) => {
      const title = titleOf(star);
      const list = out.get(title) ?? [];
      list.push({ mode, mark, char: mutagenTitleAt(i) });
      out.set(title, list);
    });
  }
  return out;
}

/** Whether two stars carry the same period transformations, so that neither has to be drawn again. */
export function sameMarks(a: readonly PeriodMark[] | undefined, b: readonly PeriodMark[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((m, i) => m.mode === b[i]!.mode && m.char === b[i]!.char);
}

/** Whether the shown periods give a palace the same stacked names in `a` and in `b`. */
export function sameStackedNames(index: number, a: readonly PeriodLayer[], b: readonly PeriodLayer[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((layer, i) => layer.mode === b[i]!.mode && layer.item.palaceNames[index] === b[i]!.item.palaceNames[index]);
}

/** A palace title as the screen writes it (僕役 rather than the exported 仆役). */
export function palaceTitle(name: PalaceName): string {
  return screenText(titleOf(name));
}

/**
 * The screen's names of the 歲前 cycle's fourth and fifth stars: the classical 貫索 and 官符, where
 * the engine (and the chart text for the backend) has 官索 and 貫索.
 */
const CLASSICAL_CYCLE_NAMES: Readonly<Partial<Record<string, string>>> = { guanSuo: '貫索', gwanFu: '官符' };

/** A twelve-star cycle's star as the screen names it. */
export function cycleStarTitle(name: FunctionalPalace['suiQian12']): string {
  return CLASSICAL_CYCLE_NAMES[name] ?? screenText(titleOf(name));
}

/** The first character of a palace title, the way a stacked period name abbreviates it. */
export function palaceInitial(name: PalaceName): string {
  return palaceTitle(name)[0] ?? '';
}

/** The colour each period's stacked names are written in. */
export const LAYER_COLOURS: Readonly<Record<PeriodMode, string>> = {
  decadal: '#E0A040', age: '#C080E0', yearly: '#60C0E0', monthly: '#70D090', daily: '#F08080', hourly: '#E0D070',
};
