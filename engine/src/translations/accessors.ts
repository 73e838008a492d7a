/*
 * Gives each enumeration a small accessor object through which callers get display titles without
 * calling the translation service themselves. The objects hold no state: a title is looked up
 * through titleOf at each call. Mutagens can also be titled by their position in a list.
 */
import type {
  BrightnessEnum, EarthlyBranchName, FiveElementsFormat, GenderName, HeavenlyStemName, Mutagen,
  PalaceName, Scope, StarName, StarType,
} from './enums.js';
import { FIVE_ELEMENTS_VALUE, MUTAGENS } from './enums.js';
import { titleOf } from './translation-service.js';

interface KeyTitle<K extends string> {
  readonly key: (member: K) => K;
  readonly title: (member: K) => string;
}

/**
 * Members are plain string keys, so key returns its argument and only title does a lookup.
 */
function keyTitle<K extends string>(): KeyTitle<K> {
  return { key: (member) => member, title: (member) => titleOf(member) };
}

export const HeavenlyStemNameEx = keyTitle<HeavenlyStemName>();
export const EarthlyBranchNameEx = keyTitle<EarthlyBranchName>();
export const PalaceEx = keyTitle<PalaceName>();
export const BrightnessEx = keyTitle<BrightnessEnum>();
export const MutagenEx = keyTitle<Mutagen>();
export const GenderEx = keyTitle<GenderName>();

/** Title of the transformation at a place of a mutagen list: 祿, 權, 科, 忌 in order; '' past the end. */
export function mutagenTitleAt(position: number): string {
  // Position 0 gives 祿 and 3 gives 忌. Position 4 reads undefined from the tuple and yields the
  // empty string.
  const mutagen = MUTAGENS[position];
  return mutagen === undefined ? '' : MutagenEx.title(mutagen);
}

export const StartNameEx = {
  starKey: (star: StarName): StarName => star,
  title: (star: StarName): string => titleOf(star),
};

export const ScopeEx = { title: (scope: Scope): string => titleOf(scope) };
export const StarTypeEx = { title: (type: StarType): string => titleOf(type) };
export const FiveElementFormatEx = {
  title: (format: FiveElementsFormat): string => titleOf(format),
  value: (format: FiveElementsFormat): number => FIVE_ELEMENTS_VALUE[format],
};
