import type { EarthlyBranchName, HeavenlyStemName } from '../../translations/enums.js';

export interface SoulAndBody {
  /** Palace index of 命宮. */
  readonly soulIndex: number;
  /** Palace index of 身宮. */
  readonly bodyIndex: number;
  readonly heavenlyStemOfSoul: HeavenlyStemName;
  readonly earthlyBranchOfSoul: EarthlyBranchName;
}
