/*
 * Checks composeAnswer against the engine itself: a birth is charted, exported as text and
 * questioned, and the Markdown that comes back is compared with palaces, stars and mutagens looked
 * up directly in the chart. The first suite runs a table of questions over several births; the
 * second covers how a time named in the question relates to the period of the text sent. Both go
 * through ask, which fixes the date so that words such as 今年 have one meaning. Expected palaces
 * rest on one rule: a period's palaceNames run parallel to chart.palaces, so an index found in one
 * serves in the other.
 */
import {
  AstroService, BrightnessEx, ChartTextExport, EarthlyBranchNameEx, HeavenlyStemNameEx, MutagenEx, mutagenTitleAt, PalaceEx,
  StartNameEx, type FunctionalAstrolabe, type FunctionalPalace, type HoroscopeItem,
} from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { samePalace } from './chart-text.js';
import { composeAnswer } from './offline-answer.js';
import type { BirthData } from './period-texts.js';
import type { AnswerRequest } from './writer.js';

const CHARTS: BirthData[] = [
  { year: 1990, month: 3, day: 12, hour: 6, gender: 'male', calendar: 'solar' },
  { year: 1985, month: 11, day: 23, hour: 2, gender: 'female', calendar: 'solar' },
  { year: 1996, month: 5, day: 19, hour: 10, gender: 'female', calendar: 'lunar' },
];

/**
 * The phone's date: a January day before 正月初一, so that 今年 is the lunar year 2026 丙午, which also
 * heads the month and the day (2026/1/3).
 */
const TODAY = { year: 2027, month: 1, day: 3 };

type PeriodLabel = '大限' | '流年' | '流月' | '流日';
/**
 * An undefined period means the question names no time and is answered from the natal chart.
 * Otherwise at is the date handed to the engine, and title is the text expected after the opening
 * quote mark.
 */
type Expected = { period: PeriodLabel; at: string; title: string } | { period: undefined };

/** Question, palace asked about, the period and charting date its time names, the palace its topic names. */
const QUESTIONS: ReadonlyArray<readonly [string, string, Expected, string]> = [
  ['我今年要注意哪些健康問題？', '疾厄', { period: '流年', at: '2026-06-15', title: '流年 2026 丙午' }, '疾厄'],
  ['明年的財運如何？', '命宮', { period: '流年', at: '2027-06-15', title: '流年 2027 丁未' }, '財帛'],
  ['去年感情為什麼不順？', '命宮', { period: '流年', at: '2025-06-15', title: '流年 2025 乙巳' }, '夫妻'],
  ['這個月工作上要注意什麼？', '命宮', { period: '流月', at: '2027-01-03', title: '流月 2026/1 月' }, '官祿'],
  ['下個月適合搬家嗎？', '命宮', { period: '流月', at: '2027-02-03', title: '流月 2026/2 月' }, '田宅'],
  ['今天出門順利嗎？', '命宮', { period: '流日', at: '2027-01-03', title: '流日 2026/1/3' }, '遷移'],
  ['明天考試會順利嗎？', '父母', { period: '流日', at: '2027-01-04', title: '流日 2026/1/4' }, '官祿'],
  ['這十年的事業走向？', '命宮', { period: '大限', at: '2027-01-03', title: '大限' }, '官祿'],
  ['2028年子女緣如何？', '命宮', { period: '流年', at: '2028-06-15', title: '流年 2028 戊申' }, '子女'],
  ['三月和父母相處要注意什麼？', '命宮', { period: '流月', at: '2027-03-15', title: '流月 2027/3 月' }, '父母'],
  ['今年會遇到貴人嗎？', '命宮', { period: '流年', at: '2026-06-15', title: '流年 2026 丙午' }, '遷移'],
  ['我的朋友運怎麼樣？', '命宮', { period: undefined }, '仆役'],
  ['我适合创业吗？', '命宮', { period: undefined }, '官祿'],
  ['今年财运怎么样？', '命宮', { period: '流年', at: '2026-06-15', title: '流年 2026 丙午' }, '財帛'],
  ['大限走到哪裡了？', '福德', { period: '大限', at: '2027-01-03', title: '大限' }, '福德'],
  ['下个月身体要注意什么？', '命宮', { period: '流月', at: '2027-02-03', title: '流月 2026/2 月' }, '疾厄'],
  ['這段時間心情起伏很大，怎麼辦？', '福德', { period: undefined }, '福德'],
  ['整體運勢如何？', '遷移', { period: undefined }, '遷移'],
  ['十二月有機會出國嗎？', '命宮', { period: '流月', at: '2027-12-15', title: '流月 2027/12 月' }, '遷移'],
  ['明年的婚姻有變化嗎？', '夫妻', { period: '流年', at: '2027-06-15', title: '流年 2027 丁未' }, '夫妻'],
];

/**
 * Expected periods must turn the year at 正月初一, as the answers do: on TODAY, 2027-01-03, the lunar
 * year is still 2026.
 */
