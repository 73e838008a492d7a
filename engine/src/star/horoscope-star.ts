/*
 * Places the ten flow stars of a decade, year, month, day or hour into twelve palace lists. The
 * period's stem and branch names become numbers, each placement rule turns those numbers into a
 * palace index, and a star tagged with the scope is pushed there. Names, types and rules sit in
 * three parallel tables joined by position, so an entry moved in one must move in the others too.
 */
import { FunctionalStar } from '../data/types/functional-star.js';
import type { EarthlyBranchName, HeavenlyStemName, Scope, StarName, StarType } from '../translations/enums.js';
import { initStars } from './init-stars.js';
import { branchNumber, stemNumber } from './location.js';
import { chartNumbers, palaceOf, type PlacementRule } from './placement-rule.js';
import {
  HONG_LUAN, LU_CUN, NIAN_JIE, PERIOD_WEN_CHANG, PERIOD_WEN_QU, QING_YANG, TIAN_KUI, TIAN_MA, TIAN_XI,
  TIAN_YUE, TUO_LUO,
} from './star-rules.js';

type FlowScope = Exclude<Scope, 'origin'>;

/** Keys of a period's ten flow stars, in placement order 魁 鉞 昌 曲 祿 羊 陀 馬 鸞 喜. */
const FLOW_STAR_NAMES: Readonly<Record<FlowScope, readonly StarName[]>> = {
  decadal: ['yunKui', 'yunYue', 'yunChang', 'yunQu', 'yunLu', 'yunYang', 'yunTuo', 'yunMa', 'yunLuan', 'yunXi'],
  yearly: ['liuKui', 'liuYue', 'liuChang', 'liuQu', 'liuLu', 'liuYang', 'liuTuo', 'liuMa', 'liuLuan', 'liuXi'],
  monthly: ['yueKui', 'yueYue', 'yueChang', 'yueQu', 'yueLu', 'yueYang', 'yueTuo', 'yueMa', 'yueLuan', 'yueXi'],
  daily: ['riKui', 'riYue', 'riChang', 'riQu', 'riLu', 'riYang', 'riTuo', 'riMa', 'riLuan', 'riXi'],
  hourly: ['shiKui', 'shiYue', 'shiChang', 'shiQu', 'shiLu', 'shiYang', 'shiTuo', 'shiMa', 'shiLuan', 'shiXi'],
};

const FLOW_STAR_TYPES: readonly StarType[] = [
  'soft', 'soft', 'soft', 'soft', 'luCun', 'tough', 'tough', 'tianMa', 'flower', 'flower',
];

/**
 * The PERIOD_ pair for 昌 and 曲 reads the stem; the birth rules read an hour, which is not given
 * here and would count as 0.
 */
const FLOW_STAR_RULES: readonly PlacementRule[] = [
  TIAN_KUI, TIAN_YUE, PERIOD_WEN_CHANG, PERIOD_WEN_QU, LU_CUN, QING_YANG, TUO_LUO, TIAN_MA, HONG_LUAN, TIAN_XI,
];

/** The flow stars of a period with the given stem and branch, by palace index. */
export function getHoroscopeStar(
  stem: HeavenlyStemName, branch: EarthlyBranchName, scope: Scope,
): FunctionalStar[][] {
  // Checked at run time as well, so an unlisted scope fails before any star is built.
  if (scope === 'origin' || FLOW_STAR_NAMES[scope] === undefined) {
    throw new RangeError(`no flow stars for scope: ${String(scope)}`);
  }
  const n = chartNumbers({ stem: stemNumber(stem), branch: branchNumber(branch) });
  const stars = initStars();
  // Pushed before the loop, so 年解 comes first in its palace; branch 子 puts it at index 8.
  if (scope === 'yearly') {
    stars[palaceOf(NIAN_JIE, n)]!.push(new FunctionalStar({ name: 'nianJie', type: 'helper', scope: 'yearly' }));
  }
  const names = FLOW_STAR_NAMES[scope];
  for (let i = 0; i < names.length; i++) {
    // For a yearly 甲 stem, i = 0 pairs liuKui with TIAN_KUI and 'soft', giving palace 11.
    stars[palaceOf(FLOW_STAR_RULES[i]!, n)]!.push(new FunctionalStar({ name: names[i]!, type: FLOW_STAR_TYPES[i]!, scope }));
  }
  return stars;
}
