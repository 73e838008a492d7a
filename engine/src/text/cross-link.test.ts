/*
 * Checks flyingLinks on two real charts, along with the star lookup and the label helpers it
 * builds on. One case pins exact links within a single chart, another sweeps all twelve palaces in
 * both directions between the charts, and the rest cover bad indexes and a missing star. Both
 * charts are built once and shared, so a test that needs a changed chart makes a copy.
 */
import { describe, expect, it } from 'vitest';
import { bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { StartNameEx } from '../translations/accessors.js';
import { indexOfStar } from '../astro/palace-flights.js';
import { CrossLink, flyingLinks } from './cross-link.js';
import { palaceLabel } from './palace-label.js';

// 1988-08-20 卯 male: 子女 on 寅 with stem 甲; 廉貞 午 (父母), 破軍 子 (疾厄), 武曲 戌 (仆役), 太陽 亥 (遷移)
const first = bySolar('1988-08-20', 3, 'male', false);
const second = bySolar('1990-05-03', 6, 'female', false);

describe('flyingLinks', () => {
  it('sends the four mutagens of the palace stem to the palaces holding the stars', () => {
    // Index 0 is 寅, so 午 is 4, 子 is 10, 戌 is 8 and 亥 is 9. The chart serves as both source and
    // target here.
    expect(flyingLinks(first, true, 0, first).map((l) => [l.label, l.toIndex, l.fromIndex, l.fromFirst])).toEqual([
      ['廉貞化祿 → 父母宮', 4, 0, true],
      ['破軍化權 → 疾厄宮', 10, 0, true],
      ['武曲化科 → 仆役宮', 8, 0, true],
      ['太陽化忌 → 遷移宮', 9, 0, true],
    ]);
  });

  it('yields four links in the order 祿 權 科 忌 from every palace between two natal charts', () => {
    for (const [from, to] of [[first, second], [second, first]] as const) {
      for (let i = 0; i < 12; i++) {
        const links = flyingLinks(from, false, i, to);
        expect(links.map((l) => l.mutagen)).toEqual(['祿', '權', '科', '忌']);
        for (const link of links) {
          const palace = to.palaces[link.toIndex];
          // Links carry star titles while palaces hold star keys, so the keys are translated
          // before comparing. A missing palace gives an empty list and fails the check.
          const held = [...(palace?.majorStars ?? []), ...(palace?.minorStars ?? [])].map((s) => StartNameEx.title(s.name));
          expect(held).toContain(link.starName);
        }
      }
    }
  });

  // Valid indexes are the integers 0 to 11; each of these yields an empty list instead of
  // throwing.
  it.each([-1, 12, 1.5])('yields no links from index %s', (index) => {
    expect(flyingLinks(first, true, index, second)).toEqual([]);
  });

  it('leaves out a star the other chart does not hold, keeping the order of the rest', () => {
    // Only the palaces are copied, hence the cast through unknown.
    const withoutPoJun = {
      palaces: first.palaces.map((p) => ({ ...p, majorStars: p.majorStars.filter((s) => s.name !== 'poJunMaj') })),
    } as unknown as FunctionalAstrolabe;
    // From stem 甲 it is 破軍 that takes 權, so removing that star drops just this link.
    expect(flyingLinks(first, true, 0, withoutPoJun).map((l) => l.mutagen)).toEqual(['祿', '科', '忌']);
  });
});

describe('indexOfStar', () => {
  it.each([
    ['a major star', 'poJunMaj', 10],
    ['a minor star', 'youBiMin', 2],
    ['an adjective star', 'tianShi', 10],
    ['a twelve-name cycle entry', 'boShi', undefined],
    ['a flow star', 'liuLu', undefined],
  ] as const)('finds %s', (_kind, star, index) => {
    // An undefined result means the star was not found in a palace.
    expect(indexOfStar(first, star)).toBe(index);
  });
});

describe('labels', () => {
  it.each([
    ['命宮', '命宮'],
    ['兄弟', '兄弟宮'],
    ['仆役', '仆役宮'],
  ])('palaceLabel(%s) is %s', (name, label) => {
    expect(palaceLabel(name)).toBe(label);
  });

  it('a link label joins star, mutagen and the labelled palace', () => {
    // The indexes 3 and 11 play no part in the label, which is built from the names alone.
    expect(new CrossLink(3, 11, false, '太陽', '忌', '財帛').label).toBe('太陽化忌 → 財帛宮');
  });
});
