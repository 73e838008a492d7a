import type { BirthFacts } from '../calendar/birth-facts.js';

/** The calendar numbers the natal placement rules read. */
export interface BirthNumbers {
  /** S: stem number of the year pillar (甲 = 0 … 癸 = 9). */
  readonly yearStem: number;
  /** B: branch number of the year pillar (子 = 0 … 亥 = 11). */
  readonly yearBranch: number;
  /** m: palace index of the lunar month, leap correction applied as asked. */
  readonly monthIndex: number;
  /** d: lunar day of the calendar date. */
  readonly lunarDay: number;
  /** L: days of that lunar month, 0 when unknown. */
  readonly monthDays: number;
  /** Birth time index 0–12. */
  readonly timeIndex: number;
}

export function birthNumbersOf(facts: BirthFacts): BirthNumbers {
  const year = facts.pillarsNormal[0];
  return {
    yearStem: year.stem,
    yearBranch: year.branch,
    monthIndex: facts.monthIndex,
    lunarDay: facts.lunarDay,
    monthDays: facts.lunarMonthDays,
    timeIndex: facts.timeIndex,
  };
}
