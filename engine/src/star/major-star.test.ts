/*
 * Checks the major stars in three stages: finding the palaces of 紫微 and 天府 from plain numbers,
 * laying out the fourteen stars from those two palaces, and running both steps from a birth date.
 * The first two stages take hand-picked numbers, so a failure there does not involve the calendar.
 * The last stage adds the derivation of the class value, lunar day, month length and year stem.
 */
import { describe, expect, it } from 'vitest';
import { getMajorStar, getStartIndex, majorStarsOf, startIndexOf } from './major-star.js';

describe('startIndexOf', () => {
  // Class 3, day 1 needs 2 added to divide evenly; the quotient is 1 and the even offset is added:
  // 1 − 1 + 2 = 2, with 天府 at 12 − 2 = 10. Class 2, day 1 needs 1, and an odd offset is
  // subtracted: 1 − 1 − 1 = −1 → 11.
  it.each([
    // class, lunar day, month length, time index → 紫微, 天府
    { c: 2, d: 1, L: 30, t: 0, ziwei: 11, tianfu: 1 }, // 丑 and 卯
    { c: 2, d: 2, L: 30, t: 0, ziwei: 0, tianfu: 0 }, // both 寅
    { c: 3, d: 1, L: 29, t: 5, ziwei: 2, tianfu: 10 }, // 辰, 子
    { c: 4, d: 1, L: 30, t: 0, ziwei: 9, tianfu: 3 }, // 亥
    { c: 5, d: 1, L: 30, t: 0, ziwei: 4, tianfu: 8 }, // 午
    { c: 6, d: 1, L: 30, t: 0, ziwei: 7, tianfu: 5 }, // 酉
    { c: 2, d: 30, L: 30, t: 0, ziwei: 2, tianfu: 10 }, // 辰
    // late 子 hour: one day later, and past the last day back to day 1
    { c: 3, d: 30, L: 30, t: 12, ziwei: 2, tianfu: 10 },
    { c: 3, d: 29, L: 29, t: 12, ziwei: 2, tianfu: 10 },
    { c: 3, d: 29, L: 30, t: 12, ziwei: 9, tianfu: 3 }, // day 30
    { c: 3, d: 29, L: 30, t: 0, ziwei: 8, tianfu: 4 }, // day 29 itself
    // unknown month length: nothing is subtracted, day 31
    { c: 2, d: 30, L: 0, t: 12, ziwei: 2, tianfu: 10 },
  ])('class $c day $d (L $L, index $t) → $ziwei / $tianfu', ({ c, d, L, t, ziwei, tianfu }) => {
    expect(startIndexOf(c, d, L, t)).toEqual({ ziweiIndex: ziwei, tianfuIndex: tianfu });
  });

  it('puts 紫微 and 天府 together exactly on 寅 or 申', () => {
    for (let c = 2; c <= 6; c++) {
      for (let d = 1; d <= 30; d++) {
        const { ziweiIndex, tianfuIndex } = startIndexOf(c, d, 30, 0);
        // 天府 is 12 minus 紫微 modulo 12, so the two are equal only where doubling the index gives a
        // multiple of 12: 0 and 6.
        expect(ziweiIndex === tianfuIndex).toBe(ziweiIndex === 0 || ziweiIndex === 6);
      }
    }
  });

  it('rejects a class value outside 2–6 instead of looping', () => {
    // A remainder by 0 is NaN, which never equals 0, so without the range check the offset search
    // would not end.
    expect(() => startIndexOf(0, 1, 30, 0)).toThrow(RangeError);
  });
});

