import { describe, expect, it } from 'vitest';
import {
  dailyStarIndicesOf, getDailyStarIndex, getMonthlyStarIndex, monthlyStarIndicesOf, yearlyStarIndicesOf,
} from './adjective-location.js';
import { getChangQuIndex, getZuoYouIndex } from './location.js';

describe('yearlyStarIndicesOf', () => {
  // 旬空 stands on the empty branch of the year's 旬 whose parity is the year branch's.
  it.each([
    ['甲子', 0, 0, 8], // 旬 甲子: 戌亥 empty
    ['乙丑', 1, 1, 9],
    ['丙寅', 2, 2, 8],
    ['甲戌', 0, 10, 6], // 旬 甲戌: 申酉
    ['癸酉', 9, 9, 9], // 旬 甲子 again
    ['癸亥', 9, 11, 11], // 旬 甲寅: 子丑
    ['甲寅', 0, 2, 10],
  ])('旬空 of %s', (_, S, B, xunKong) => {
    expect(yearlyStarIndicesOf(S, B, 0, 0).xunKongIndex).toBe(xunKong);
  });

  it.each([
    // S, 截路, 空亡: 甲己 申酉, 乙庚 午未, 丙辛 辰巳, 丁壬 寅卯, 戊癸 子丑
    [0, 6, 7], [5, 6, 7], [1, 4, 5], [7, 2, 3], [3, 0, 1], [9, 10, 11],
  ])('截路 and 空亡 of stem %i', (S, jieLu, kongWang) => {
    const year = yearlyStarIndicesOf(S, 0, 0, 0);
    expect([year.jieLuIndex, year.kongWangIndex]).toEqual([jieLu, kongWang]);
  });

  it.each([
    // B, 破碎 (B mod 3: 巳 丑 酉), 蜚廉, 天哭, 天虛, 天空, 龍池, 鳳閣, 天德, 月德
    [0, 3, 6, 4, 4, 11, 2, 8, 7, 3],
    [1, 11, 7, 3, 5, 0, 3, 7, 8, 4],
    [5, 7, 5, 11, 9, 4, 7, 3, 0, 8],
    [11, 7, 11, 5, 3, 10, 1, 9, 6, 2],
  ])('branch %i', (B, poSui, feiLian, tianKu, tianXu, tianKong, longChi, fengGe, tianDe, yueDe) => {
    const y = yearlyStarIndicesOf(0, B, 0, 0);
    expect([y.poSuiIndex, y.feiLianIndex, y.tianKuIndex, y.tianXuIndex, y.tianKongIndex, y.longChiIndex,
      y.fengGeIndex, y.tianDeIndex, y.yueDeIndex]).toEqual([poSui, feiLian, tianKu, tianXu, tianKong, longChi, fengGe, tianDe, yueDe]);
  });

  it('counts 天才, 天壽, 天使 and 天傷 from the soul and body palaces', () => {
    const y = yearlyStarIndicesOf(4, 3, 10, 6);
    expect([y.tianCaiIndex, y.tianShouIndex, y.tianShiIndex, y.tianShangIndex]).toEqual([1, 9, 5, 3]);
  });
});

describe('monthlyStarIndicesOf', () => {
  it.each([
    [0, { yueJieIndex: 6, tianYaoIndex: 11, tianXingIndex: 7, yinShaIndex: 0, tianYueIndex: 8, tianWuIndex: 3 }],
    [3, { yueJieIndex: 8, tianYaoIndex: 2, tianXingIndex: 10, yinShaIndex: 6, tianYueIndex: 0, tianWuIndex: 9 }],
    [11, { yueJieIndex: 4, tianYaoIndex: 10, tianXingIndex: 6, yinShaIndex: 2, tianYueIndex: 0, tianWuIndex: 9 }],
  ])('month index %i', (m, expected) => {
    expect(monthlyStarIndicesOf(m)).toEqual(expected);
  });
});

describe('dailyStarIndicesOf', () => {
  it('on day 1 at index 0 puts 三台 with 左輔, 八座 with 右弼, 恩光 and 天貴 one palace back', () => {
    for (let m = 0; m < 12; m++) {
      const { zuoIndex, youIndex } = getZuoYouIndex(m + 1);
      const { changIndex, quIndex } = getChangQuIndex(0);
      expect(dailyStarIndicesOf(m, 0, 1)).toEqual({
        sanTaiIndex: zuoIndex, baZuoIndex: youIndex,
        enguangIndex: (changIndex + 11) % 12, tianGuiIndex: (quIndex + 11) % 12,
      });
    }
  });

  it.each([1, 15, 28, 29])('index 12 on day %i counts as index 0 one day later', (d) => {
    expect(dailyStarIndicesOf(4, 12, d)).toEqual(dailyStarIndicesOf(4, 0, d + 1));
  });

  it('does not wrap the late 子 hour at the month end', () => {
    // month index 0: 左輔 辰, 右弼 戌, 文昌 戌, 文曲 辰; e = 30
    expect(dailyStarIndicesOf(0, 12, 30)).toEqual({ sanTaiIndex: 8, baZuoIndex: 2, enguangIndex: 1, tianGuiIndex: 7 });
  });
});

describe('day and month stars of a birth', () => {
  it('counts the late 子 hour of a month\'s last day as day 31, not day 1', () => {
    // 2024-02-09: twelfth month (左輔 卯, 右弼 亥), day 30 of 30
    expect(getDailyStarIndex('2024-02-09', 12, false)).toEqual({ sanTaiIndex: 7, baZuoIndex: 3, enguangIndex: 1, tianGuiIndex: 7 });
  });

  it('reads the leap-corrected month', () => {
    expect(getMonthlyStarIndex('2023-04-06', 5, true)).toEqual(monthlyStarIndicesOf(2));
    expect(getMonthlyStarIndex('2023-04-06', 5, false)).toEqual(monthlyStarIndicesOf(1));
  });
});
