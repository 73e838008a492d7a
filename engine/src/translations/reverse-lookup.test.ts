/*
 * Checks the lookups that turn text back into enum keys, one table for accepted text and one for
 * rejected text. Each row carries its own lookup function, so a single test body serves them all.
 */
import { describe, expect, it } from 'vitest';
import { FiveElementsFormat } from './five-elements-format.js';
import { InvalidArgumentError } from './invalid-argument-error.js';
import {
  getMyBrightnessNameFrom, getMyEarthlyBranchNameFrom, getMyHeavenlyStemNameFrom, getMyMutagenFrom,
  getMyPalaceNameFrom, getStarNameFrom,
} from './reverse-lookup.js';

describe('reverse lookups', () => {
  // No locale is selected first; the title rows rely on the translation table starting out as
  // zh_TW.
  it.each([
    [getStarNameFrom, '天機', 'tianJiMaj'],
    [getStarNameFrom, 'tianJiMaj', 'tianJiMaj'],
    [getStarNameFrom, '天庫', 'tianKu'],
    [getMyPalaceNameFrom, '仆役', 'friendsPalace'],
    [getMyPalaceNameFrom, '身宮', 'bodyPalace'],
    [getMyHeavenlyStemNameFrom, '庚', 'gengHeavenly'],
    [getMyEarthlyBranchNameFrom, 'weiEarthly', 'weiEarthly'],
    [getMyEarthlyBranchNameFrom, '未', 'weiEarthly'],
    [getMyBrightnessNameFrom, '廟', 'miao'],
    [getMyMutagenFrom, 'siHuaKe', 'siHuaKe'],
    [FiveElementsFormat.fiveElementFrom, 'water2nd', 'water2nd'],
  ] as const)('%o(%s) is %s', (lookup, text, expected) => {
    // The cast gives the differently typed lookups one common call signature.
    expect((lookup as (t: string) => string)(text)).toBe(expected);
  });

  // Matching is exact: the simplified 天机 does not find 天機. Mutagens and five-element classes take
  // keys only, so their titles are rejected.
  it.each([
    [getStarNameFrom, '天机', 'invalid palace name string'],
    [getMyPalaceNameFrom, '交友', 'invalid palace name string'],
    [getMyHeavenlyStemNameFrom, '子', 'invalid Heavenly stem name string'],
    [getMyEarthlyBranchNameFrom, '甲', 'invalid earhlyBranchName String'],
    [getMyBrightnessNameFrom, 'bright', 'invalid BrightnessEnum String'],
    [getMyMutagenFrom, '祿', 'Invalid mutagen string'],
    [FiveElementsFormat.fiveElementFrom, '水二局', '传入的参数错误'],
  ] as const)('%o rejects %s', (lookup, text, message) => {
    // Wrapped in a function so that expect can catch the throw; each assertion runs the lookup
    // again.
    const call = () => (lookup as (t: string) => string)(text);
    expect(call).toThrow(InvalidArgumentError);
    expect(call).toThrow(message);
  });
});
