/*
 * Turns text into a typed enum key, or throws InvalidArgumentError with the message of the lookup
 * that was called. All lookups but the mutagen one share a helper that tries keys before titles.
 * Titles come from the current locale, so the same title may stop matching after the locale is
 * switched.
 */
import {
  BRIGHTNESS_NAMES, EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES, MUTAGENS, PALACE_NAMES, STAR_NAMES,
  type BrightnessEnum, type EarthlyBranchName, type HeavenlyStemName, type Mutagen, type PalaceName,
  type StarName,
} from './enums.js';
import { InvalidArgumentError } from './invalid-argument-error.js';
import { titleOf } from './translation-service.js';

// Keys win over titles: a text that is a key of one member and a title of another is the key.
function byKeyThenTitle<K extends string>(members: readonly K[], text: string, message: string): K {
  // Returning the matched member, not the text, gives the result its narrow type without a cast.
  const byKey = members.find((m) => m === text);
  if (byKey !== undefined) return byKey;
  // 庚 is no key, so it is found here as the title of gengHeavenly. If two members share a title,
  // the earlier one in the list wins.
  const byTitle = members.find((m) => titleOf(m) === text);
  if (byTitle !== undefined) return byTitle;
  throw new InvalidArgumentError(message);
}

export function getMyHeavenlyStemNameFrom(text: string): HeavenlyStemName {
  return byKeyThenTitle(HEAVENLY_STEM_NAMES, text, 'invalid Heavenly stem name string');
}

export function getMyEarthlyBranchNameFrom(text: string): EarthlyBranchName {
  return byKeyThenTitle(EARTHLY_BRANCH_NAMES, text, 'invalid earhlyBranchName String');
}

export function getMyPalaceNameFrom(text: string): PalaceName {
  return byKeyThenTitle(PALACE_NAMES, text, 'invalid palace name string');
}

export function getStarNameFrom(text: string): StarName {
  return byKeyThenTitle(STAR_NAMES, text, 'invalid palace name string');
}

export function getMyBrightnessNameFrom(text: string): BrightnessEnum {
  return byKeyThenTitle(BRIGHTNESS_NAMES, text, 'invalid BrightnessEnum String');
}

export function getMyMutagenFrom(text: string): Mutagen {
  // Compares keys only, so 'siHuaKe' is accepted and the title 祿 throws.
  const found = MUTAGENS.find((m) => m === text);
  if (found === undefined) throw new InvalidArgumentError('Invalid mutagen string');
  return found;
}
