import type { EarthlyBranchName, HeavenlyStemName, PalaceName, StarName } from '../../translations/enums.js';
import type { Decadal } from './decadal.js';
import type { FunctionalStar } from './functional-star.js';

export interface IFunctionalPalace {
  readonly index: number;
  readonly name: PalaceName;
  readonly isBodyPalace: boolean;
  readonly isOriginalPalace: boolean;
  readonly heavenlySten: HeavenlyStemName;
  readonly earthlyBranch: EarthlyBranchName;
  readonly majorStars: readonly FunctionalStar[];
  readonly minorStars: readonly FunctionalStar[];
  readonly adjectiveStars: readonly FunctionalStar[];
  readonly changShen12: StarName;
  readonly boShi12: StarName;
  readonly jiangQian12: StarName;
  readonly suiQian12: StarName;
  readonly decadal: Decadal;
  readonly ages: readonly number[];
}

// The fields are those of the interface; the class only adds identity and freezing.
export interface FunctionalPalace extends IFunctionalPalace {}

/** One of the twelve palaces of a chart; every field is set at construction. */
export class FunctionalPalace {
  constructor(init: IFunctionalPalace) {
    Object.assign(this, init);
    Object.freeze(this);
  }
}
