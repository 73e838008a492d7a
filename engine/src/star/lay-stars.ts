import { FunctionalStar } from '../data/types/functional-star.js';
import type { StarName, StarType } from '../translations/enums.js';
import { getBrightness } from './brightness.js';
import { initStars } from './init-stars.js';
import { mutagenByStemNumber } from './mutagen.js';
import { palaceOf, STEM, type ChartNumbers, type PlacementRule } from './placement-rule.js';

/** A natal star with the rule that places it. */
export interface StarPlacement {
  readonly name: StarName;
  readonly type: StarType;
  readonly rule: PlacementRule;
}

export function placement(name: StarName, type: StarType, rule: PlacementRule): StarPlacement {
  return { name, type, rule };
}

/**
 * The stars of a list at their rules' palaces, by palace index, in list order within a palace.
 * `lit` stars also carry their brightness and the mutagen the year stem gives them.
 */
export function layStars(list: readonly StarPlacement[], n: ChartNumbers, lit: boolean): FunctionalStar[][] {
  const stars = initStars();
  for (let i = 0; i < list.length; i++) {
    const { name, type, rule } = list[i]!;
    const palace = palaceOf(rule, n);
    stars[palace]!.push(new FunctionalStar({
      name,
      type,
      scope: 'origin',
      brightness: lit ? getBrightness(name, palace) : undefined,
      mutagen: lit ? mutagenByStemNumber(name, n[STEM]!) : undefined,
    }));
  }
  return stars;
}