const LUNAR_YEARS = { yearStart: 'lunarNewYear' } as const;
const chartOf = (b: BirthData) => AstroService.generateChart(b.year, b.month, b.day, b.hour, b.gender, b.calendar === 'lunar', false);
/**
 * 命宮 already ends in 宮 and stays as it is, while 兄弟 becomes 兄弟宮, as the headings write it.
 */
const label = (name: string) => (name.endsWith('宮') ? name : `${name}宮`);
/**
 * Rebuilds a major star as the answer's 主星 line prints it: name, brightness and 化 mark separated
 * by spaces. The filter drops missing parts, so a star with neither mark is its bare name.
 */
const starText = (s: FunctionalPalace['majorStars'][number]) => [StartNameEx.title(s.name),
  s.brightness && BrightnessEx.title(s.brightness), s.mutagen && `化${MutagenEx.title(s.mutagen)}`].filter(Boolean).join(' ');

/** Every star name the chart holds, so that any name an answer quotes can be looked up. */
const starNames = (chart: FunctionalAstrolabe) =>
  chart.palaces.flatMap((p) => [...p.majorStars, ...p.minorStars, ...p.adjectiveStars].map((s) => StartNameEx.title(s.name)));
/**
 * Gives the index of the first palace that holds the star, or -1 when the chart lacks it, which
 * matches no palace.
 */
const palaceOfStar = (chart: FunctionalAstrolabe, star: string) => chart.palaces.findIndex((p) =>
  [...p.majorStars, ...p.minorStars, ...p.adjectiveStars].some((s) => StartNameEx.title(s.name) === star));

function periodItem(chart: FunctionalAstrolabe, period: PeriodLabel, at: string): HoroscopeItem {
  const h = chart.horoscope(at, LUNAR_YEARS);
  return { 大限: h.decadal, 流年: h.yearly, 流月: h.monthly, 流日: h.daily }[period];
}

/**
 * Sends the full natal chart text unless told otherwise. extra is spread last, so a test can
 * replace any field, even set birth to undefined.
 */
const ask = (birth: BirthData, question: string, palaceName: string, extra: Partial<AnswerRequest> = {}) => composeAnswer({
  chartText: ChartTextExport.full(chartOf(birth)), palaceName, question, questionType: 'open', scope: 'origin', birth,
  today: TODAY, ...extra,
});

