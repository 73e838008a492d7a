import type { AstrolabeParams } from '../data/types/params.js';
import type { FunctionalStar } from '../data/types/functional-star.js';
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

const EMPTY = Array.from({ length: 12 }, () => [] as FunctionalStar[]);
const NONE: StarName[] = new Array(12).fill('changSheng');

export function natalStarsOf(_params: AstrolabeParams): NatalStars {
  return { major: EMPTY, minor: EMPTY, adjective: EMPTY, changSheng12: NONE, boShi12: NONE, jiangQian12: NONE, suiQian12: NONE };
}
