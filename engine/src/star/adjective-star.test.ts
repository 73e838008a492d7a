/*
 * Checks how the adjective, flower and helper stars are laid on the twelve palaces, working from
 * plain birth numbers so that no calendar lookup is involved. Palace 0 is 寅, so a star on 子 turns
 * up at index 10. One full layout fixes both the palaces and the order inside them, and the other
 * cases vary a single input at a time: the year, the lunar day or the time index.
 */
import { describe, expect, it } from 'vitest';
import { adjectiveStarsOf } from './adjective-star.js';
import type { BirthNumbers } from './birth-numbers.js';

const birth = (over: Partial<BirthNumbers> = {}): BirthNumbers => ({
  yearStem: 0, yearBranch: 0, monthIndex: 0, lunarDay: 1, monthDays: 30, timeIndex: 0, ...over,
});

/**
 * Turns the palaces inside out into star name → palace index, which works because no name occurs
 * twice in the star list.
 */
const where = (palaces: ReturnType<typeof adjectiveStarsOf>) =>
  Object.fromEntries(palaces.flatMap((p, i) => p.map((s) => [s.name, i])));

describe('adjectiveStarsOf', () => {
  // With every number at zero, day 1 at index 0 counts 0 days on, so the day-counted stars stand
  // on their starting palaces. Names inside a palace follow the order of ADJECTIVE_STARS, and
  // palaces without stars still need their empty arrays.
  it('lays out a 甲子 year, first month, day 1, 子 hour, soul and body on 寅', () => {
    const palaces = adjectiveStarsOf(birth(), 0, 0);
    expect(palaces.map((p) => p.map((s) => s.name))).toEqual([
      ['tianCai', 'tianShou', 'fengGao', 'guChen', 'yinSha'],
      ['hongLuan', 'tianGui'],
      ['sanTai', 'longChi', 'huaGai'],
      ['tianWu', 'tianChu', 'yueDe', 'poSui'],
      ['taiFu', 'tianKu', 'tianXu'],
      ['tianGuan', 'tianShang'],
      ['jieShen', 'jieLu', 'feiLian'],
      ['tianXi', 'xianChi', 'engGuang', 'tianFu', 'tianDe', 'kongWang', 'tianXing', 'tianShi'],
      ['baZuo', 'fengGe', 'tianYue', 'xunKong', 'guaSu', 'nianJie'],
      [], [],
      ['tianYao', 'tianKong'],
    ]);
  });

  it('gives the flower, helper and adjective types, scope origin, no brightness or mutagen', () => {
    const stars = adjectiveStarsOf(birth({ yearStem: 3, yearBranch: 9 }), 4, 8).flat();
    const types = Object.fromEntries(stars.map((s) => [s.name, s.type]));
    expect(types).toMatchObject({ hongLuan: 'flower', tianXi: 'flower', tianYao: 'flower', xianChi: 'flower',
      jieShen: 'helper', nianJie: 'helper', sanTai: 'adjective', huaGai: 'adjective', tianShang: 'adjective' });
    // 38 stars less 4 flowers and 2 helpers leaves 32; the match above looks at only some of the
    // names.
    expect(stars.filter((s) => s.type === 'adjective')).toHaveLength(32);
    expect(stars.every((s) => s.scope === 'origin' && s.brightness === undefined && s.mutagen === undefined)).toBe(true);
  });

  // The order comes from the star list, where 紅鸞 is the first entry, not from the order in which
  // palaces are worked out.
  it('lists 紅鸞 before 三台 when they share a palace', () => {
    // 子 year: 紅鸞 on 卯; first month, day 12: 三台 = 辰 + 11 = 卯
    expect(adjectiveStarsOf(birth({ lunarDay: 12 }), 0, 0)[1]!.map((s) => s.name)).toEqual(['hongLuan', 'sanTai']);
  });

  // Index 12 is also passed on as the hour number, so a rule that reads the hour has to give the
  // same palace for 0 and 12.
  it('moves only the day-counted stars when index 12 replaces index 0', () => {
    const early = where(adjectiveStarsOf(birth({ lunarDay: 9, yearBranch: 4 }), 3, 3));
    const late = where(adjectiveStarsOf(birth({ lunarDay: 9, yearBranch: 4, timeIndex: 12 }), 3, 3));
    const dayStars = ['sanTai', 'baZuo', 'engGuang', 'tianGui'];
    // Day 9 counts 8 days at index 0 and 9 at index 12. 八座 runs backward, so its one step is −1,
    // written as 11 to keep the sum non-negative before the modulo.
    const shift = { sanTai: 1, baZuo: 11, engGuang: 1, tianGui: 1 } as Record<string, number>;
    for (const [name, index] of Object.entries(early)) {
      expect(late[name]).toBe(dayStars.includes(name) ? (index + shift[name]!) % 12 : index);
    }
  });
});
