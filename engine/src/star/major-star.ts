import { getFiveElementClass } from '../basis/five-element-class.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import type { FunctionalStar } from '../data/types/functional-star.js';
import type { AstrolabeParams } from '../data/types/params.js';
import { FIVE_ELEMENTS_VALUE } from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import {
  chartNumbers, from, layStars, placement, TIANFU, ZIWEI, type StarPlacement,
} from './placement-rule.js';

export interface StartIndex {
  readonly ziweiIndex: number;
  readonly tianfuIndex: number;
}

/** The 紫微 group counted back from 紫微, then the 天府 group counted on from 天府. */
export const MAJOR_STARS: readonly StarPlacement[] = [
  placement('ziWeiMaj', 'major', from(0, ZIWEI)),
  placement('tianJiMaj', 'major', from(-1, ZIWEI)),
  placement('taiYangMaj', 'major', from(-3, ZIWEI)),
  placement('wuQuMaj', 'major', from(-4, ZIWEI)),
  placement('tianTongMaj', 'major', from(-5, ZIWEI)),
  placement('lianZhenMaj', 'major', from(-8, ZIWEI)),
  placement('tianFuMaj', 'major', from(0, TIANFU)),
  placement('taiYinMaj', 'major', from(1, TIANFU)),
  placement('tanLangMaj', 'major', from(2, TIANFU)),
  placement('juMenMaj', 'major', from(3, TIANFU)),
  placement('tianXiangMaj', 'major', from(4, TIANFU)),
  placement('tianLiangMaj', 'major', from(5, TIANFU)),
  placement('qiShaMaj', 'major', from(6, TIANFU)),
  placement('poJunMaj', 'major', from(10, TIANFU)),
];

/**
 * Palaces of 紫微 and 天府 from the five-element class value c (2–6), the lunar day, the length
 * of that lunar month (0 when unknown) and the birth time index.
 */
export function startIndexOf(
  classValue: number, lunarDay: number, monthDays: number, timeIndex: number,
): StartIndex {
  if (!Number.isInteger(classValue) || classValue < 2 || classValue > 6) {
    throw new RangeError(`five-element class value out of range: ${classValue}`);
  }
  let day = lunarDay;
  // The late 子 hour belongs to the next day; past the month's last day that is day 1 again.
  if (timeIndex === 12) day += 1;
  if (monthDays > 0 && day > monthDays) day -= monthDays;

  let offset = 0;
  while ((day + offset) % classValue !== 0) offset += 1;
  const quotient = ((day + offset) / classValue) % 12;
  const ziweiIndex = fixIndex(offset % 2 === 1 ? quotient - 1 - offset : quotient - 1 + offset);
  return { ziweiIndex, tianfuIndex: fixIndex(12 - ziweiIndex) };
}

/** The fourteen major stars by palace index, 紫微 group before 天府 group within a palace. */
export function majorStarsOf(start: StartIndex, yearStem: number): FunctionalStar[][] {
  return layStars(MAJOR_STARS, chartNumbers({ stem: yearStem, ziwei: start.ziweiIndex, tianfu: start.tianfuIndex }), true);
}

/** Palaces of 紫微 and 天府 of a birth. */
export function getStartIndex(params: AstrolabeParams): StartIndex {
  const { heavenlyStemOfSoul, earthlyBranchOfSoul } = getSoulAndBody(params);
  const classValue = FIVE_ELEMENTS_VALUE[getFiveElementClass(heavenlyStemOfSoul, earthlyBranchOfSoul)];
  const facts = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap);
  return startIndexOf(classValue, facts.lunarDay, facts.lunarMonthDays, params.timeIndex);
}

/** The major stars of a birth by palace index. */
export function getMajorStar(params: AstrolabeParams): FunctionalStar[][] {
  const facts = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap);
  return majorStarsOf(getStartIndex(params), facts.pillarsNormal[0].stem);
}
