import { describe, expect, it } from 'vitest';
import { HeavenlyStemNameEx, MutagenEx, StartNameEx } from '../translations/accessors.js';
import { bySolar } from './astrolabe.js';
import { flightsOfStem, palaceFlights, type PalaceFlights } from './palace-flights.js';

/**
 * Worked by hand from the printed charts: palace index (寅 = 0), its stem, the palaces holding the
 * 祿 權 科 忌 stars of that stem, then 離心 and 向心 mutagens.
 */
type Row = [index: number, stem: string, to: number[], selfOut: string, selfIn: string];

// 1988-08-20 卯 male. 紫府 寅0, 陰 卯1, 貪弼 辰2, 巨 巳3, 廉相 午4, 梁昌曲 未5, 殺 申6, 同 酉7,
// 武輔 戌8, 陽 亥9, 破 子10, 機 丑11; stems 甲 on 寅 through 乙 on 丑.
const CHART_1988: Row[] = [
  [0, '甲', [4, 10, 8, 9], '', ''],
  [1, '乙', [11, 5, 0, 1], '忌', ''],
  [2, '丙', [7, 11, 5, 4], '', ''],
  [3, '丁', [1, 7, 11, 3], '忌', '權'],
  [4, '戊', [2, 1, 2, 11], '', '祿'],
  [5, '己', [8, 2, 5, 5], '科忌', '權'],
  [6, '庚', [9, 8, 1, 7], '', ''],
  [7, '辛', [3, 9, 5, 5], '', ''],
  [8, '壬', [5, 0, 8, 8], '科忌', ''],
  [9, '癸', [10, 3, 1, 2], '', ''],
  [10, '甲', [4, 10, 8, 9], '權', ''],
  [11, '乙', [11, 5, 0, 1], '祿', ''],
];

// 1990-05-03 午 female. 紫府 寅0, 陰 卯1, 貪昌 辰2, 巨 巳3, 廉相 午4, 梁輔弼 未5, 殺 申6, 同 酉7,
// 武曲 戌8, 陽 亥9, 破 子10, 機 丑11; stems 戊 on 寅 through 己 on 丑.
const CHART_1990: Row[] = [
  [0, '戊', [2, 1, 5, 11], '', ''],
  [1, '己', [8, 2, 5, 8], '', '忌'],
  [2, '庚', [9, 8, 1, 7], '', '科'],
  [3, '辛', [3, 9, 8, 2], '祿', '忌'],
  [4, '壬', [5, 0, 5, 8], '', ''],
  [5, '癸', [10, 3, 1, 2], '', '科'],
  [6, '甲', [4, 10, 8, 9], '', ''],
  [7, '乙', [11, 5, 0, 1], '', ''],
  [8, '丙', [7, 11, 2, 4], '', '權'],
  [9, '丁', [1, 7, 11, 3], '', '權'],
  [10, '戊', [2, 1, 5, 11], '', ''],
  [11, '己', [8, 2, 5, 8], '', ''],
];

function asRow(p: PalaceFlights): Row {
  const titles = (list: PalaceFlights['selfOut']) => list.map((m) => MutagenEx.title(m)).join('');
  return [p.index, HeavenlyStemNameEx.title(p.stem), p.flights.map((f) => f.toIndex), titles(p.selfOut), titles(p.selfIn)];
}

describe('palaceFlights', () => {
  it.each([
    ['1988-08-20', 3, 'male', CHART_1988],
    ['1990-05-03', 6, 'female', CHART_1990],
  ] as const)('gives every palace of %s its flights and 自化', (date, hour, gender, rows) => {
    expect(palaceFlights(bySolar(date, hour, gender, false)).map(asRow)).toEqual(rows);
  });

  it('names each flight by mutagen and star in the order 祿 權 科 忌', () => {
    const flights = palaceFlights(bySolar('1990-05-03', 6, 'female', false))[3]?.flights ?? [];
    expect(flights.map((f) => `${StartNameEx.title(f.star)}化${MutagenEx.title(f.mutagen)}`))
      .toEqual(['巨門化祿', '太陽化權', '文曲化科', '文昌化忌']);
  });
});

describe('flightsOfStem', () => {
  it('leaves out a star the chart does not hold', () => {
    const chart = bySolar('1988-08-20', 3, 'male', false);
    const withoutJuMen = { palaces: chart.palaces.map((p) => ({ ...p, majorStars: p.majorStars.filter((s) => s.name !== 'juMenMaj') })) };
    expect(flightsOfStem('dingHeavenly', withoutJuMen as unknown as typeof chart).map((f) => f.mutagen))
      .toEqual(['siHuaLu', 'siHuaQuan', 'siHuaKe']);
  });
});
