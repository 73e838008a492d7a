import { EARTHLY_BRANCH_NAMES, type EarthlyBranchName } from '../translations/enums.js';

/** `value` brought into 0…max−1 (mathematical modulo). */
export function fixIndex(value: number, max = 12): number {
  const r = value % max;
  return r < 0 ? r + max : r + 0; // `+ 0` turns −0 into 0
}

/** Palace index of a branch: 寅 → 0, 子 → 10, 丑 → 11. */
export function fixEarthlyBranchIndex(branch: EarthlyBranchName): number {
  return fixIndex(EARTHLY_BRANCH_NAMES.indexOf(branch) - 2);
}
