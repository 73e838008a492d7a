import { FunctionalStar } from '../data/types/functional-star.js';
import type { EarthlyBranchName, HeavenlyStemName, Scope, StarName, StarType } from '../translations/enums.js';
import { initStars } from './init-stars.js';
import {
  getChangQuIndexByHeavenlyStem, getKuiYueIndex, getLuanXiIndex, getLuYangTuoMaIndex,
  getNianJieIndex,
} from './location.js';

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

/** The flow stars of a period with the given stem and branch, by palace index. */
export function getHoroscopeStar(
  stem: HeavenlyStemName, branch: EarthlyBranchName, scope: Scope,
): FunctionalStar[][] {
  if (scope === 'origin' || FLOW_STAR_NAMES[scope] === undefined) {
    throw new RangeError(`no flow stars for scope: ${String(scope)}`);
  }
  const stars = initStars();
  if (scope === 'yearly') {
    stars[getNianJieIndex(branch).nianJieIndex]!.push(
      new FunctionalStar({ name: 'nianJie', type: 'helper', scope: 'yearly' }),
    );
  }
  const { kuiIndex, yueIndex } = getKuiYueIndex(stem);
  const { changIndex, quIndex } = getChangQuIndexByHeavenlyStem(stem);
  const { luIndex, yangIndex, tuoIndex, maIndex } = getLuYangTuoMaIndex(stem, branch);
  const { hongLuanIndex, tianXiIndex } = getLuanXiIndex(branch);
  const indices = [
    kuiIndex, yueIndex, changIndex, quIndex, luIndex, yangIndex, tuoIndex, maIndex,
    hongLuanIndex, tianXiIndex,
  ];
  FLOW_STAR_NAMES[scope].forEach((name, i) => {
    stars[indices[i]!]!.push(new FunctionalStar({ name, type: FLOW_STAR_TYPES[i]!, scope }));
  });
  return stars;
}
