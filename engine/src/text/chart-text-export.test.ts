/*
 * Compares rendered chart texts with stored ones, then checks layout rules one at a time. One
 * natal chart and one horoscope, built while the module loads, serve the fixed comparisons; cases
 * that need another birth or date build their own. The longer period texts contain the shorter
 * ones, so several checks rely on where one section ends and the next begins.
 */
import { describe, expect, it } from 'vitest';
import { bySolar } from '../astro/astrolabe.js';
import { PalaceEx } from '../translations/accessors.js';
import { titleOf } from '../translations/translation-service.js';
import { ChartTextExport } from './chart-text-export.js';
import {
  DAILY_TEXT, DECADAL_TEXT, FIXTURE_AT, FIXTURE_BIRTH, FIXTURE_YEAR, FULL_TEXT, YEARLY_TEXT,
} from './chart-text-export.fixture.js';

const chart = bySolar(FIXTURE_BIRTH.date, FIXTURE_BIRTH.timeIndex, FIXTURE_BIRTH.gender, FIXTURE_BIRTH.fixLeap);
const horoscope = chart.horoscope(FIXTURE_AT);

/** First differing line, so a failure names the line instead of dumping two whole texts. */
function firstDifference(actual: string, expected: string): string | undefined {
  const a = actual.split('\n');
  const e = expected.split('\n');
  // Runs to the longer text, so a missing or surplus line at the end also counts as a difference;
  // the absent side prints as undefined.
  for (let i = 0; i < Math.max(a.length, e.length); i++) {
    if (a[i] !== e[i]) return `line ${i + 1}: got ${JSON.stringify(a[i])}, expected ${JSON.stringify(e[i])}`;
  }
  return undefined;
}

describe('ChartTextExport against hand-derived texts', () => {
  // Each text is rendered inside a function, so an exception fails its own row and not the
  // collection of the whole table.
  it.each([
    ['full', () => ChartTextExport.full(chart), FULL_TEXT],
    ['decadal', () => ChartTextExport.decadal(chart, horoscope), DECADAL_TEXT],
    ['yearly', () => ChartTextExport.yearly(chart, horoscope, FIXTURE_YEAR), YEARLY_TEXT],
    ['daily (with the monthly text inside)', () => ChartTextExport.daily(chart, horoscope, FIXTURE_YEAR, 6, 15), DAILY_TEXT],
  ])('%s matches character for character', (_kind, render, expected) => {
    const actual = render();
    // Comes before the full comparison so that a mismatch reports one line; the other order would
    // print both texts.
    expect(firstDifference(actual, expected)).toBeUndefined();
    expect(actual).toBe(expected);
  });
});

