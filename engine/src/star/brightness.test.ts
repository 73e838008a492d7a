/*
 * Checks the built-in brightness table through getBrightness, comparing two whole columns and then
 * single cells, wrapped indices and stars without a row. The expected values hold only while the
 * configuration's brightness map has no entry for these stars, since that map is read first.
 */
import { describe, expect, it } from 'vitest';
import type { BrightnessEnum, StarName } from '../translations/enums.js';
import { getBrightness } from './brightness.js';

// The 寅 (index 0) and 子 (index 10) columns of the brightness table.
const COLUMNS: readonly [StarName, BrightnessEnum | undefined, BrightnessEnum | undefined][] = [
  ['ziWeiMaj', 'wang', 'ping'], ['tianJiMaj', 'de', 'miao'], ['taiYangMaj', 'wang', 'xian'],
  ['wuQuMaj', 'de', 'wang'], ['tianTongMaj', 'li', 'wang'], ['lianZhenMaj', 'miao', 'ping'],
  ['tianFuMaj', 'miao', 'miao'], ['taiYinMaj', 'wang', 'miao'], ['tanLangMaj', 'ping', 'wang'],
  ['juMenMaj', 'miao', 'wang'], ['tianXiangMaj', 'miao', 'miao'], ['tianLiangMaj', 'miao', 'miao'],
  ['qiShaMaj', 'miao', 'wang'], ['poJunMaj', 'de', 'miao'], ['wenChangMin', 'xian', 'de'],
  ['wenQuMin', 'ping', 'de'], ['huoXingMin', 'miao', 'xian'], ['lingXingMin', 'miao', 'xian'],
  ['qingYangMin', undefined, 'xian'], ['tuoLuoMin', 'xian', undefined],
];

describe('getBrightness', () => {
  it.each(COLUMNS)('%s: 寅 %s, 子 %s', (star, yin, zi) => {
    expect(getBrightness(star, 0)).toBe(yin);
    expect(getBrightness(star, 10)).toBe(zi);
  });

  // Index 12 wraps to 0 and −1 to 11, so 天機 gives 得 and 陷, the ends of its row. 陀羅 at 4 meets a
  // '—', which has no brightness value and so reads as undefined.
  it.each([
    ['taiYinMaj', 1, 'xian'], ['tianTongMaj', 11, 'bu'], ['tianLiangMaj', 6, 'xian'],
    ['qingYangMin', 2, 'miao'], ['tuoLuoMin', 4, undefined], ['tianJiMaj', 12, 'de'], ['tianJiMaj', -1, 'xian'],
  ] as const)('%s at %i → %s', (star, index, expected) => {
    expect(getBrightness(star, index)).toBe(expected);
  });

  // These stars have no row at all, so the lookup must end in undefined rather than throw.
  it.each(['zuoFuMin', 'youBiMin', 'tianKuiMin', 'tianYueMin', 'luCunMin', 'tianMaMin', 'diKongMin', 'diJieMin', 'hongLuan'] as const)(
    '%s has no brightness anywhere', (star) => {
      for (let i = 0; i < 12; i++) expect(getBrightness(star, i)).toBeUndefined();
    },
  );
});
