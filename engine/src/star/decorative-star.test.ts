/*
 * Checks the four twelve-name cycles by where each starts and which way it runs. The start depends
 * on the five-element class, the 祿存 palace, the year-branch triad or the year branch itself. Only
 * the 長生 and 博士 cycles can run backward, depending on gender and year polarity. Most cases pass
 * stem and branch numbers directly; the last group goes from a solar date through the calendar.
 */
import { describe, expect, it } from 'vitest';
import { HEAVENLY_STEM_NAMES, type GenderName } from '../translations/enums.js';
import {
  boShi12Of, getBoShi12, getYearly12, changSheng12Of, getChangSheng12StartIndex, getJangQian12StartIndex, yearly12Of,
} from './decorative-star.js';
import { getLuYangTuoMaIndex } from './location.js';

/**
 * layCycle asserts that each name exists, so a sequence that is too short would leave undefined in
 * a palace without a type error; this looks for such gaps.
 */
const isPermutation = (cycle: readonly string[]) => cycle.length === 12 && cycle.every((name) => name !== undefined);

describe('長生 cycle', () => {
  // Palace index is branch number − 2, wrapped: 申 is 8 and gives 6, 亥 is 11 and gives 9, 寅 is 2
  // and gives 0.
  it.each([
    ['water2nd', 6], ['wood3rd', 9], ['metal4th', 3], ['earth5th', 6], ['fire6th', 0],
  ] as const)('%s starts on palace %i', (cls, start) => {
    expect(getChangSheng12StartIndex(cls)).toBe(start);
  });

  it('runs forward for a male in a 阳 year and backward for a female', () => {
    expect(changSheng12Of('fire6th', 'male', 0)).toEqual([
      'changSheng', 'muYu', 'guanDai', 'linGuan', 'diWang', 'shuai',
      'bing', 'si', 'mu', 'jue', 'tai', 'yang',
    ]);
    // Running backward from palace 0, the second name wraps to palace 11 and the twelfth lands on
    // palace 1.
    const female = changSheng12Of('fire6th', 'female', 0);
    expect([female[0], female[11], female[1]]).toEqual(['changSheng', 'muYu', 'yang']);
  });

  // metal4th starts on palace 3, so its second name sits on 4 when running forward and on 2 when
  // running backward. Even branch numbers are 阳: branch 1 is 阴 and sends a male backward.
  it.each([
    ['male', 1, 'backward'], ['female', 1, 'forward'], ['female', 6, 'backward'], ['male', 10, 'forward'],
  ] as const)('%s in year branch %i runs %s', (gender: GenderName, branch, direction) => {
    const cycle = changSheng12Of('metal4th', gender, branch);
    expect(cycle[direction === 'forward' ? 4 : 2]).toBe('muYu');
  });

  // The cast gets past the type check to reach the runtime guard, without which an undefined start
  // would spoil the index arithmetic.
  it('rejects an unknown class', () => {
    expect(() => getChangSheng12StartIndex('fire7th' as never)).toThrow(RangeError);
  });
});

describe('博士 cycle', () => {
  it('starts on the 祿存 palace for every stem, gender and year polarity', () => {
    for (let stem = 0; stem < 10; stem++) {
      // The fixed 子 branch is enough here, because the 博士 start is worked out from the stem alone.
      const { luIndex } = getLuYangTuoMaIndex(HEAVENLY_STEM_NAMES[stem]!, 'ziEarthly');
      for (const gender of ['male', 'female'] as const) {
        // A stem only pairs with branches of its own parity, so 甲 is tried with 子 and 寅, and 乙
        // with 丑 and 卯.
        for (const branch of [stem % 2 === 0 ? 0 : 1, stem % 2 === 0 ? 2 : 3]) {
          const cycle = boShi12Of(stem, branch, gender);
          expect(cycle[luIndex]).toBe('boShi');
          expect(isPermutation(cycle)).toBe(true);
          const forward = (gender === 'male') === (branch % 2 === 0);
          // Adding 11 is one step back modulo 12 without going negative.
          expect(cycle[(luIndex + (forward ? 1 : 11)) % 12]).toBe('liShi');
        }
      }
    }
  });
});

describe('將前 and 歲前 cycles', () => {
  it.each([
    ['yinEarthly', 4], ['wuEarthly', 4], ['xuEarthly', 4],
    ['shenEarthly', 10], ['ziEarthly', 10], ['chenEarthly', 10],
    ['siEarthly', 7], ['youEarthly', 7], ['chouEarthly', 7],
    ['haiEarthly', 1], ['maoEarthly', 1], ['weiEarthly', 1],
  ] as const)('將星 of a %s year on palace %i', (branch, start) => {
    expect(getJangQian12StartIndex(branch)).toBe(start);
  });

  it('puts 歲建 on the year branch, 將星 on the group start, both forward', () => {
    for (let b = 0; b < 12; b++) {
      const { jiangqian12, suiqian12 } = yearly12Of(b);
      // Branch b lies on palace b − 2, written as b + 10 to stay non-negative: 子 (0) gives 10.
      const yearPalace = (b + 10) % 12;
      expect(suiqian12[yearPalace]).toBe('suiJian');
      // The twelfth name closes the circle, so it falls just before the first.
      expect(suiqian12[(yearPalace + 11) % 12]).toBe('bingFu');
      // Branches four apart form a triad, so b % 4 picks the start: 子, 辰 and 申 all give 0 and
      // palace 10.
      expect(jiangqian12[[10, 7, 4, 1][b % 4]!]).toBe('jiangXin');
      expect(jiangqian12[([10, 7, 4, 1][b % 4]! + 1) % 12]).toBe('panAn');
      expect(isPermutation(jiangqian12) && isPermutation(suiqian12)).toBe(true);
    }
  });

  // A star name alone therefore does not tell which cycle it came from; the two lists must stay
  // apart.
  it('lets 小耗, 大耗 and 病符 appear in both the 博士 and the 歲前 cycle', () => {
    const shared = ['xiaoHao', 'daHao', 'bingFu'];
    const boShi = boShi12Of(0, 0, 'male');
    const { suiqian12 } = yearly12Of(0);
    for (const name of shared) {
      expect(boShi).toContain(name);
      expect(suiqian12).toContain(name);
    }
  });
});


describe('cycles of a birth', () => {
  // 辰 is branch 4: palace 2 for 歲建, and 4 % 4 = 0 gives 10 for 將星. 卯 is 3: palace 1 for both.
  it.each([
    ['2024-02-04', 2, 10], // 立春 day: already 甲辰
    ['2024-02-03', 1, 1], // still 癸卯
  ])('%s: 歲建 on %i, 將星 on %i', (date, suiJian, jiangXin) => {
    const { suiqian12, jiangqian12 } = getYearly12(date);
    expect([suiqian12.indexOf('suiJian'), jiangqian12.indexOf('jiangXin')]).toEqual([suiJian, jiangXin]);
  });

  // Indices 0 and 12 are the two ends of the 立春 day, so equal results show that the year turns
  // with the date and not at a moment within it.
  it('reads the same year pillar whatever index the chart passes', () => {
    expect(getBoShi12('2024-02-04', 'female', 12, true)).toEqual(getBoShi12('2024-02-04', 'female'));
    expect(getBoShi12('2024-02-04', 'male').slice(0, 2)).toEqual(['boShi', 'liShi']); // 甲: 祿存 寅; 辰 year, male: forward
  });
});
