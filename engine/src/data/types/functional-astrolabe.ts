import { horoscopeOf } from '../../astro/horoscope.js';
import type { BirthFacts } from '../../calendar/birth-facts.js';
import type { EarthlyBranchName, FiveElementsFormat, StarName } from '../../translations/enums.js';
import type { FunctionalPalace } from './functional-palace.js';
import type { FunctionalHoroscope } from './horoscope.js';
import type { LunarDateObj } from './lunar-date-obj.js';

export interface IFunctionalAstrolabe {
  /** Title of the gender: "男" or "女". */
  readonly gender: string;
  readonly solarDate: string;
  /** Chinese lunar date, e.g. 一九九〇年五月初三. */
  readonly lunarDate: string;
  /** The four pillars (exact month division) as text, e.g. 庚午 辛巳 甲子 甲子. */
  readonly chineseDate: string;
  readonly rawDates: LunarDateObj;
  /** Title of the birth hour, e.g. 早子時. */
  readonly time: string;
  /** Clock range of the birth hour, e.g. 23:00~00:00. */
  readonly timeRage: string;
  readonly sign: string;
  readonly zodiac: string;
  readonly earthlyBranchOfSoulPalace: EarthlyBranchName;
  readonly earthlyBranchOfBodyPalace: EarthlyBranchName;
  readonly soul: StarName;
  readonly body: StarName;
  readonly fiveElementClass: FiveElementsFormat;
  readonly palaces: readonly FunctionalPalace[];
}

/** The natal chart, immutable once built. */
export class FunctionalAstrolabe implements IFunctionalAstrolabe {
  readonly gender: string;
  readonly solarDate: string;
  readonly lunarDate: string;
  readonly chineseDate: string;
  readonly rawDates: LunarDateObj;
  readonly time: string;
  readonly timeRage: string;
  readonly sign: string;
  readonly zodiac: string;
  readonly earthlyBranchOfSoulPalace: EarthlyBranchName;
  readonly earthlyBranchOfBodyPalace: EarthlyBranchName;
  readonly soul: StarName;
  readonly body: StarName;
  readonly fiveElementClass: FiveElementsFormat;
  readonly palaces: readonly FunctionalPalace[];
  /** The birth's calendar facts, kept so a horoscope does not convert the birth date again. */
  readonly #birth: BirthFacts;

  constructor(init: IFunctionalAstrolabe, birth: BirthFacts) {
    this.gender = init.gender;
    this.solarDate = init.solarDate;
    this.lunarDate = init.lunarDate;
    this.chineseDate = init.chineseDate;
    this.rawDates = init.rawDates;
    this.time = init.time;
    this.timeRage = init.timeRage;
    this.sign = init.sign;
    this.zodiac = init.zodiac;
    this.earthlyBranchOfSoulPalace = init.earthlyBranchOfSoulPalace;
    this.earthlyBranchOfBodyPalace = init.earthlyBranchOfBodyPalace;
    this.soul = init.soul;
    this.body = init.body;
    this.fiveElementClass = init.fiveElementClass;
    this.palaces = Object.freeze([...init.palaces]);
    this.#birth = birth;
    Object.freeze(this);
  }

  /** The periods running at a date ("2025-06-15", optionally followed by a time of day). */
  horoscope(date: string): FunctionalHoroscope {
    return horoscopeOf(this, this.#birth, date);
  }
}
