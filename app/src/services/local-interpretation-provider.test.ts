/*
 * Checks the text tables and the lookup that turns palace facts into star texts and mutagen lines.
 * The first group pins the exact key sets, the length bounds and a few rows word for word. The
 * second passes hand-built palaces to `localInterpretation` and compares the outcome with those
 * same tables, so no chart engine takes part.
 */
import { describe, expect, it } from 'vitest';
import { MUTAGEN_TEXTS, STAR_IN_PALACE_TEXTS, STAR_TEXTS } from './interpretation-texts';
import { localInterpretation } from './local-interpretation-provider';
import type { PalaceFacts, StarFacts } from './palace-facts';

/**
 * Without a mutagen argument the star adds no effect line.
 */
const star = (name: string, mutagen: string | null = null): StarFacts => ({ name, brightness: null, mutagen });
/**
 * Index, stem and branch are fixed because the lookup reads only the palace name and the stars.
 */
const palace = (name: string, majorStars: StarFacts[], minorStars: StarFacts[] = []): PalaceFacts =>
  ({ name, index: 0, heavenlyStem: '甲', earthlyBranch: '寅', majorStars, minorStars });

/**
 * The order counts: a later test expects the result keys in just this sequence, followed by
 * `MINORS`.
 */
const MAJORS = '紫微 天機 太陽 武曲 天同 廉貞 天府 太陰 貪狼 巨門 天相 天梁 七殺 破軍'.split(' ');
const MINORS = '文昌 文曲 左輔 右弼 天魁 天鉞 祿存 天馬 擎羊 陀羅 火星 鈴星 地空 地劫'.split(' ');

describe('local text tables', () => {
  it('hold exactly the listed keys, each with a short text', () => {
    // Both sides are sorted, so the table may list its rows in any order, but an added or missing
    // key fails.
    expect(Object.keys(STAR_TEXTS).sort()).toEqual([...MAJORS, ...MINORS].sort());
    expect(Object.keys(STAR_IN_PALACE_TEXTS).sort()).toEqual(
      ('紫微_命宮 紫微_官祿 紫微_財帛 七殺_命宮 七殺_官祿 貪狼_命宮 貪狼_子女 天機_命宮 太陽_命宮 太陽_夫妻 武曲_命宮 ' +
        '武曲_財帛 天同_命宮 天同_福德 廉貞_命宮 天府_命宮 天府_田宅 太陰_命宮 太陰_田宅 巨門_命宮 天相_命宮 天梁_命宮 破軍_命宮')
        .split(' ').sort());
    expect(Object.keys(MUTAGEN_TEXTS).sort()).toEqual(
      ('紫微_化權 紫微_化科 天機_化祿 天機_化權 天機_化科 天機_化忌 太陽_化祿 太陽_化權 太陽_化忌 武曲_化祿 武曲_化權 ' +
        '武曲_化科 武曲_化忌 天同_化祿 天同_化權 天同_化忌 廉貞_化祿 廉貞_化忌 天府_化科 太陰_化祿 太陰_化權 太陰_化科 ' +
        '太陰_化忌 貪狼_化祿 貪狼_化權 貪狼_化忌 巨門_化祿 巨門_化權 巨門_化忌 天相_化科 天梁_化祿 天梁_化權 天梁_化科 ' +
        '七殺_化權 破軍_化祿 破軍_化權 破軍_化忌 文昌_化科 文昌_化忌 文曲_化科 文曲_化忌').split(' ').sort());
    for (const text of [...Object.values(STAR_TEXTS), ...Object.values(STAR_IN_PALACE_TEXTS), ...Object.values(MUTAGEN_TEXTS)]) {
      // Both bounds are exclusive: 9 to 79 UTF-16 units pass.
      expect(text.length).toBeGreaterThan(8);
      expect(text.length).toBeLessThan(80);
    }
  });

  it.each([
    [STAR_IN_PALACE_TEXTS, '紫微_命宮', '紫微坐命，天生具有領導氣質，為人大方有格局。一生多貴人相助，適合從事管理或自主創業。個性自尊心強，不喜受制於人。'],
    [STAR_IN_PALACE_TEXTS, '天府_田宅', '天府在田宅宮，家運穩定、不動產運佳。適合投資置產，家中環境舒適。'],
    [STAR_TEXTS, '文昌', '文昌星主文才與考運。入命者聰明好學、文筆佳，有利於考試與學術表現。'],
    [STAR_TEXTS, '天馬', '天馬星主驛馬奔動。入命者閒不住、喜歡到處跑，適合需要移動的工作。與祿存同宮為「祿馬交馳」，財運亨通。'],
    [MUTAGEN_TEXTS, '天機_化忌', '思慮過多、鑽牛角尖，容易焦慮不安。需注意精神壓力。'],
    [MUTAGEN_TEXTS, '文昌_化科', '考試運極佳、文才出眾。適合學術研究。'],
  ])('keeps the sample row %#', (table, key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('localInterpretation', () => {
  it('prefers the star-in-palace text, then the star text', () => {
    expect(localInterpretation(palace('命宮', [star('紫微')])).starInterpretations.get('紫微'))
      .toBe(STAR_IN_PALACE_TEXTS['紫微_命宮']);
    // The key list above has no `紫微_田宅`, so the general star text must step in.
    expect(localInterpretation(palace('田宅', [star('紫微')])).starInterpretations.get('紫微'))
      .toBe(STAR_TEXTS['紫微']);
  });

  it('gives every major and minor star a text, majors first in order', () => {
    // No combined key ends in 疾厄, so each text here comes from `STAR_TEXTS`.
    const result = localInterpretation(palace('疾厄', MAJORS.map((n) => star(n)), MINORS.map((n) => star(n))));
    expect([...result.starInterpretations.keys()]).toEqual([...MAJORS, ...MINORS]);
    expect([...result.starInterpretations.values()].every((t) => t.length > 0)).toBe(true);
    // 天空 is in neither table; it keeps its map entry, with an empty text.
    expect(localInterpretation(palace('命宮', [star('天空')])).starInterpretations.get('天空')).toBe('');
  });

  it('lists mutagen effects only where a row exists', () => {
    // 紫微_化祿 has no row, so three mutagens give two lines.
    const result = localInterpretation(palace('命宮', [star('天機', '忌'), star('紫微', '祿')], [star('文昌', '科')]));
    expect(result.mutagenEffects).toEqual([
      '天機化忌：思慮過多、鑽牛角尖，容易焦慮不安。需注意精神壓力。',
      '文昌化科：考試運極佳、文才出眾。適合學術研究。',
    ]);
  });
});
