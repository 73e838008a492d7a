/*
 * Builds twelve lists of adjective, flower and helper stars, one list per palace index, by running
 * a single ordered table of name, type and rule through layStars. A birth's parameters are first
 * reduced to its soul and body palaces and its calendar numbers, which are merged into one set of
 * chart numbers that the rules read. Table order matters, because stars that share a palace are
 * listed in the order of their rows. A caller that already holds the birth numbers and both
 * palaces can skip the derivation and use adjectiveStarsOf directly.
 */
import type { FunctionalStar } from '../data/types/functional-star.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import { birthNumbersOf, numbersOfBirth, type BirthNumbers } from './birth-numbers.js';
import { layStars, placement, type StarPlacement } from './placement-rule.js';
import {
  BA_ZUO, EN_GUANG, FEI_LIAN, FENG_GAO, FENG_GE, GU_CHEN, GUA_SU, HONG_LUAN, HUA_GAI, JIE_LU, JIE_SHEN,
  KONG_WANG, LONG_CHI, NIAN_JIE, PO_SUI, SAN_TAI, TAI_FU, TIAN_CAI, TIAN_CHU, TIAN_DE, TIAN_FU,
  TIAN_GUAN, TIAN_GUI, TIAN_KONG, TIAN_KU, TIAN_SHANG, TIAN_SHI, TIAN_SHOU, TIAN_WU, TIAN_XI,
  TIAN_XING, TIAN_XU, TIAN_YAO, TIAN_YUE_MONTHLY, XIAN_CHI, XUN_KONG, YIN_SHA, YUE_DE,
} from './star-rules.js';

/** The thirty-eight adjective, flower and helper stars in the order a palace lists them. */
export const ADJECTIVE_STARS: readonly StarPlacement[] = [
  placement('hongLuan', 'flower', HONG_LUAN),
  placement('tianXi', 'flower', TIAN_XI),
  placement('tianYao', 'flower', TIAN_YAO),
  placement('xianChi', 'flower', XIAN_CHI),
  placement('jieShen', 'helper', JIE_SHEN),
  placement('sanTai', 'adjective', SAN_TAI),
  placement('baZuo', 'adjective', BA_ZUO),
  placement('engGuang', 'adjective', EN_GUANG),
  placement('tianGui', 'adjective', TIAN_GUI),
  placement('longChi', 'adjective', LONG_CHI),
  placement('fengGe', 'adjective', FENG_GE),
  placement('tianCai', 'adjective', TIAN_CAI),
  placement('tianShou', 'adjective', TIAN_SHOU),
  placement('taiFu', 'adjective', TAI_FU),
  placement('fengGao', 'adjective', FENG_GAO),
  placement('tianWu', 'adjective', TIAN_WU),
  placement('huaGai', 'adjective', HUA_GAI),
  placement('tianGuan', 'adjective', TIAN_GUAN),
  placement('tianFu', 'adjective', TIAN_FU),
  placement('tianChu', 'adjective', TIAN_CHU),
  placement('tianYue', 'adjective', TIAN_YUE_MONTHLY),
  placement('tianDe', 'adjective', TIAN_DE),
  placement('yueDe', 'adjective', YUE_DE),
  placement('tianKong', 'adjective', TIAN_KONG),
  placement('xunKong', 'adjective', XUN_KONG),
  placement('jieLu', 'adjective', JIE_LU),
  placement('kongWang', 'adjective', KONG_WANG),
  placement('guChen', 'adjective', GU_CHEN),
  placement('guaSu', 'adjective', GUA_SU),
  placement('feiLian', 'adjective', FEI_LIAN),
  placement('poSui', 'adjective', PO_SUI),
  placement('tianXing', 'adjective', TIAN_XING),
  placement('yinSha', 'adjective', YIN_SHA),
  placement('tianKu', 'adjective', TIAN_KU),
  placement('tianXu', 'adjective', TIAN_XU),
  placement('tianShi', 'adjective', TIAN_SHI),
  placement('tianShang', 'adjective', TIAN_SHANG),
  placement('nianJie', 'helper', NIAN_JIE),
];

/** The thirty-eight adjective, flower and helper stars by palace index, in their fixed order. */
export function adjectiveStarsOf(birth: BirthNumbers, soulIndex: number, bodyIndex: number): FunctionalStar[][] {
  // The false flag leaves brightness and mutagen undefined on these stars. The 紫微 and 天府 palaces
  // are not passed and so stay 0, which means a rule counted from them would give a wrong palace
  // here without an error. At time index 12 the day count is not wrapped: lunar day 30 counts 30
  // days on, not 29.
  return layStars(ADJECTIVE_STARS, numbersOfBirth(birth, { soulIndex, bodyIndex }), false);
}

/** The adjective, flower and helper stars of a birth by palace index. */
export function getAdjectiveStar(params: AstrolabeParams): FunctionalStar[][] {
  // Stars such as 天才 and 天壽 count from these palaces: with soul 10, body 6 and year branch 3 they
  // fall on 1 and 9.
  const { soulIndex, bodyIndex } = getSoulAndBody(params);
  const birth = birthNumbersOf(getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap));
  // Both indices are plain numbers, so swapping them would still compile but misplace those stars.
  return adjectiveStarsOf(birth, soulIndex, bodyIndex);
}
