import type { FunctionalStar } from '../data/types/functional-star.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import { birthNumbersOf, numbersOfBirth, type BirthNumbers } from './birth-numbers.js';
import { layStars, placement, type StarPlacement } from './placement-rule.js';
import {
  DI_JIE, DI_KONG, HUO_XING, LING_XING, LU_CUN, QING_YANG, TIAN_KUI, TIAN_MA, TIAN_YUE, TUO_LUO,
  WEN_CHANG, WEN_QU, YOU_BI, ZUO_FU,
} from './star-rules.js';

/** The fourteen minor stars in the order a palace lists them. */
export const MINOR_STARS: readonly StarPlacement[] = [
  placement('zuoFuMin', 'soft', ZUO_FU),
  placement('youBiMin', 'soft', YOU_BI),
  placement('wenChangMin', 'soft', WEN_CHANG),
  placement('wenQuMin', 'soft', WEN_QU),
  placement('tianKuiMin', 'soft', TIAN_KUI),
  placement('tianYueMin', 'soft', TIAN_YUE),
  placement('luCunMin', 'luCun', LU_CUN),
  placement('tianMaMin', 'tianMa', TIAN_MA),
  placement('diKongMin', 'tough', DI_KONG),
  placement('diJieMin', 'tough', DI_JIE),
  placement('huoXingMin', 'tough', HUO_XING),
  placement('lingXingMin', 'tough', LING_XING),
  placement('qingYangMin', 'tough', QING_YANG),
  placement('tuoLuoMin', 'tough', TUO_LUO),
];

/** The fourteen minor stars by palace index, with their brightness and the year stem's mutagens. */
export function minorStarsOf(birth: BirthNumbers): FunctionalStar[][] {
  return layStars(MINOR_STARS, numbersOfBirth(birth), true);
}

/** The minor stars of a birth by palace index. */
export function getMinorStar(solarDate: string, timeIndex: number, fixLeap: boolean): FunctionalStar[][] {
  return minorStarsOf(birthNumbersOf(getBirthFacts(solarDate, timeIndex, fixLeap)));
}
