import type { AstrolabeParams } from '../data/types/params.js';
import type { FunctionalStar } from '../data/types/functional-star.js';
import {
  getAdjectiveStar, getBoShi12, getChangSheng12, getMajorStar, getMinorStar, getYearly12,
} from '../star/index.js';
import type { StarName } from '../translations/enums.js';

/** Everything the star rules place in a natal chart, by palace index. */
export interface NatalStars {
  readonly major: readonly (readonly FunctionalStar[])[];
  readonly minor: readonly (readonly FunctionalStar[])[];
  readonly adjective: readonly (readonly FunctionalStar[])[];
  readonly changSheng12: readonly StarName[];
  readonly boShi12: readonly StarName[];
  readonly jiangQian12: readonly StarName[];
  readonly suiQian12: readonly StarName[];
}

export function natalStarsOf(params: AstrolabeParams): NatalStars {
  const { solarDate, timeIndex, fixLeap, gender } = params;
  // The cycles read only the year pillar; passing the chart's own index and leap flag reuses the
  // calendar facts already computed for it.
  const { jiangqian12, suiqian12 } = getYearly12(solarDate, timeIndex, fixLeap);
  return {
    major: getMajorStar(params),
    minor: getMinorStar(solarDate, timeIndex, fixLeap),
    adjective: getAdjectiveStar(params),
    changSheng12: getChangSheng12(params),
    boShi12: getBoShi12(solarDate, gender, timeIndex, fixLeap),
    jiangQian12: jiangqian12,
    suiQian12: suiqian12,
  };
}
