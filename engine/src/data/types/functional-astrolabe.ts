import type { EarthlyBranchName, FiveElementsFormat, StarName } from '../../translations/enums.js';
import type { FunctionalPalace } from './functional-palace.js';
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