describe('an offline answer to a question with a time and a topic', () => {
  describe.each(CHARTS.map((c) => [`${c.calendar} ${c.year}-${c.month}-${c.day} ${c.gender}`, c] as const))('chart %s', (_name, birth) => {
    const chart = chartOf(birth);
    // Composed while the suite is collected, because the tests per question and the comparison of
    // all answers share them. An exception here fails the suite before its tests run.
    const answers = QUESTIONS.map(([q, asked]) => ask(birth, q, asked));

    it.each(QUESTIONS.map((row, i) => [row[0], i] as const))('%s', (_q, i) => {
      const [, , expected, topic] = QUESTIONS[i]!;
      const answer = answers[i]!;
      // The palace read, found with the engine's own period item rather than with the answer's reading of a text.
      let at: number;
      let item: HoroscopeItem | undefined;
      if (expected.period) {
        item = periodItem(chart, expected.period, expected.at);
        // For 流年疾厄 this finds the position the year calls 疾厄; the natal palace at that same
        // position is the one the answer must read.
        at = item.palaceNames.findIndex((n) => samePalace(PalaceEx.title(n), topic));
        const natal = PalaceEx.title(chart.palaces[at]!.name);
        expect(answer.split('\n')[0]).toBe(`## ${expected.period}${label(topic)}（本命${label(natal)}）`);
        expect(answer).toContain(`> ${expected.title}`);
      } else {
        at = chart.palaces.findIndex((p) => samePalace(PalaceEx.title(p.name), topic));
        expect(answer.split('\n')[0]).toBe(`## ${label(PalaceEx.title(chart.palaces[at]!.name))}`);
      }
      const palace = chart.palaces[at]!;
      expect(answer).toContain(`- 宮位：${PalaceEx.title(palace.name)}`);
      // For a palace without major stars the answer's line goes on after 無主星, so toContain checks
      // just its beginning.
      expect(answer).toContain(`- 主星：${palace.majorStars.length ? palace.majorStars.map(starText).join('、') : '無主星'}`);
      // Every natal star quoted stands in the palace read or across from it or in its trines (the
      // period's own flow stars, among them a 年解 of the year, have their line).
      const around = [0, 4, 6, 8].map((k) => (at + k) % 12);
      // In the offsets above, 4 and 8 are the trines and 6 is the opposite palace: a palace at 10
      // allows 10, 2, 4 and 6.
      const natalPart = answer.split('\n').filter((l) => !/^- \S+流耀：/.test(l)).join('\n');
      for (const star of new Set(starNames(chart))) {
        if (natalPart.includes(star)) expect(around, `${star} quoted`).toContain(palaceOfStar(chart, star));
      }
      // The period's mutagens that land in the palace are named there.
      if (item) {
        // A star's position in item.mutagen decides which 化 it gets, so k has to be taken before
        // the filter: if only the third star lands here, it must keep the title of index 2.
        const landing = item.mutagen.map((s, k) => ({ star: StartNameEx.title(s), m: mutagenTitleAt(k) }))
          .filter(({ star }) => palaceOfStar(chart, star) === at);
        const line = answer.split('\n').find((l) => l.startsWith(`- ${expected.period}四化入此宮：`));
        // The line is due even when nothing lands in the palace, and then ends in 無.
        expect(line).toBe(`- ${expected.period}四化入此宮：${landing.length ? landing.map((l) => `${l.star}化${l.m}`).join('、') : '無'}`);
      }
      expect(answer).toMatch(/\n### 建議\n\n- /);
    });

    it('reads no two questions alike', () => {
      expect(new Set(answers).size).toBe(answers.length);
    });
  });
});

describe('the period a question names, against the text it was sent', () => {
  const birth = CHARTS[0]!;
  const chart = chartOf(birth);
  // 15 June lies well past 正月初一, so the lunar year in force on that date has the same number as
  // year.
  const yearText = (year: number) => ChartTextExport.yearly(chart, chart.horoscope(`${year}-06-15`, LUNAR_YEARS), year);
  const natalOfYear = (year: number, name: string) => {
    const item = chart.horoscope(`${year}-06-15`, LUNAR_YEARS).yearly;
    return PalaceEx.title(chart.palaces[item.palaceNames.findIndex((n) => samePalace(PalaceEx.title(n), name))]!.name);
  };

  // A time in the question outranks the period of the text: with a 2030 text, 今年 still means 2026
  // on TODAY and has to be charted from the birth data. With no time named, the 2030 text decides.
  it.each([
    ['the year the text is headed with', 2026, '今年要把重心放在哪裡？', '流年 2026', natalOfYear(2026, '命宮')],
    ['another year than the text\'s: the engine charts the one asked', 2030, '今年要把重心放在哪裡？', '流年 2026', natalOfYear(2026, '命宮')],
    ['no time: the year of the text', 2030, '要把重心放在哪裡？', '流年 2030', natalOfYear(2030, '命宮')],
  ])('%s', (_label, year, question, title, natal) => {
    const answer = ask(birth, question, '命宮', { chartText: yearText(year), scope: 'yearly', period: 'yearly' });
    expect(answer.split('\n')[0]).toBe(`## 流年命宮（本命${label(natal)}）`);
    // The space after the title makes sure the year number ends there, before the stem and branch.
    expect(answer).toContain(`> ${title} `);
  });

  // The text and scope are yearly here, and period 'age' is what selects 小限. Its palace comes
  // straight from h.age.index, without a search through palaceNames.
  it('keeps a year question asked in the minor period\'s mode in that period', () => {
    const answer = ask(birth, '今年要注意什麼？', '命宮', { chartText: yearText(2026), scope: 'yearly', period: 'age' });
    const h = chart.horoscope('2026-06-15', LUNAR_YEARS);
    expect(answer.split('\n')[0]).toBe(`## 小限命宮（本命${label(PalaceEx.title(chart.palaces[h.age.index]!.name))}）`);
    expect(answer).toContain(`> 小限 虛歲 ${h.age.nominalAge}（2026 年）`);
  });

  // Neither case can be charted: 1980 precedes the 1990 birth, and without birth data there is
  // nothing to compute from. The topic still counts, so 財帛 is read in the natal chart, with a
  // note.
  it.each([
    ['a year before the birth', '1980年的財運？'],
    ['a chart without its birth data', '今年的財運？'],
  ])('says so and reads the natal palace for %s', (what, question) => {
    // The row's label steers the test: the word "without" in it removes birth, so rewording a
    // label can change what is tested.
    const answer = ask(birth, question, '命宮', what.includes('without') ? { birth: undefined } : {});
    expect(answer.split('\n')[0]).toBe('## 財帛宮');
    expect(answer).toContain('所問的時間無法從這張命盤推算');
  });

  // 立春 falls on 4 February 2027, so the 5th is past it but still before 正月初一 on the 6th. A year
  // turned at 立春 would fail the first row.
  it.each([
    [{ year: 2027, month: 2, day: 5 }, '流年 2026 丙午'],
    [{ year: 2027, month: 2, day: 6 }, '流年 2027 丁未'],
  ])('turns 今年 at 正月初一, not at 立春: on %o it is %s', (today, title) => {
    expect(ask(birth, '今年財運？', '命宮', { today })).toContain(`> ${title}：`);
  });

  it('names the stem and branch of the year from the text, not from the calendar', () => {
    const y = chart.horoscope('2026-06-15', LUNAR_YEARS).yearly;
    const answer = ask(birth, '今年財運？', '命宮');
    expect(answer).toContain(`> 流年 2026 ${HeavenlyStemNameEx.title(y.heavenlyStem)}${EarthlyBranchNameEx.title(y.earthlyBranch)}：`);
  });
});
