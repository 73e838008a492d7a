import { AstroService, titleOf } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { screenText } from './screen-text';

// Simplified forms of characters the chart's names, dates and signs use; none may reach the screen.
const SIMPLIFIED = [...'仆腊闰双鱼狮处蝎时龙马鸡猪阴阳门贞机权禄铃钺辅杀贪华盖岁丧库'];

describe('screenText', () => {
  it.each([
    ['仆役', '僕役'],
    ['一九八九年腊月初九', '一九八九年臘月初九'],
    ['二〇二三年闰二月十五', '二〇二三年閏二月十五'],
    ['双鱼座', '雙魚座'],
    ['双子座', '雙子座'],
    ['狮子座', '獅子座'],
    ['处女座', '處女座'],
    ['天蝎座', '天蠍座'],
    ['遷移', '遷移'],
    ['', ''],
  ])('writes %s as %s', (engine, screen) => {
    expect(screenText(engine)).toBe(screen);
  });

  it('leaves no simplified character in the names, dates and signs of charts across a year with a leap month', () => {
    const seen = new Set<string>();
    for (let month = 1; month <= 12; month++) {
      for (const day of [1, 11, 21]) {
        const chart = AstroService.generateChart(2023, month, day, month % 12, month % 2 ? 'male' : 'female', false);
        for (const text of [chart.lunarDate, chart.sign, chart.zodiac, chart.time, chart.gender]) seen.add(text);
        for (const p of chart.palaces) {
          seen.add(titleOf(p.name));
          for (const s of [...p.majorStars, ...p.minorStars, ...p.adjectiveStars]) seen.add(titleOf(s.name));
        }
      }
    }
    const engine = [...seen].join('');
    const shown = [...seen].map(screenText).join('');
    // The sweep meets the characters that need a change, and none is left on the screen.
    expect([...'仆腊闰'].filter((c) => engine.includes(c))).toEqual([...'仆腊闰']);
    expect(SIMPLIFIED.filter((c) => shown.includes(c))).toEqual([]);
    expect(shown).toContain('閏二月');
  });
});
