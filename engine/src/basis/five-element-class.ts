import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES, type EarthlyBranchName, type FiveElementsFormat,
  type HeavenlyStemName,
} from '../translations/enums.js';

const NAYIN_ORDER: readonly FiveElementsFormat[] = ['wood3rd', 'metal4th', 'water2nd', 'fire6th', 'earth5th'];

/** 五行局 of a stem number and a branch number (納音): 甲子 → 金四局, 丙寅 → 火六局. */
export function fiveElementClassOf(stem: number, branch: number): FiveElementsFormat {
  let n = Math.floor(stem / 2) + Math.floor((branch % 6) / 2) + 2;
  while (n > 5) n -= 5;
  return NAYIN_ORDER[n - 1]!;
}

/** 五行局 of the soul palace's stem and branch. */
export function getFiveElementClass(stem: HeavenlyStemName, branch: EarthlyBranchName): FiveElementsFormat {
  return fiveElementClassOf(HEAVENLY_STEM_NAMES.indexOf(stem), EARTHLY_BRANCH_NAMES.indexOf(branch));
}
