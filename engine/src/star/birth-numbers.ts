import type { BirthFacts } from '../calendar/birth-facts.js';
import { chartNumbers, type ChartNumbers } from './placement-rule.js';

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

/** The days a birth counts on from its month's first day: the late 子 hour belongs to the next day. */
export function daysCounted(timeIndex: number, lunarDay: number): number {
  return timeIndex === 12 ? lunarDay : lunarDay - 1;
}

/** Palace indices a birth's numbers can carry; each is 0 until given. */
interface PalaceIndices { soulIndex?: number; bodyIndex?: number; ziweiIndex?: number; tianfuIndex?: number }

/** A birth's numbers as placement rules read them, with the soul, body, 紫微 and 天府 palaces given. */
export function numbersOfBirth(
  birth: BirthNumbers, { soulIndex = 0, bodyIndex = 0, ziweiIndex = 0, tianfuIndex = 0 }: PalaceIndices = {},
): ChartNumbers {
  return chartNumbers({
    stem: birth.yearStem,
    branch: birth.yearBranch,
    month: birth.monthIndex,
    hour: birth.timeIndex,
    days: daysCounted(birth.timeIndex, birth.lunarDay),
    soul: soulIndex,
    body: bodyIndex,
    ziwei: ziweiIndex,
    tianfu: tianfuIndex,
  });
}