describe('majorStarsOf', () => {
  const names = (palaces: ReturnType<typeof majorStarsOf>) => palaces.map((p) => p.map((s) => s.name));

  it('lays out the 紫微-in-寅 chart with the 紫微 group first in a shared palace', () => {
    // 廉貞 stands 8 back from 0, at 4, where 天相 also lands 4 on from 天府. 廉貞 comes first because the
    // star list holds its group first.
    expect(names(majorStarsOf({ ziweiIndex: 0, tianfuIndex: 0 }, 0))).toEqual([
      ['ziWeiMaj', 'tianFuMaj'], ['taiYinMaj'], ['tanLangMaj'], ['juMenMaj'],
      ['lianZhenMaj', 'tianXiangMaj'], ['tianLiangMaj'], ['qiShaMaj'], ['tianTongMaj'],
      ['wuQuMaj'], ['taiYangMaj'], ['poJunMaj'], ['tianJiMaj'],
    ]);
  });

  it('gives brightness by palace, type major, scope origin', () => {
    const palaces = majorStarsOf({ ziweiIndex: 0, tianfuIndex: 0 }, 0);
    expect(palaces[0]!.map((s) => [s.brightness, s.type, s.scope])).toEqual([
      ['wang', 'major', 'origin'], ['miao', 'major', 'origin'],
    ]);
    expect(palaces[9]![0]!.brightness).toBe('xian'); // 太陽 in 亥
  });

  it('marks the four 甲-year mutagens and no other', () => {
    // Mutagens depend on the star and the year stem, not on the palace, so the lists are flattened
    // and the start palaces are free to differ from the cases above.
    const mutagens = Object.fromEntries(
      majorStarsOf({ ziweiIndex: 5, tianfuIndex: 7 }, 0).flat().map((s) => [s.name, s.mutagen]),
    );
    expect(Object.entries(mutagens).filter(([, m]) => m !== undefined)).toEqual(
      expect.arrayContaining([
        ['lianZhenMaj', 'siHuaLu'], ['poJunMaj', 'siHuaQuan'], ['wuQuMaj', 'siHuaKe'], ['taiYangMaj', 'siHuaJi'],
      ]),
    );
    // arrayContaining tolerates extra entries, so this count is what rules out a fifth mutagen.
    expect(Object.values(mutagens).filter((m) => m !== undefined)).toHaveLength(4);
  });

  it('places all fourteen stars, at most one of each group per palace', () => {
    for (let z = 0; z < 12; z++) {
      // The second modulo keeps 天府 at 0 when 紫微 is at 0, as startIndexOf does.
      const palaces = majorStarsOf({ ziweiIndex: z, tianfuIndex: (12 - z) % 12 }, 3);
      expect(palaces.flat()).toHaveLength(14);
      for (const p of palaces) {
        // Offsets within a group differ modulo 12, so a palace can hold at most one star of each.
        expect(p.length).toBeLessThanOrEqual(2);
        if (p.length === 2) expect(['ziWeiMaj', 'tianJiMaj', 'taiYangMaj', 'wuQuMaj', 'tianTongMaj', 'lianZhenMaj']).toContain(p[0]!.name);
      }
    }
  });
});

describe('getStartIndex and getMajorStar of a birth', () => {
  // 2024-02-09 is the 30th and last day of the twelfth lunar month of 癸卯; year pillar 甲辰.
  // Soul palace 丁丑, so 水二局.
  const params = (timeIndex: number) => ({ solarDate: '2024-02-09', timeIndex, fixLeap: false, gender: 'male' as const });

  // 30 / 2 = 15, or 3 modulo 12, gives palace 2. At index 12 day 31 wraps to day 1, which gives
  // 11.
  it.each([
    [0, { ziweiIndex: 2, tianfuIndex: 10 }], // day 30
    [12, { ziweiIndex: 11, tianfuIndex: 1 }], // day 1
  ])('index %i', (timeIndex, expected) => {
    expect(getStartIndex(params(timeIndex))).toEqual(expected);
  });

  it('uses the year-pillar stem 甲 for the mutagens', () => {
    // Sorted because flattening yields palace order, which the check should not depend on.
    const mutated = getMajorStar(params(12)).flat().filter((s) => s.mutagen !== undefined).map((s) => s.name);
    expect(mutated.sort()).toEqual(['lianZhenMaj', 'poJunMaj', 'taiYangMaj', 'wuQuMaj']);
  });
});
