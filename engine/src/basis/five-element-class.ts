import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES, type EarthlyBranchName, type FiveElementsFormat,
  type HeavenlyStemName,
} from '../translations/enums.js';

const NAYIN_ORDER: readonly FiveElementsFormat[] = ['wood3rd', 'metal4th', 'water2nd', 'fire6th', 'earth5th'];

/** 五行局 of the soul palace's stem and branch (納音): 甲子 → 金四局, 丙寅 → 火六局. */
export function getFiveElementClass(stem: HeavenlyStemName, branch: EarthlyBranchName): FiveElementsFormat {
  const s = Math.floor(HEAVENLY_STEM_NAMES.indexOf(stem) / 2);
  const b = Math.floor((EARTHLY_BRANCH_NAMES.indexOf(branch) % 6) / 2);
  let n = s + b + 2;
  while (n > 5) n -= 5;
  return NAYIN_ORDER[n - 1]!;
}
