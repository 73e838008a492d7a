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

/** One of the twelve palaces of a chart; every field is set at construction. */
export class FunctionalPalace implements IFunctionalPalace {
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

  constructor(init: IFunctionalPalace) {
    this.index = init.index;
    this.name = init.name;
    this.isBodyPalace = init.isBodyPalace;
    this.isOriginalPalace = init.isOriginalPalace;
    this.heavenlySten = init.heavenlySten;
    this.earthlyBranch = init.earthlyBranch;
    this.majorStars = init.majorStars;
    this.minorStars = init.minorStars;
    this.adjectiveStars = init.adjectiveStars;
    this.changShen12 = init.changShen12;
    this.boShi12 = init.boShi12;
    this.jiangQian12 = init.jiangQian12;
    this.suiQian12 = init.suiQian12;
    this.decadal = init.decadal;
    this.ages = init.ages;
    Object.freeze(this);
  }
}
