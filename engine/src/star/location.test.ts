/*
 * Checks the palace indices that the location functions return for months, hours, stems and
 * branches. Tables of fixed expectations cover chosen inputs, while loops over the full stem and
 * branch lists check the relations between neighbouring or opposite stars. Each function is called
 * on its own, with no chart and no shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES,
  type EarthlyBranchName, type HeavenlyStemName,
} from '../translations/enums.js';
import {
  getChangQuIndex, getChangQuIndexByHeavenlyStem, getGuGuaIndex, getHuaGaiXianChiIndex,
  getHuoLingIndex, getKongJieIndex, getKuiYueIndex, getLuanXiIndex, getLuYangTuoMaIndex,
  getNianJieIndex, getTimelyStarIndex, getZuoYouIndex,
} from './location.js';

// Palace indices: 寅 0, 卯 1, 辰 2, 巳 3, 午 4, 未 5, 申 6, 酉 7, 戌 8, 亥 9, 子 10, 丑 11.

describe('month- and hour-keyed locations', () => {
  // The month is passed 1-based and lowered by one inside. Month 12 moves 11 steps: 左輔 2 + 11 = 13
  // → 1, 右弼 8 − 11 = −3 → 9.
  it.each([
    [1, { zuoIndex: 2, youIndex: 8 }],
    [2, { zuoIndex: 3, youIndex: 7 }],
    [12, { zuoIndex: 1, youIndex: 9 }],
  ])('左輔 右弼 of month %i', (month, expected) => {
    expect(getZuoYouIndex(month)).toEqual(expected);
  });

  // Index 1 moves 文昌 back from 8 to 7 and 文曲 on from 2 to 3. Index 11 shows both wraps: 8 − 11 → 9
  // and 2 + 11 → 1. Row 12 repeats row 0 because the hour is reduced modulo 12 before the rules
  // read it.
  it.each([
    [0, { changIndex: 8, quIndex: 2 }, { kongIndex: 9, jieIndex: 9 }, { taiFuIndex: 4, fenggaoIndex: 0 }],
    [1, { changIndex: 7, quIndex: 3 }, { kongIndex: 8, jieIndex: 10 }, { taiFuIndex: 5, fenggaoIndex: 1 }],
    [11, { changIndex: 9, quIndex: 1 }, { kongIndex: 10, jieIndex: 8 }, { taiFuIndex: 3, fenggaoIndex: 11 }],
    [12, { changIndex: 8, quIndex: 2 }, { kongIndex: 9, jieIndex: 9 }, { taiFuIndex: 4, fenggaoIndex: 0 }],
  ])('index %i: 文昌 文曲, 地空 地劫, 台輔 封誥', (t, changQu, kongJie, timely) => {
    expect(getChangQuIndex(t)).toEqual(changQu);
    expect(getKongJieIndex(t)).toEqual(kongJie);
    expect(getTimelyStarIndex(t)).toEqual(timely);
  });
});

describe('stem-keyed locations', () => {
  it.each([
    ['jiaHeavenly', 11, 5, 0, 3, 7],
    ['yiHeavenly', 10, 6, 1, 4, 6],
    ['bingHeavenly', 9, 7, 3, 6, 4],
    ['xinHeavenly', 4, 0, 7, 10, 0],
    ['renHeavenly', 1, 3, 9, 0, 10],
    ['guiHeavenly', 1, 3, 10, 1, 9],
  ] as const)('%s: 魁 %i 鉞 %i 祿 %i, period 昌 %i 曲 %i', (stem, kui, yue, lu, chang, qu) => {
    expect(getKuiYueIndex(stem)).toEqual({ kuiIndex: kui, yueIndex: yue });
    // The branch only affects maIndex, so any valid one serves here; an unknown one would throw.
    expect(getLuYangTuoMaIndex(stem, 'ziEarthly').luIndex).toBe(lu);
    expect(getChangQuIndexByHeavenlyStem(stem)).toEqual({ changIndex: chang, quIndex: qu });
  });

  it('keeps 擎羊 and 陀羅 beside 祿存 for every stem', () => {
    for (const stem of HEAVENLY_STEM_NAMES) {
      const { luIndex, yangIndex, tuoIndex } = getLuYangTuoMaIndex(stem, 'ziEarthly');
      // Adding 11 is one step back without a negative remainder: 祿存 at 0 gives 擎羊 1 and 陀羅 11.
      expect([(luIndex + 1) % 12, (luIndex + 11) % 12]).toEqual([yangIndex, tuoIndex]);
    }
  });

  it('rejects an unknown stem or branch', () => {
    // The casts let the characters past the type checker. They are not name keys, so the lookup
    // finds −1 and must throw rather than index a row with it.
    expect(() => getKuiYueIndex('甲' as HeavenlyStemName)).toThrow(RangeError);
    expect(() => getLuanXiIndex('子' as EarthlyBranchName)).toThrow(RangeError);
  });
});

describe('branch-keyed locations', () => {
  // branch → 天馬, 火星 and 鈴星 at index 0, 華蓋, 咸池, 孤辰, 寡宿, 年解, 紅鸞
  it.each([
    ['ziEarthly', 0, 0, 8, 2, 7, 0, 8, 8, 1],
    ['chouEarthly', 9, 1, 8, 11, 4, 0, 8, 7, 0],
    ['yinEarthly', 6, 11, 1, 8, 1, 3, 11, 6, 11],
    ['maoEarthly', 3, 7, 8, 5, 10, 3, 11, 5, 10],
    ['wuEarthly', 6, 11, 1, 8, 1, 6, 2, 2, 7],
    ['haiEarthly', 3, 7, 8, 5, 10, 0, 8, 9, 2],
  ] as const)('%s', (branch, ma, huo, ling, hg, xc, guChen, guaSu, nianJie, hongLuan) => {
    // 天馬 does not read the stem, so 甲 is an arbitrary choice.
    expect(getLuYangTuoMaIndex('jiaHeavenly', branch).maIndex).toBe(ma);
    // Hour 0 adds no steps, which leaves the bare start palaces of the branch's triad.
    expect(getHuoLingIndex(branch, 0)).toEqual({ huoIndex: huo, lingIndex: ling });
    expect(getHuaGaiXianChiIndex(branch)).toEqual({ hgIdx: hg, xcIdx: xc });
    expect(getGuGuaIndex(branch)).toEqual({ guChenIndex: guChen, guaSuIndex: guaSu });
    expect(getNianJieIndex(branch)).toEqual({ nianJieIndex: nianJie });
    expect(getLuanXiIndex(branch).hongLuanIndex).toBe(hongLuan);
  });

  it('moves 火星 and 鈴星 forward by the hour, 12 counting as 0', () => {
    // 酉 shares the triad of 丑, whose starts are 1 and 8; three hours on gives 4 and 11.
    expect(getHuoLingIndex('youEarthly', 3)).toEqual({ huoIndex: 4, lingIndex: 11 });
    expect(getHuoLingIndex('shenEarthly', 12)).toEqual(getHuoLingIndex('shenEarthly', 0));
  });

  it('puts 天喜 opposite 紅鸞 for every branch', () => {
    for (const branch of EARTHLY_BRANCH_NAMES) {
      const { hongLuanIndex, tianXiIndex } = getLuanXiIndex(branch);
      expect(tianXiIndex).toBe((hongLuanIndex + 6) % 12);
    }
  });
});
