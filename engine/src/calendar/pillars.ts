import { HeavenlyStemAndEarthlyBranchDate, type PillarChars } from '../data/types/heavenly-stem-and-earthly-branch-date.js';
import { BRANCH_CHARS, STEM_CHARS } from '../tools/branches.js';
import type { DivideType } from '../translations/enums.js';
import { getBirthFacts, type PillarNumbers, type Pillars } from './birth-facts.js';


function chars({ stem, branch }: PillarNumbers): PillarChars {
  return [STEM_CHARS[stem]!, BRANCH_CHARS[branch]!];
}

/** The four pillars as characters. */
export function pillarDate(pillars: Pillars): HeavenlyStemAndEarthlyBranchDate {
  return new HeavenlyStemAndEarthlyBranchDate(
    chars(pillars[0]), chars(pillars[1]), chars(pillars[2]), chars(pillars[3]),
  );
}

/** The four pillars of a solar date at the clock time of a birth time index. */
export function getHeavenlyStemAndEarthlyBranchSolarDate(
  text: string,
  timeIndex: number,
  monthOption: DivideType = 'normal',
): HeavenlyStemAndEarthlyBranchDate {
  const facts = getBirthFacts(text, timeIndex, false);
  return pillarDate(monthOption === 'exact' ? facts.pillarsExact : facts.pillarsNormal);
}
