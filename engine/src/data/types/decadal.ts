import type { EarthlyBranchName, HeavenlyStemName } from '../../translations/enums.js';

/** A decadal period (大限): its nominal-age range and the stem and branch of its palace. */
export class Decadal {
  constructor(
    readonly range: readonly [number, number],
    readonly heavenlyStem: HeavenlyStemName,
    readonly earthlyBranch: EarthlyBranchName,
  ) {}

  equals(other: Decadal): boolean {
    return this.range[0] === other.range[0] && this.range[1] === other.range[1]
      && this.heavenlyStem === other.heavenlyStem && this.earthlyBranch === other.earthlyBranch;
  }
}
