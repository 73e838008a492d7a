import type {
  EarthlyBranchName, HeavenlyStemName, PalaceName, PeriodKey, StarName,
} from '../../translations/enums.js';
import type { FunctionalStar } from './functional-star.js';
import type { LunarDate } from './lunar-date.js';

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

export interface HoroscopeItem extends HoroscopeItemInit {}

/** One running period of a horoscope. */
export class HoroscopeItem {
  constructor(init: HoroscopeItemInit) {
    Object.assign(this, init);
  }
}

/** The minor period (小限), named "turn", with its nominal age and no flow stars. */
export class AgeHoroscope extends HoroscopeItem {
  declare readonly nominalAge: number;

  constructor(init: Omit<HoroscopeItemInit, 'stars' | 'name'> & { readonly nominalAge: number }) {
    super({ ...init, name: 'turn' });
  }
}

/** The yearly period; its 將前 and 歲前 cycles are never filled. */
export class YearlyHoroscope extends HoroscopeItem {
  declare readonly jiangQian12?: readonly StarName[];
  declare readonly suiQian12?: readonly StarName[];

  constructor(init: Omit<HoroscopeItemInit, 'name'>) {
    super({ ...init, name: 'yearly' });
  }
}

export interface FunctionalHoroscopeInit {
  /** The first three numbers of the date text joined by "-", unpadded. */
  readonly solarDate: string;
  readonly decadal: HoroscopeItem;
  readonly age: AgeHoroscope;
  readonly yearly: YearlyHoroscope;
  readonly monthly: HoroscopeItem;
  readonly daily: HoroscopeItem;
  readonly hourly: HoroscopeItem;
}

export interface FunctionalHoroscope extends FunctionalHoroscopeInit {}

const LUNAR_DATES = new WeakMap<FunctionalHoroscope, LunarDate>();

/** The periods running at one date. */
export class FunctionalHoroscope {
  constructor(init: FunctionalHoroscopeInit, lunarDate: LunarDate) {
    Object.assign(this, init);
    LUNAR_DATES.set(this, lunarDate);
  }

  /** Chinese lunar date of the target date, written when read. */
  get lunarDate(): string {
    return LUNAR_DATES.get(this)!.toChString();
  }
}