describe('ChartTextExport layout', () => {
  const full = ChartTextExport.full(chart);

  it('ends the natal text with the last block and one extra line feed', () => {
    expect(full.endsWith('歲前：喪門\n\n')).toBe(true);
    // The natal text brings two line feeds and the next section puts two more before its rule,
    // hence four in a row.
    expect(ChartTextExport.decadal(chart, horoscope)).toContain('歲前：喪門\n\n\n\n═');
  });

  it('tags only the body palace, and a body palace that is the soul palace too', () => {
    // A global match returns null when nothing is found, so a missing tag fails here just as a
    // second one does.
    expect(full.match(/（身宮）/g)).toHaveLength(1);
    // 午 hour: the body palace coincides with the soul palace
    const noon = ChartTextExport.full(bySolar('1990-05-03', 6, 'female', false));
    expect(noon).toMatch(/^▸ 命宮（身宮）｜/m);
    expect(noon.match(/（身宮）/g)).toHaveLength(1);
  });

  it('writes no star line for an empty star list, but always the header and the cycle line', () => {
    const other = bySolar('1990-02-01', 6, 'female', false); // 紫微 off 寅 and 申: four palaces without a major star
    const empty = other.palaces.filter((p) => p.majorStars.length === 0);
    // Without this the loop below could run zero times and the test would pass having checked
    // nothing.
    expect(empty.length).toBeGreaterThan(0);
    const lines = ChartTextExport.full(other).split('\n');
    for (const palace of empty) {
      const start = lines.findIndex((l) => l.startsWith(`▸ ${PalaceEx.title(palace.name)}`));
      // A palace block runs from its header to the next blank line, which is left out, so the last
      // element is the block's closing line.
      const block = lines.slice(start, lines.indexOf('', start));
      expect(block.some((l) => l.startsWith('  主星：'))).toBe(false);
      expect(block.at(-1)).toMatch(/^ {2}長生：/);
    }
  });

  it('writes the heading numbers as given and the data from the horoscope', () => {
    // The heading numbers deliberately disagree with the horoscope: 1999 is a 己卯 year, so the 丙午
    // expected below can come only from the horoscope's own data.
    const text = ChartTextExport.daily(chart, horoscope, 1999, 1, 2);
    expect(text).toContain('【流年盤 1999 年】\n流年宮位：父母（丙午）');
    expect(text).toContain('【流月盤 1999/1 月】\n流月宮位：福德（甲午）');
    expect(text).toContain('【流日盤 1999/1/2】\n流日宮位：福德（庚申）');
  });

  it('appends the two-hour period to the daily text, headed with its 時辰', () => {
    // 08:30 lies in the 辰 hour, 07:00 to 09:00, which the section heading must name. The heading
    // year is 1998 because 2 January precedes the lunar new year of 1999.
    const at = chart.horoscope('1999-01-02 08:30');
    const text = ChartTextExport.hourly(chart, at, 1998, 1, 2);
    const h = at.hourly;
    const daily = ChartTextExport.daily(chart, at, 1998, 1, 2);
    expect(text.startsWith(`${daily}\n\n═══════════════════════\n【流時盤 1998/1/2 辰時】\n流時宮位：`)).toBe(true);
    // Cutting off the daily part keeps the checks below from matching similar lines in the earlier
    // sections.
    const section = text.slice(daily.length);
    expect(section).toContain(`\n\n流時四化：\n  ${titleOf(h.mutagen[0]!)} 化祿\n`);
    expect(section).toContain('\n\n流時十二宮排列：\n  本命');
    const flowLines = section.split('流時流耀：\n')[1]!.trim().split('\n');
    expect(flowLines.join('、')).toMatch(/時祿/);
    // Both lists are sorted because only the contents matter here, not the palace order. A lost,
    // repeated or misnamed star breaks the equality, and so does a palace line without stars,
    // which would add an empty string.
    expect(flowLines.flatMap((l) => l.split('：')[1]!.split('、')).sort())
      .toEqual(h.stars!.flat().map((s) => titleOf(s.name)).sort());
  });

  it('omits the mapping lines of a period standing in the natal soul palace', () => {
    // 2025 is a 巳 year and the soul palace is on 巳; the decade of age 38 stands in 申
    const text = ChartTextExport.yearly(chart, chart.horoscope('2025-06-15'), 2025);
    expect(text).toContain('流年宮位：命宮（乙巳）');
    // Period and natal palaces carry the same names here, so the heading is followed directly by
    // the blank line and the next section.
    expect(text).toContain('流年十二宮排列：\n\n流年流耀：\n');
  });

  it('names the childhood period palace before the first decade', () => {
    // age 2 (1989 lunar year) is before the first decade at 5: 童限 in the palace named 財帛
    const text = ChartTextExport.decadal(chart, chart.horoscope('1989-06-15'));
    expect(text).toContain('大限宮位：財帛（乙丑）');
  });

  it.each([
    ['decadal', (at: string) => ChartTextExport.decadal(chart, chart.horoscope(at))],
    ['yearly', (at: string) => ChartTextExport.yearly(chart, chart.horoscope(at), 1980)],
    ['monthly', (at: string) => ChartTextExport.monthly(chart, chart.horoscope(at), 1980, 6)],
  ])('fails with a range error for a date before the birth year (%s)', (_kind, render) => {
    // The horoscope is computed inside the function, so the error may come from it or from the
    // rendering. Age 2 in 1989 puts the birth in lunar 1988, eight years after this date.
    expect(() => render('1980-06-15')).toThrow(RangeError);
  });
});
