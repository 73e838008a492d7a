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

  const stars = initStars();
  const put = (name: StarName, index: number, type: StarType): void => {
    stars[index]!.push(new FunctionalStar({ name, type, scope: 'origin' }));
  };
  put('hongLuan', hongLuanIndex, 'flower');
  put('tianXi', tianXiIndex, 'flower');
  put('tianYao', month.tianYaoIndex, 'flower');
  put('xianChi', xcIdx, 'flower');
  put('jieShen', month.yueJieIndex, 'helper');
  put('sanTai', day.sanTaiIndex, 'adjective');
  put('baZuo', day.baZuoIndex, 'adjective');
  put('engGuang', day.enguangIndex, 'adjective');
  put('tianGui', day.tianGuiIndex, 'adjective');
  put('longChi', year.longChiIndex, 'adjective');
  put('fengGe', year.fengGeIndex, 'adjective');
  put('tianCai', year.tianCaiIndex, 'adjective');
  put('tianShou', year.tianShouIndex, 'adjective');
  put('taiFu', taiFuIndex, 'adjective');
  put('fengGao', fenggaoIndex, 'adjective');
  put('tianWu', month.tianWuIndex, 'adjective');
  put('huaGai', hgIdx, 'adjective');
  put('tianGuan', year.tianGuanIndex, 'adjective');
  put('tianFu', year.tianFuIndex, 'adjective');
  put('tianChu', year.tianChuIndex, 'adjective');
  put('tianYue', month.tianYueIndex, 'adjective');
  put('tianDe', year.tianDeIndex, 'adjective');
  put('yueDe', year.yueDeIndex, 'adjective');
  put('tianKong', year.tianKongIndex, 'adjective');
  put('xunKong', year.xunKongIndex, 'adjective');
  put('jieLu', year.jieLuIndex, 'adjective');
  put('kongWang', year.kongWangIndex, 'adjective');
  put('guChen', guChenIndex, 'adjective');
  put('guaSu', guaSuIndex, 'adjective');
  put('feiLian', year.feiLianIndex, 'adjective');
  put('poSui', year.poSuiIndex, 'adjective');
  put('tianXing', month.tianXingIndex, 'adjective');
  put('yinSha', month.yinShaIndex, 'adjective');
  put('tianKu', year.tianKuIndex, 'adjective');
  put('tianXu', year.tianXuIndex, 'adjective');
  put('tianShi', year.tianShiIndex, 'adjective');
  put('tianShang', year.tianShangIndex, 'adjective');
  put('nianJie', nianJieIndex, 'helper');
  return stars;
}

/** The adjective, flower and helper stars of a birth by palace index. */
export function getAdjectiveStar(params: AstrolabeParams): FunctionalStar[][] {
  const { soulIndex, bodyIndex } = getSoulAndBody(params);
  const birth = birthNumbersOf(getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap));
  return adjectiveStarsOf(birth, soulIndex, bodyIndex);
}
