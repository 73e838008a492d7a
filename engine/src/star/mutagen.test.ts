/*
 * Checks the table that assigns the four mutagens to stars by stem, read both ways: the row of a
 * stem, and the mutagen of one star under a stem. The cases cover a selection of stems, a star
 * missing from the row and an unknown stem.
 */
import { describe, expect, it } from 'vitest';
import type { HeavenlyStemName } from '../translations/enums.js';
import { getMutagen, getTargetMutagens } from './mutagen.js';

describe('getTargetMutagens', () => {
  it.each([
    ['jiaHeavenly', ['lianZhenMaj', 'poJunMaj', 'wuQuMaj', 'taiYangMaj']],
    ['wuHeavenly', ['tanLangMaj', 'taiYinMaj', 'youBiMin', 'tianJiMaj']],
    ['xinHeavenly', ['juMenMaj', 'taiYangMaj', 'wenQuMin', 'wenChangMin']],
    ['renHeavenly', ['tianLiangMaj', 'ziWeiMaj', 'zuoFuMin', 'wuQuMaj']],
    ['guiHeavenly', ['poJunMaj', 'juMenMaj', 'taiYinMaj', 'tanLangMaj']],
  ] as const)('%s → 祿權科忌 %j', (stem, stars) => {
    expect(getTargetMutagens(stem)).toEqual(stars);
  });

  it('hands out a copy the caller may change', () => {
    // Handing out the table row itself would let this pop remove the 忌 star for later callers too.
    getTargetMutagens('jiaHeavenly').pop();
    expect(getTargetMutagens('jiaHeavenly')).toHaveLength(4);
  });

  it('rejects an unknown stem', () => {
    expect(() => getTargetMutagens('foo' as HeavenlyStemName)).toThrow(RangeError);
  });
});

describe('getMutagen', () => {
  it.each([
    // 天機 takes a different mutagen under four stems
    ['tianJiMaj', 'yiHeavenly', 'siHuaLu'], ['tianJiMaj', 'bingHeavenly', 'siHuaQuan'],
    ['tianJiMaj', 'dingHeavenly', 'siHuaKe'], ['tianJiMaj', 'wuHeavenly', 'siHuaJi'],
    ['wenChangMin', 'bingHeavenly', 'siHuaKe'], ['wenChangMin', 'xinHeavenly', 'siHuaJi'],
    ['wenQuMin', 'jiHeavenly', 'siHuaJi'], ['taiYinMaj', 'gengHeavenly', 'siHuaKe'],
    ['tianJiMaj', 'jiaHeavenly', undefined], ['zuoFuMin', 'wuHeavenly', undefined],
  ] as const)('%s under %s → %s', (star, stem, expected) => {
    // The star's position in the row picks the mutagen: 太陰 is third under 庚, so 科. 左輔 is not in
    // the 戊 row, so the result is undefined.
    expect(getMutagen(star, stem)).toBe(expected);
  });
});
