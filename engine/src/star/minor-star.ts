import { FunctionalStar } from '../data/types/functional-star.js';
import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES,
  type StarName, type StarType,
} from '../translations/enums.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import { birthNumbersOf, type BirthNumbers } from './birth-numbers.js';
import { getBrightness } from './brightness.js';
import { initStars } from './init-stars.js';
import {
  getChangQuIndex, getHuoLingIndex, getKongJieIndex, getKuiYueIndex, getLuYangTuoMaIndex,
  getZuoYouIndex,
} from './location.js';
import { mutagenByStemNumber } from './mutagen.js';

/** The fourteen minor stars by palace index, appended in their fixed order. */
export function minorStarsOf(birth: BirthNumbers): FunctionalStar[][] {
  const stem = HEAVENLY_STEM_NAMES[birth.yearStem]!;
  const branch = EARTHLY_BRANCH_NAMES[birth.yearBranch]!;
  const { zuoIndex, youIndex } = getZuoYouIndex(birth.monthIndex + 1);
  const { changIndex, quIndex } = getChangQuIndex(birth.timeIndex);
  const { kuiIndex, yueIndex } = getKuiYueIndex(stem);
  const { luIndex, yangIndex, tuoIndex, maIndex } = getLuYangTuoMaIndex(stem, branch);
  const { kongIndex, jieIndex } = getKongJieIndex(birth.timeIndex);
  const { huoIndex, lingIndex } = getHuoLingIndex(branch, birth.timeIndex);

  const stars = initStars();
  const place = (
    name: StarName, index: number, type: StarType, bright: boolean, mutable: boolean,
  ): void => {
    stars[index]!.push(new FunctionalStar({
      name,
      type,
      scope: 'origin',
      brightness: bright ? getBrightness(name, index) : undefined,
      mutagen: mutable ? mutagenByStemNumber(name, birth.yearStem) : undefined,
    }));
  };
  place('zuoFuMin', zuoIndex, 'soft', false, true);
  place('youBiMin', youIndex, 'soft', false, true);
  place('wenChangMin', changIndex, 'soft', true, true);
  place('wenQuMin', quIndex, 'soft', true, true);
  place('tianKuiMin', kuiIndex, 'soft', false, false);
  place('tianYueMin', yueIndex, 'soft', false, false);
  place('luCunMin', luIndex, 'luCun', false, false);
  place('tianMaMin', maIndex, 'tianMa', false, false);
  place('diKongMin', kongIndex, 'tough', false, false);
  place('diJieMin', jieIndex, 'tough', false, false);
  place('huoXingMin', huoIndex, 'tough', true, false);
  place('lingXingMin', lingIndex, 'tough', true, false);
  place('qingYangMin', yangIndex, 'tough', true, false);
  place('tuoLuoMin', tuoIndex, 'tough', true, false);
  return stars;
}

/** The minor stars of a birth by palace index. */
export function getMinorStar(solarDate: string, timeIndex: number, fixLeap: boolean): FunctionalStar[][] {
  return minorStarsOf(birthNumbersOf(getBirthFacts(solarDate, timeIndex, fixLeap)));
}
