/*
 * Checks the fourteen minor stars, first from hand-written birth numbers and then from a real
 * date. The birth helper supplies a base birth in which a test changes only the fields it is
 * about, and the where helper turns the palace lists into a map from star name to palace index.
 * The closing cases go through the calendar to show how the leap month correction shifts the month
 * stars.
 */
import { describe, expect, it } from 'vitest';
import type { BirthNumbers } from './birth-numbers.js';
import { getMinorStar, minorStarsOf } from './minor-star.js';

const birth = (over: Partial<BirthNumbers> = {}): BirthNumbers => ({
  yearStem: 0, yearBranch: 0, monthIndex: 0, lunarDay: 1, monthDays: 30, timeIndex: 0, ...over,
});

/**
 * Relies on a star appearing once; a second copy would silently overwrite the first index.
 */
const where = (palaces: ReturnType<typeof minorStarsOf>) =>
  Object.fromEntries(palaces.flatMap((p, i) => p.map((s) => [s.name, i])));

describe('minorStarsOf', () => {
  it('lays out a 甲子 year, first month, 子 hour in table order with types and brightness', () => {
    const palaces = minorStarsOf(birth());
    // An absent brightness is shown as '-'. Within a palace the order is that of MINOR_STARS, so
    // palace 8 lists 右弼, 文昌, 鈴星.
    expect(palaces.map((p) => p.map((s) => [s.name, s.type, s.brightness ?? '-']))).toEqual([
      [['luCunMin', 'luCun', '-'], ['tianMaMin', 'tianMa', '-'], ['huoXingMin', 'tough', 'miao']],
      [['qingYangMin', 'tough', 'xian']],
      [['zuoFuMin', 'soft', '-'], ['wenQuMin', 'soft', 'de']],
      [], [],
      [['tianYueMin', 'soft', '-']],
      [], [],
      [['youBiMin', 'soft', '-'], ['wenChangMin', 'soft', 'xian'], ['lingXingMin', 'tough', 'miao']],
      [['diKongMin', 'tough', '-'], ['diJieMin', 'tough', '-']],
      [],
      [['tianKuiMin', 'soft', '-'], ['tuoLuoMin', 'tough', 'miao']],
    ]);
    // The 甲 row names major stars only, so no minor star has a mutagen here.
    expect(palaces.flat().every((s) => s.scope === 'origin' && s.mutagen === undefined)).toBe(true);
  });

  // These are the five stems whose rows name a minor star. Stem 7 (辛) has 文曲 third and 文昌 fourth,
  // hence 科 and 忌.
  it.each([
    [2, { wenChangMin: 'siHuaKe' }],
    [7, { wenQuMin: 'siHuaKe', wenChangMin: 'siHuaJi' }],
    [4, { youBiMin: 'siHuaKe' }],
    [8, { zuoFuMin: 'siHuaKe' }],
    [5, { wenQuMin: 'siHuaJi' }],
  ])('year stem %i transforms %j', (yearStem, expected) => {
    const mutated = minorStarsOf(birth({ yearStem })).flat().filter((s) => s.mutagen !== undefined);
    expect(Object.fromEntries(mutated.map((s) => [s.name, s.mutagen]))).toEqual(expected);
  });

  it('moves 左輔 and 右弼 with the (leap-corrected) month', () => {
    // Five steps from the first month: 2 + 5 = 7 and 8 − 5 = 3.
    expect(where(minorStarsOf(birth({ monthIndex: 5 })))).toMatchObject({ zuoFuMin: 7, youBiMin: 3 });
  });

  it('places the hour stars of index 12 as those of index 0', () => {
    // The other eight stars follow the month, stem or branch and do not read the hour.
    const hourStars = ['wenChangMin', 'wenQuMin', 'diKongMin', 'diJieMin', 'huoXingMin', 'lingXingMin'];
    const late = where(minorStarsOf(birth({ timeIndex: 12, yearBranch: 7 })));
    const early = where(minorStarsOf(birth({ timeIndex: 0, yearBranch: 7 })));
    for (const star of hourStars) expect(late[star]).toBe(early[star]);
  });

  it('keeps 擎羊 and 陀羅 beside 祿存', () => {
    for (let yearStem = 0; yearStem < 10; yearStem++) {
      const at = where(minorStarsOf(birth({ yearStem })));
      expect([(at.luCunMin + 1) % 12, (at.luCunMin + 11) % 12]).toEqual([at.qingYangMin, at.tuoLuoMin]);
    }
  });
});

describe('getMinorStar of a birth', () => {
  // 2023-04-06 is day 16 of the leap second lunar month.
  it.each([
    [5, true, 4, 6], // counted as the third month
    [5, false, 3, 7],
    [12, true, 3, 7], // the late 子 hour takes no leap correction
  ])('index %i, leap correction %s: 左輔 %i, 右弼 %i', (timeIndex, fixLeap, zuo, you) => {
    // Counted as the third month, the stars move two steps, 2 + 2 = 4 and 8 − 2 = 6; as the second
    // month, only one.
    expect(where(getMinorStar('2023-04-06', timeIndex, fixLeap))).toMatchObject({ zuoFuMin: zuo, youBiMin: you });
  });
});
