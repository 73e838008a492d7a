/*
 * Checks the flow stars that a period's stem and branch add to the twelve palaces. The scope
 * chooses the name prefix and is stamped on each star, and only the yearly scope also carries 年解.
 * Expected palaces count from 寅 = 0.
 */
import { describe, expect, it } from 'vitest';
import type { Scope } from '../translations/enums.js';
import { getHoroscopeStar } from './horoscope-star.js';

/**
 * Keeps the order inside each palace, so a layout comparison also fails when two stars swap
 * places.
 */
const layout = (palaces: ReturnType<typeof getHoroscopeStar>) => palaces.map((p) => p.map((s) => s.name));

describe('getHoroscopeStar', () => {
  it('lays out a 甲子 year with 年解 first in its palace', () => {
    expect(layout(getHoroscopeStar('jiaHeavenly', 'ziEarthly', 'yearly'))).toEqual([
      ['liuLu', 'liuMa'], ['liuYang', 'liuLuan'], [], ['liuChang'], [], ['liuYue'], [],
      ['liuQu', 'liuXi'], ['nianJie'], [], [], ['liuKui', 'liuTuo'],
    ]);
  });

  it('gives every flow star its type and the period scope', () => {
    const stars = getHoroscopeStar('xinHeavenly', 'siEarthly', 'yearly').flat();
    // The comparison is exact, so a missing or an extra star fails as well as a wrong type.
    expect(Object.fromEntries(stars.map((s) => [s.name, [s.type, s.scope]]))).toEqual({
      nianJie: ['helper', 'yearly'],
      liuKui: ['soft', 'yearly'], liuYue: ['soft', 'yearly'], liuChang: ['soft', 'yearly'], liuQu: ['soft', 'yearly'],
      liuLu: ['luCun', 'yearly'], liuYang: ['tough', 'yearly'], liuTuo: ['tough', 'yearly'],
      liuMa: ['tianMa', 'yearly'], liuLuan: ['flower', 'yearly'], liuXi: ['flower', 'yearly'],
    });
    expect(stars.every((s) => s.brightness === undefined && s.mutagen === undefined)).toBe(true);
  });

  it.each([
    ['decadal', 'yun'], ['monthly', 'yue'], ['daily', 'ri'], ['hourly', 'shi'],
  ] as const)('names the %s stars %s… and leaves out 年解', (scope, prefix) => {
    const stars = getHoroscopeStar('gengHeavenly', 'wuEarthly', scope).flat();
    // Ten is the yearly set of eleven without 年解.
    expect(stars).toHaveLength(10);
    expect(stars.every((s) => s.name.startsWith(prefix) && s.scope === scope)).toBe(true);
  });

  // Only a stem and a branch are passed in, so no birth hour can influence the result, unlike the
  // natal 文昌 and 文曲.
  it('places the period 昌 and 曲 by stem, not by hour', () => {
    const at = Object.fromEntries(
      getHoroscopeStar('renHeavenly', 'xuEarthly', 'monthly').flatMap((p, i) => p.map((s) => [s.name, i])),
    );
    // 壬: 昌 寅, 曲 子, 魁 卯, 鉞 巳, 祿 亥; 戌: 馬 申, 鸞 巳, 喜 亥
    expect(at).toEqual({
      yueKui: 1, yueYue: 3, yueChang: 0, yueQu: 10, yueLu: 9, yueYang: 10, yueTuo: 8, yueMa: 6, yueLuan: 3, yueXi: 9,
    });
  });

  // The natal scope must throw rather than return twelve empty palaces, which would look like a
  // valid result.
  it('has no flow stars for the natal scope', () => {
    expect(() => getHoroscopeStar('jiaHeavenly', 'ziEarthly', 'origin' as Scope)).toThrow(RangeError);
  });
});
