import { getBirthFacts } from '../calendar/birth-facts.js';
import { Decadal } from '../data/types/decadal.js';
import type { AstrolabeParams } from '../data/types/params.js';
import {
  EARTHLY_BRANCH_NAMES, FIVE_ELEMENTS_VALUE, HEAVENLY_STEM_NAMES, type EarthlyBranchName,
  type FiveElementsFormat, type GenderName,
} from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { isYangBranch } from '../tools/branches.js';
import { getFiveElementClass } from '../basis/five-element-class.js';
import { palaceStem } from '../basis/five-tiger.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';

export interface HoroscopeLayout {
  /** The decadal that runs in each palace, by palace index. */
  readonly decadals: readonly Decadal[];
  /** The ten nominal ages of the minor period in each palace, by palace index. */
  readonly ages: readonly (readonly number[])[];
}

// Palace index where the minor period starts, by year-branch number modulo 4:
// 申子辰 → 戌, 巳酉丑 → 未, 寅午戌 → 辰, 亥卯未 → 丑.
const AGE_START_BY_GROUP = [8, 5, 2, 11] as const;

/** Palace index where the minor period (小限) starts for a birth-year branch. */
export function getAgeIndex(yearBranch: EarthlyBranchName): number {
  return AGE_START_BY_GROUP[EARTHLY_BRANCH_NAMES.indexOf(yearBranch) % 4]!;
}

// The ten nominal ages of the i-th palace from the start palace: i + 1, i + 13, …, i + 109.
const AGE_LISTS: readonly (readonly number[])[] = Object.freeze(
  Array.from({ length: 12 }, (_, i) => Object.freeze(Array.from({ length: 10 }, (_, k) => i + 1 + 12 * k))),
);

/** Decadals and ages from the numbers a chart has already computed. */
export function layoutOf({ yearStem, yearBranch, soulIndex, fiveElementClass, gender }: {
  yearStem: number; yearBranch: number; soulIndex: number; fiveElementClass: FiveElementsFormat; gender: GenderName;
}): HoroscopeLayout {
  const start = FIVE_ELEMENTS_VALUE[fiveElementClass];
  const genderYang = gender === 'male';
  const forward = genderYang === isYangBranch(yearBranch);

  const ageStart = AGE_START_BY_GROUP[yearBranch % 4]!;
  // Filled in palace order: a write past an array's end goes the slow way on every call.
  const decadals: Decadal[] = [];
  const ages: (readonly number[])[] = [];
  for (let p = 0; p < 12; p++) {
    // The p-th palace runs the i-th decadal counted from the soul palace, forwards or backwards.
    const i = fixIndex(forward ? p - soulIndex : soulIndex - p);
    decadals.push(new Decadal(
      [start + 10 * i, start + 10 * i + 9],
      HEAVENLY_STEM_NAMES[palaceStem(yearStem, p)]!,
      EARTHLY_BRANCH_NAMES[fixIndex(p + 2)]!,
    ));
    ages.push(AGE_LISTS[fixIndex(genderYang ? p - ageStart : ageStart - p)]!);
  }
  return { decadals, ages };
}

/** Decadal periods and minor-period ages of a birth, by palace index. */
export function getHoroscope(params: AstrolabeParams): HoroscopeLayout {
  const year = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap).pillarsNormal[0];
  const { soulIndex, heavenlyStemOfSoul, earthlyBranchOfSoul } = getSoulAndBody(params);
  const fiveElementClass = getFiveElementClass(heavenlyStemOfSoul, earthlyBranchOfSoul);
  return layoutOf({ yearStem: year.stem, yearBranch: year.branch, soulIndex, fiveElementClass, gender: params.gender });
}
