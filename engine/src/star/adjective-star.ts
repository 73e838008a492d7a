import { FunctionalStar } from '../data/types/functional-star.js';
import { EARTHLY_BRANCH_NAMES, type StarName, type StarType } from '../translations/enums.js';
import { dailyStarIndicesOf, monthlyStarIndicesOf, yearlyStarIndicesOf } from './adjective-location.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import { birthNumbersOf, type BirthNumbers } from './birth-numbers.js';
import { initStars } from './init-stars.js';
import {
  getGuGuaIndex, getHuaGaiXianChiIndex, getLuanXiIndex, getNianJieIndex, getTimelyStarIndex,
} from './location.js';

/** The thirty-eight adjective, flower and helper stars by palace index, in their fixed order. */
export function adjectiveStarsOf(birth: BirthNumbers, soulIndex: number, bodyIndex: number): FunctionalStar[][] {
  const branch = EARTHLY_BRANCH_NAMES[birth.yearBranch]!;
  const { hongLuanIndex, tianXiIndex } = getLuanXiIndex(branch);
  const { hgIdx, xcIdx } = getHuaGaiXianChiIndex(branch);
  const { guChenIndex, guaSuIndex } = getGuGuaIndex(branch);
  const { nianJieIndex } = getNianJieIndex(branch);
  const { taiFuIndex, fenggaoIndex } = getTimelyStarIndex(birth.timeIndex);
  const month = monthlyStarIndicesOf(birth.monthIndex);
  const day = dailyStarIndicesOf(birth.monthIndex, birth.timeIndex, birth.lunarDay);
  const year = yearlyStarIndicesOf(birth.yearStem, birth.yearBranch, soulIndex, bodyIndex);

  const placements: readonly (readonly [StarName, number, StarType])[] = [
    ['hongLuan', hongLuanIndex, 'flower'],
    ['tianXi', tianXiIndex, 'flower'],
    ['tianYao', month.tianYaoIndex, 'flower'],
    ['xianChi', xcIdx, 'flower'],
    ['jieShen', month.yueJieIndex, 'helper'],
    ['sanTai', day.sanTaiIndex, 'adjective'],
    ['baZuo', day.baZuoIndex, 'adjective'],
    ['engGuang', day.enguangIndex, 'adjective'],
    ['tianGui', day.tianGuiIndex, 'adjective'],
    ['longChi', year.longChiIndex, 'adjective'],
    ['fengGe', year.fengGeIndex, 'adjective'],
    ['tianCai', year.tianCaiIndex, 'adjective'],
    ['tianShou', year.tianShouIndex, 'adjective'],
    ['taiFu', taiFuIndex, 'adjective'],
    ['fengGao', fenggaoIndex, 'adjective'],
    ['tianWu', month.tianWuIndex, 'adjective'],
    ['huaGai', hgIdx, 'adjective'],
    ['tianGuan', year.tianGuanIndex, 'adjective'],
    ['tianFu', year.tianFuIndex, 'adjective'],
    ['tianChu', year.tianChuIndex, 'adjective'],
    ['tianYue', month.tianYueIndex, 'adjective'],
    ['tianDe', year.tianDeIndex, 'adjective'],
    ['yueDe', year.yueDeIndex, 'adjective'],
    ['tianKong', year.tianKongIndex, 'adjective'],
    ['xunKong', year.xunKongIndex, 'adjective'],
    ['jieLu', year.jieLuIndex, 'adjective'],
    ['kongWang', year.kongWangIndex, 'adjective'],
    ['guChen', guChenIndex, 'adjective'],
    ['guaSu', guaSuIndex, 'adjective'],
    ['feiLian', year.feiLianIndex, 'adjective'],
    ['poSui', year.poSuiIndex, 'adjective'],
    ['tianXing', month.tianXingIndex, 'adjective'],
    ['yinSha', month.yinShaIndex, 'adjective'],
    ['tianKu', year.tianKuIndex, 'adjective'],
    ['tianXu', year.tianXuIndex, 'adjective'],
    ['tianShi', year.tianShiIndex, 'adjective'],
    ['tianShang', year.tianShangIndex, 'adjective'],
    ['nianJie', nianJieIndex, 'helper'],
  ];

  const stars = initStars();
  for (const [name, index, type] of placements) {
    stars[index]!.push(new FunctionalStar({ name, type, scope: 'origin' }));
  }
  return stars;
}

/** The adjective, flower and helper stars of a birth by palace index. */
export function getAdjectiveStar(params: AstrolabeParams): FunctionalStar[][] {
  const { soulIndex, bodyIndex } = getSoulAndBody(params);
  const birth = birthNumbersOf(getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap));
  return adjectiveStarsOf(birth, soulIndex, bodyIndex);
}
