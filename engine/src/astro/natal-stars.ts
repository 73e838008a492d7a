/*
 * Turns a chart's already computed basis into its natal stars, keeping no state between calls. The
 * start indexes come first, then join the birth, soul and body values in one set of numbers from
 * which the star tables and the cycles are both filled.
 */
import type { FunctionalStar } from '../data/types/functional-star.js';
import { numbersOfBirth, type BirthNumbers } from '../star/birth-numbers.js';
import { ADJECTIVE_STARS } from '../star/adjective-star.js';
import { natalCyclesOf } from '../star/decorative-star.js';
import { layStars } from '../star/placement-rule.js';
import { MAJOR_STARS, startIndexOf } from '../star/major-star.js';
import { MINOR_STARS } from '../star/minor-star.js';
import {
  FIVE_ELEMENTS_VALUE, type FiveElementsFormat, type GenderName, type StarName,
} from '../translations/enums.js';

/** Everything the star rules place in a natal chart, by palace index. */
export interface NatalStars {
  /**
   * The outer position is the palace index and the inner list its stars, whereas the four cycle
   * fields below give one name per palace.
   */
  readonly major: readonly (readonly FunctionalStar[])[];
  readonly minor: readonly (readonly FunctionalStar[])[];
  readonly adjective: readonly (readonly FunctionalStar[])[];
  readonly changSheng12: readonly StarName[];
  readonly boShi12: readonly StarName[];
  readonly jiangQian12: readonly StarName[];
  readonly suiQian12: readonly StarName[];
}

/** What a chart has worked out before it places its stars. */
export interface NatalBasis {
  /**
   * These fields must all describe the same chart, as nothing here checks them against each other.
   */
  readonly birth: BirthNumbers;
  readonly soulIndex: number;
  readonly bodyIndex: number;
  readonly fiveElementClass: FiveElementsFormat;
  readonly gender: GenderName;
}

/** The natal stars from the numbers the chart already holds, each rule run once. */
export function natalStarsOf({ birth, soulIndex, bodyIndex, fiveElementClass, gender }: NatalBasis): NatalStars {
  // The five-element class reaches the star tables only through these two indexes, so a wrong
  // class shifts stars without an error.
  const start = startIndexOf(FIVE_ELEMENTS_VALUE[fiveElementClass], birth.lunarDay, birth.monthDays, birth.timeIndex);
  const n = numbersOfBirth(birth, { soulIndex, bodyIndex, ziweiIndex: start.ziweiIndex, tianfuIndex: start.tianfuIndex });
  const cycles = natalCyclesOf(n, fiveElementClass, gender);
  return {
    major: layStars(MAJOR_STARS, n, true),
    minor: layStars(MINOR_STARS, n, true),
    adjective: layStars(ADJECTIVE_STARS, n, false),
    changSheng12: cycles.changSheng12,
    boShi12: cycles.boShi12,
    jiangQian12: cycles.jiangQian12,
    suiQian12: cycles.suiQian12,
  };
}
