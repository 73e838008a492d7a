import type { HeavenlyStemAndEarthlyBranchDate } from './heavenly-stem-and-earthly-branch-date.js';

/** Holder of a chart's pillars. */
export class LunarDateObj {
  constructor(readonly chineseDate: HeavenlyStemAndEarthlyBranchDate) {}
}
