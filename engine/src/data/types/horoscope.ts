import type {
  EarthlyBranchName, HeavenlyStemName, PalaceName, PeriodKey, StarName,
} from '../../translations/enums.js';
import type { FunctionalStar } from './functional-star.js';

export interface HoroscopeItemInit {
  /** Palace index where the period stands; −1 when no palace applies. */
  readonly index: number;
  readonly name: PeriodKey;
  readonly heavenlyStem: HeavenlyStemName;
  readonly earthlyBranch: EarthlyBranchName;
  readonly palaceNames: readonly PalaceName[];
  /** Stars taking 祿, 權, 科, 忌 under the period stem, in that order. */
  readonly mutagen: readonly StarName[];
  /** The period's flow stars by palace index; absent for the minor period. */
  readonly stars?: readonly (readonly FunctionalStar[])[];
}

/** One running period of a horoscope. */
export class HoroscopeItem {
  readonly index: number;
  readonly name: PeriodKey;
  readonly heavenlyStem: HeavenlyStemName;
  readonly earthlyBranch: EarthlyBranchName;
  readonly palaceNames: readonly PalaceName[];
  readonly mutagen: readonly StarName[];
  readonly stars?: readonly (readonly FunctionalStar[])[];

  constructor(init: HoroscopeItemInit) {
    this.index = init.index;
    this.name = init.name;
    this.heavenlyStem = init.heavenlyStem;
    this.earthlyBranch = init.earthlyBranch;
    this.palaceNames = init.palaceNames;
    this.mutagen = init.mutagen;
    if (init.stars !== undefined) this.stars = init.stars;
  }
}

/** The minor period (小限), named "turn", with its nominal age and no flow stars. */
export class AgeHoroscope extends HoroscopeItem {
  readonly nominalAge: number;

  constructor(init: Omit<HoroscopeItemInit, 'stars' | 'name'> & { readonly nominalAge: number }) {
    super({ ...init, name: 'turn' });
    this.nominalAge = init.nominalAge;
  }
}

/** The yearly period; its 將前 and 歲前 cycles are never filled. */
export class YearlyHoroscope extends HoroscopeItem {
  readonly jiangQian12?: readonly StarName[];
  readonly suiQian12?: readonly StarName[];

  constructor(init: Omit<HoroscopeItemInit, 'name'>) {
    super({ ...init, name: 'yearly' });
  }
}

export interface FunctionalHoroscopeInit {
  readonly lunarDate: string;
  readonly solarDate: string;
  readonly decadal: HoroscopeItem;
  readonly age: AgeHoroscope;
  readonly yearly: YearlyHoroscope;
  readonly monthly: HoroscopeItem;
  readonly daily: HoroscopeItem;
  readonly hourly: HoroscopeItem;
}

/** The periods running at one date. */
export class FunctionalHoroscope {
  /** Chinese lunar date of the target date. */
  readonly lunarDate: string;
  /** The first three numbers of the date text joined by "-", unpadded. */
  readonly solarDate: string;
  readonly decadal: HoroscopeItem;
  readonly age: AgeHoroscope;
  readonly yearly: YearlyHoroscope;
  readonly monthly: HoroscopeItem;
  readonly daily: HoroscopeItem;
  readonly hourly: HoroscopeItem;

  constructor(init: FunctionalHoroscopeInit) {
    this.lunarDate = init.lunarDate;
    this.solarDate = init.solarDate;
    this.decadal = init.decadal;
    this.age = init.age;
    this.yearly = init.yearly;
    this.monthly = init.monthly;
    this.daily = init.daily;
    this.hourly = init.hourly;
  }
}
