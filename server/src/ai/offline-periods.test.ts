/*
 * Checks that the composed analyses and fortunes state the same palaces and stars as the engine's
 * own chart objects. Expected values are read straight from the chart and its horoscope, while the
 * composers work from exported text, so a slip in writing or parsing that text shows up as a
 * mismatch. The first suite runs for several births; the two tests at the end cover a text that
 * lacks its period and the wording of the domain names.
 */
import {
  AstroService, ChartTextExport, PalaceEx, StartNameEx, type FunctionalAstrolabe, type HoroscopeItem,
} from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { composeAnalysis } from './offline-analysis.js';
import { composeDailyFortune, composeMonthlyFortune } from './offline-fortune.js';

/**
 * Both genders and both calendars are covered; `as const` keeps the gender literals that
 * generateChart is given in chartOf.
 */
const BIRTHS = [
  { date: '1990-03-12', hour: 6, gender: 'male', lunar: false },
  { date: '1985-11-23', hour: 2, gender: 'female', lunar: false },
  { date: '1996-05-19', hour: 10, gender: 'female', lunar: true },
] as const;

/**
 * The last argument means no leap month, which is also what birthOf falls back to for a profile
 * without isLeapMonth, so both sides chart the same birth.
 */
const chartOf = (b: (typeof BIRTHS)[number]) => {
  const [y, m, d] = b.date.split('-').map(Number) as [number, number, number];
  return AstroService.generateChart(y, m, d, b.hour, b.gender, b.lunar, false);
};

/** The natal palace a period's palace of that name stands in, by the engine's own period item. */
const natalOf = (chart: FunctionalAstrolabe, item: HoroscopeItem, name: string) =>
  PalaceEx.title(chart.palaces[item.palaceNames.findIndex((n) => PalaceEx.title(n) === name)]!.name);
/**
 * Positions in item.palaceNames line up with chart.palaces, so the index of the period's
 * soulPalace selects the natal palace under it. A palace without major stars gives an empty list,
 * and the loop over it then asserts nothing.
 */
const majorsAt = (chart: FunctionalAstrolabe, item: HoroscopeItem) =>
  chart.palaces[item.palaceNames.indexOf('soulPalace')]!.majorStars.map((s) => StartNameEx.title(s.name));
/** The 忌 star of a period and the natal palace it stands in. */
const tabooOf = (chart: FunctionalAstrolabe, item: HoroscopeItem) => {
  const star = StartNameEx.title(item.mutagen[3]!);
  // Minor stars are searched too, because 忌 can fall on 文昌 or 文曲, which are not major stars.
  const at = chart.palaces.find((p) => [...p.majorStars, ...p.minorStars].some((s) => StartNameEx.title(s.name) === star))!;
  return { star, palace: PalaceEx.title(at.name) };
};

describe.each(BIRTHS.map((b) => [b.date, b] as const))('the period readings of the chart of %s', (_date, birth) => {
  const chart = chartOf(birth);
  // The yearStart option must match the one periodTextOf passes, or the expected palaces and the
  // composed text could follow different years.
  const h = chart.horoscope('2026-08-20', { yearStart: 'lunarNewYear' });

  it('a monthly analysis names the month, its palaces and where its 化忌 lands', () => {
    const { sections } = composeAnalysis('monthly', ChartTextExport.monthly(chart, h, 2026, 8));
    expect(sections.monthly_overview).toContain(`流月 2026/8 月`);
    expect(sections.monthly_overview).toContain(`流月命宮在本命${natalOf(chart, h.monthly, '命宮')}`);
    for (const star of majorsAt(chart, h.monthly)) expect(sections.monthly_overview).toContain(star);
    expect(sections.career).toContain(`流月官祿在本命${natalOf(chart, h.monthly, '官祿')}`);
    expect(sections.wealth).toContain(`流月財帛在本命${natalOf(chart, h.monthly, '財帛')}`);
    expect(sections.relationship).toContain(`流月夫妻在本命${natalOf(chart, h.monthly, '夫妻')}`);
    expect(sections.health).toContain(`流月疾厄在本命${natalOf(chart, h.monthly, '疾厄')}`);
    const taboo = tabooOf(chart, h.monthly);
    expect(sections.caution).toContain(`流月${taboo.star}化忌落在本命${taboo.palace}`);
  });

  it('a daily analysis names the day, its 命宮 and where its 化忌 lands', () => {
    const answer = composeAnalysis('daily', ChartTextExport.daily(chart, h, 2026, 8, 20));
    const soul = chart.palaces[h.daily.index]!;
    expect(answer.sections.daily_overview).toContain(`流日 2026/8/20`);
    expect(answer.sections.daily_overview).toContain(`流日命宮在本命${PalaceEx.title(soul.name)}`);
    expect(answer.sections.dont).toContain(`流日化忌入本命${tabooOf(chart, h.daily).palace}`);
    // The level is only held to its range here, not to an exact value.
    expect(answer.energyLevel).toBeGreaterThanOrEqual(1);
    expect(answer.energyLevel).toBeLessThanOrEqual(10);
  });

  it('the fortunes name the day\'s and the month\'s 命宮 of the own chart', () => {
    const profile = { displayName: '我', gender: birth.gender === 'male' ? '男' : '女', birthDate: birth.date, timeIndex: birth.hour, isLunar: birth.lunar };
    const day = composeDailyFortune({ profile, date: '2026-08-20', events: [] });
    // The trailing space matters: periodTitle adds a space only before a pillar, so a title
    // without its 干支 would run straight into the closing asterisks and fail.
    expect(day).toContain(`**流日 2026/8/20 `);
    expect(day).toContain(`流日命宮在本命${PalaceEx.title(chart.palaces[h.daily.index]!.name)}`);
    const month = composeMonthlyFortune({ profile, month: '2026-08' }).content;
    // The fortune charts a bare month at its 15th, so the expected palace comes from that date and
    // not from `h`, which stands at the 20th.
    const mid = chart.horoscope('2026-08-15', { yearStart: 'lunarNewYear' });
    expect(month).toContain(`**流月 2026/8 月 `);
    expect(month).toContain(`流月命宮在本命${PalaceEx.title(chart.palaces[mid.monthly.index]!.name)}`);
  });
});

it('an analysis sent a text without its period says so and reads what the text holds', () => {
  const chart = chartOf(BIRTHS[0]);
  // The full export carries the natal chart alone, which forces the fallback wording.
  const answer = composeAnalysis('daily', ChartTextExport.full(chart));
  expect(answer.sections.daily_overview).toMatch(/^命盤文字中沒有流日的資料，以下依本命盤說明：本命命宮/);
});

it('a monthly fortune names the four domains as the trend chart does', () => {
  const profile = { displayName: '我', gender: '女', birthDate: '1985-11-23', timeIndex: 2, isLunar: false };
  const { content, scores } = composeMonthlyFortune({ profile, month: '2026-08' });
  for (const domain of ['健康', '工作', '財運', '感情']) expect(content).toContain(`- ${domain}：平均`);
  // Week notes are joined in because they print domain labels as well. The theme of 官祿 itself
  // contains 事業, so a birth or month whose 流月命宮 stands there would trip this check through the
  // period line.
  expect([content, ...scores.weeks.map((w) => w.note)].join('\n')).not.toContain('事業');
});
