/*
 * Checks the chart screen's controller against the real engine: each expected palace, star map or
 * text is mostly read straight from an astrolabe and compared with what the controller publishes.
 * Tests build their own controller with a fixed clock, drive it through mode, year, day and hour
 * changes, and then read its view, menu, copied text or palace inputs. Years are period years,
 * which turn at 正月初一 or 立春, so a January date often belongs to the year before. Board turns are
 * recorded by a fake spinner, which a test has to attach before any turn can be seen.
 */
import { AstroService, ChartTextExport, getPalace, titleOf, type FunctionalHoroscope } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { palaceAngle } from '../../widgets/radial/radial-layout';
import { BEFORE_BIRTH_TEXT, BeforeBirthError } from './before-birth';
import { ChartViewController, defaultChartViewDeps, type ChartViewDeps } from './chart-view-controller';

/**
 * Born in January, before 正月初一, so this chart's first period year is 1989 and not 1990. The ages,
 * decades and before-birth cases below rest on that difference.
 */
const chart = AstroService.generateChart(1990, 1, 5, 4, 'male', false);
const soulIndex = getPalace(chart, 'soulPalace').index;

/**
 * The clock stands at 10 March of `year`, 09:00 (months count from 0 in `Date`). `deps` is spread
 * last, so a test can replace the clock or the horoscope lookup and keep the other defaults.
 */
function controller(year = 2025, deps: Partial<ChartViewDeps> = {}) {
  const c = new ChartViewController(chart, { ...defaultChartViewDeps, today: () => new Date(year, 2, 10, 9), ...deps });
  const turns: number[] = [];
  // Attaching is left to the test because the constructor already selects a palace and asks for a
  // turn. With no spinner yet that request is dropped, not queued, so `turns` holds only what
  // happens after `attach()`.
  return { c, turns, attach: () => c.attachSpinner({ animateToRotZ: (t) => turns.push(t) }) };
}

/**
 * Repeats the controller's own formula in radians, so the turn checks prove which palace is turned
 * to the front and leave `palaceAngle` itself untested.
 */
const sixOClock = (i: number) => palaceAngle(i) + Math.PI / 2;

describe('ChartViewController', () => {
  it('opens on the 命宮 and turns it to six o\'clock only once the board exists', () => {
    const { c, turns, attach } = controller();
    expect(c.view.mode).toBe('origin');
    expect(c.view.selected).toBe(soulIndex);
    expect(turns).toEqual([]);
    attach();
    // Attaching alone turns nothing; this call repeats the turn for the selected palace that the
    // constructor asked for too early.
    c.firstFrameDrawn();
    expect(turns).toEqual([sixOClock(soulIndex)]);
  });

  // The opposite palace is six steps on and the trines four and eight, all wrapping at 12: from 10
  // they are 16 → 4, 14 → 2 and 18 → 6. The rows near both ends of the ring exercise the wrap.
  it.each([
    [10, 4, [2, 6]],
    [1, 7, [5, 9]],
    [0, 6, [4, 8]],
    [11, 5, [3, 7]],
  ])('selecting %i gives the opposite %i and the trines %j', (index, opposite, trines) => {
    const { c, turns, attach } = controller();
    attach();
    c.selectPalace(index);
    expect(c.view.opposite).toBe(opposite);
    expect([...c.view.trines].sort((a, b) => a - b)).toEqual(trines);
    expect(c.view.selectedPalace).toBe(chart.palaces[index]);
    // A plain selection leaves `autoRotate` false, so tapping a palace must not move the board;
    // mode and period changes do turn it.
    expect(turns).toEqual([]);
  });

  it('clears the selection with its derived groups', () => {
    const { c } = controller();
    c.clearSelection();
    expect(c.view).toMatchObject({ selected: null, opposite: null, selectedPalace: null });
    // Without a selection the trines are an empty set and not null, so drawing code can query them
    // without a check.
    expect(c.view.trines.size).toBe(0);
  });

  it('selects and turns the palace of the decade and of the year on a mode change', () => {
    const { c, turns, attach } = controller(2025);
    attach();
    // Mid-June lies after both 正月初一 and 立春, so this reads the decade and year of 2025 whichever of
    // the two starts the year. It need not be the controller's own day, 10 March, to give the same
    // two palaces.
    const h = chart.horoscope('2025-06-15');
    c.switchMode('decadal');
    expect(c.view.selected).toBe(h.decadal.index);
    c.switchMode('yearly');
    expect(c.view.selected).toBe(h.yearly.index);
    // One turn for each switch: the mode is published first, then the palace of the new period is
    // selected with rotation.
    expect(turns).toEqual([sixOClock(h.decadal.index), sixOClock(h.yearly.index)]);
  });

  it('recomputes the overlay and the yearly palace together when the year steps', () => {
    const { c } = controller(2025);
    c.switchMode('yearly');
    // Every change publishes a new view object, so this reference still holds the values of 2025
    // after the step.
    const before = c.view;
    c.changeYear(2026);
    const h = chart.horoscope('2026-06-15');
    expect(c.view.year).toBe(2026);
    expect(c.view.horoscope?.yearly.heavenlyStem).toBe(h.yearly.heavenlyStem);
    expect(c.view.selected).toBe(h.yearly.index);
    // A star's place in the period's list decides its character: the first gets 祿, then 權, 科 and
    // 忌. The map is keyed by star title, which is how the board finds it.
    expect(c.view.mutagenMap).toEqual(new Map(h.yearly.mutagen.map((s, i) => [titleOf(s), '祿權科忌'[i]])));
    expect(c.view.mutagenMap).not.toEqual(before.mutagenMap);
  });

  it('keeps no period mutagens in the natal mode', () => {
    const { c } = controller();
    // The natal view has a horoscope here as well; the map is empty because that mode has no
    // period item of its own to read stars from.
    expect(c.view.mutagenMap.size).toBe(0);
    c.switchMode('decadal');
    expect(c.view.mutagenMap.size).toBe(4);
  });

  // The two analyses come only with the yearly and the day-based modes, after a divider. The
  // divider is a bare string among objects, hence the type check when the values are collected.
  it.each([
    ['origin', ['info', 'copy', 'share_picture']],
    ['decadal', ['info', 'copy', 'share_picture']],
    ['age', ['info', 'copy', 'share_picture']],
    ['yearly', ['info', 'copy', 'share_picture', 'divider', 'analyze_monthly', 'analyze_daily']],
    ['monthly', ['info', 'copy', 'share_picture', 'divider', 'analyze_monthly', 'analyze_daily']],
    ['daily', ['info', 'copy', 'share_picture', 'divider', 'analyze_monthly', 'analyze_daily']],
  ] as const)('offers the menu of mode %s', (mode, values) => {
    const { c } = controller();
    c.switchMode(mode);
    expect(c.menuEntries().map((e) => (e === 'divider' ? e : e.value))).toEqual(values);
    const tab = { origin: '本命', decadal: '大限', age: '小限', yearly: '流年', monthly: '流月', daily: '流日' }[mode];
    expect(c.menuEntries()[1]).toEqual({ value: 'copy', text: `複製${tab}盤文字` });
  });

  it('copies the text of the mode with its message', () => {
    const { c } = controller(2025);
    const h = chart.horoscope('2025-06-15');
    expect(c.copyText()).toEqual({ text: ChartTextExport.full(chart), message: '本命盤文字已複製' });
    c.switchMode('decadal');
    // The controller took its periods of 2025 on 10 March while `h` is read in June, so the match
    // also requires that the decade and year texts do not depend on the day within the year.
    expect(c.copyText()).toEqual({ text: ChartTextExport.decadal(chart, h), message: '大限盤文字已複製' });
    c.switchMode('yearly');
    expect(c.copyText()).toEqual({ text: ChartTextExport.yearly(chart, h, 2025), message: '流年盤文字已複製' });
  });

  it('hands the palace detail the period name and text only in the period modes', () => {
    const { c } = controller(2025);
    const h = chart.horoscope('2025-06-15');
    expect(c.palaceDetailInputs()).toMatchObject({ scope: 'origin', palaceNameOverride: undefined, chartTextOverride: undefined });
    c.switchMode('decadal');
    const inputs = c.palaceDetailInputs()!;
    expect(inputs.scope).toBe('decadal');
    expect(inputs.palace.index).toBe(h.decadal.index);
    // `palaceNames` is indexed by the palace's place on the board, so the name handed over is the
    // one the palace bears in this decade, not its natal name.
    expect(inputs.palaceNameOverride).toBe(titleOf(h.decadal.palaceNames[h.decadal.index]!));
    expect(inputs.chartTextOverride).toBe(ChartTextExport.decadal(chart, h));
    c.clearSelection();
    expect(c.palaceDetailInputs()).toBeNull();
  });

  describe('the minor, monthly and daily periods', () => {
    // 2025-03-10 is 乙巳年二月十一; the year's own periods are read at 15 June.
    const june = chart.horoscope('2025-06-15');
    // The same day as the fixed clock of `controller(2025)`, since the month and day modes read
    // their periods at the shown day and not at the day that stands for the year.
    const today = chart.horoscope('2025-3-10');

    it.each([
      ['age', june.age.index, ChartTextExport.yearly(chart, june, 2025), june.age],
      ['monthly', today.monthly.index, ChartTextExport.monthly(chart, today, 2025, 3), today.monthly],
      ['daily', today.daily.index, ChartTextExport.daily(chart, today, 2025, 3, 10), today.daily],
    ] as const)('%s selects its palace, copies its text and asks palace questions within the year, naming its period', (mode, index, text, item) => {
      const { c, turns, attach } = controller(2025);
      attach();
      c.switchMode(mode);
      expect(c.view.selected).toBe(index);
      expect(turns.at(-1)).toBe(sixOClock(index));
      expect(c.copyText()!.text).toBe(text);
      expect(c.view.mutagenMap).toEqual(new Map(item.mutagen.map((s, i) => [titleOf(s), '祿權科忌'[i]])));
      // All three ask within the scope `yearly`, so `period` is what tells them apart. The minor
      // period also shares the yearly text, while the month and day have their own.
      expect(c.palaceDetailInputs()).toEqual({
        palace: chart.palaces[index],
        scope: 'yearly',
        period: mode,
        palaceNameOverride: titleOf(item.palaceNames[index]!),
        chartTextOverride: text,
      });
    });

    // With 10 March as the 11th of the lunar month, the 15th is four days later, 14 March. The
    // month's first day is 28 February, so its 29th and last is 28 March, where a request for day
    // 30 stops.
    it.each([
      ['a lunar day', (c: ChartViewController) => c.pickLunarDay(15), '2025-3-14'],
      ['the next year, keeping 二月十一', (c: ChartViewController) => c.changeYear(2026), '2026-3-29'],
      ['day 30 of a 29-day month, kept at its last day', (c: ChartViewController) => c.pickLunarDay(30), '2025-3-28'],
    ])('moves the day by %s and reads its periods there', (_, step, date) => {
      const { c } = controller(2025);
      c.switchMode('daily');
      expect(c.view.atToday).toBe(true);
      step(c);
      const h = chart.horoscope(date);
      expect(`${c.view.day.year}-${c.view.day.month}-${c.view.day.day}`).toBe(date);
      expect(c.view.atToday).toBe(false);
      // Only palace, stem and branch are compared, because the controller reads the day at a given
      // two-hour period and `h` at the bare date.
      expect(c.view.horoscope!.daily).toMatchObject({ index: h.daily.index, heavenlyStem: h.daily.heavenlyStem, earthlyBranch: h.daily.earthlyBranch });
      expect(c.view.selected).toBe(h.daily.index);
      c.backToToday();
      expect(c.view).toMatchObject({ year: 2025, day: { year: 2025, month: 3, day: 10 }, atToday: true, selected: today.daily.index });
    });

    it('takes the first year of a chosen decade for the periods of every mode', () => {
      const { c } = controller(2025);
      // Each decade covers ten nominal ages, so the next one starts ten after the running one. It
      // is looked up by that age because neighbouring decades may lie in either direction around
      // the board.
      const next = chart.palaces[june.decadal.index]!.decadal.range[0] + 10;
      const decade = chart.palaces.find((p) => p.decadal.range[0] === next)!;
      c.switchMode('decadal');
      c.pickDecade(decade.decadal.range[0]);
      // Born in the lunar year 1989: nominal age a falls in 1989 + a − 1.
      const year = 1989 + decade.decadal.range[0] - 1;
      expect(c.view).toMatchObject({ year, selected: decade.index, atToday: false });
      c.switchMode('monthly');
      const h = chart.horoscope(`${year}-06-15`);
      // A lunar year runs on into January or February of the next solar year, so the kept day may
      // carry either number.
      expect(c.view.day.year === year || c.view.day.year === year + 1).toBe(true);
      expect(c.view.horoscope!.decadal.index).toBe(h.decadal.index);
    });

    it('moves the day and keeps going where the calendar ends, without periods there', () => {
      const { c } = controller(2025);
      c.switchMode('daily');
      c.changeYear(2300);
      // The default lookup turns the engine's error into null, so the year still moves and only
      // the overlay is lost. Going back to today reads both sets of periods again.
      expect(c.view).toMatchObject({ year: 2300, horoscope: null });
      c.backToToday();
      expect(c.view.horoscope).not.toBeNull();
    });
  });

  describe('without a horoscope', () => {
    // Stands for an engine that rejects every date. This differs from a year before the birth:
    // nothing is flagged, so the period actions answer null where the other case throws.
    const none = { horoscopeAt: () => null };

    it('keeps the selection, offers no analyses and copies nothing in the period modes', () => {
      const { c } = controller(2025, none);
      c.selectPalace(3);
      c.switchMode('decadal');
      // With no period palace to choose, the mode change publishes the view as it is and the
      // reader's palace stays selected.
      expect(c.view.selected).toBe(3);
      expect(c.copyText()).toBeNull();
      c.switchMode('yearly');
      expect(c.view.selected).toBe(3);
      expect(c.menuEntries()).toHaveLength(3);
      expect(c.view.mutagenMap.size).toBe(0);
      const calls: string[] = [];
      // The entry is not in the menu here, but a call with its value must still end quietly,
      // without reaching `analyze`.
      c.handleMenuAction('analyze_daily', { info: () => calls.push('info'), copy: () => calls.push('copy'), sharePicture: () => calls.push('share'), analyze: () => calls.push('analyze') });
      expect(calls).toEqual([]);
    });
  });

  it('keeps the selection and drops the overlay for a year the engine rejects', () => {
    const { c } = controller(2025);
    c.switchMode('yearly');
    const kept = c.view.selected;
    c.changeYear(2200);
    expect(c.view).toMatchObject({ year: 2200, horoscope: null, selected: kept });
    expect(c.view.mutagenMap.size).toBe(0);
    expect(c.menuEntries()).toHaveLength(3);
    expect(c.copyText()).toBeNull();
    // The detail screen can still open for the selected palace, only without a period name and
    // text.
    expect(c.palaceDetailInputs()).toMatchObject({ chartTextOverride: undefined, palaceNameOverride: undefined });
  });

  describe('a year before the birth', () => {
    // Born 1990-01-05, in the lunar year 1989: 1989 is the first year of life, 1988 lies before it.
    it.each([
      [1980, true],
      [1988, true],
      [1989, false],
      [2025, false],
    ])('in %i has periods only after the birth (before birth: %s)', (year, before) => {
      const { c } = controller(2025);
      c.switchMode('yearly');
      c.changeYear(year);
      expect(c.view.beforeBirth).toBe(before);
      // The engine does answer for these years; the view hides its periods and raises
      // `beforeBirth` instead, which leaves the map without its four stars.
      expect(c.view.horoscope === null).toBe(before);
      expect(c.view.mutagenMap.size).toBe(before ? 0 : 4);
    });

    it('keeps the selection and answers every period action with the message, while the natal ones still work', () => {
      const { c } = controller(1980);
      // Runs the action twice, once for the error's class and once for its message, so it must be
      // one that can be repeated.
      const refused = (action: () => unknown) => {
        expect(action).toThrow(BeforeBirthError);
        expect(action).toThrow(BEFORE_BIRTH_TEXT);
      };
      expect(c.view).toMatchObject({ beforeBirth: true, horoscope: null, selected: soulIndex });
      expect(c.copyText()).toEqual({ text: ChartTextExport.full(chart), message: '本命盤文字已複製' });
      expect(c.palaceDetailInputs()).toMatchObject({ scope: 'origin', chartTextOverride: undefined });
      c.selectPalace(5);
      for (const mode of ['decadal', 'yearly'] as const) {
        c.switchMode(mode);
        expect(c.view.selected).toBe(5);
        refused(() => c.copyText());
        refused(() => c.palaceDetailInputs());
      }
      // The analyses stay on offer before the birth although there is no horoscope, so that
      // choosing one gives the reader the explaining message.
      expect(c.menuEntries().map((e) => (e === 'divider' ? e : e.value))).toEqual(['info', 'copy', 'share_picture', 'divider', 'analyze_monthly', 'analyze_daily']);
      const analyses: unknown[] = [];
      const handlers = { info: () => {}, copy: () => {}, sharePicture: () => {}, analyze: (...a: unknown[]) => analyses.push(a) };
      refused(() => c.handleMenuAction('analyze_monthly', handlers));
      refused(() => c.handleMenuAction('analyze_daily', handlers));
      expect(analyses).toEqual([]);
    });

    it('opens a chart born in 2100 with the natal view and no periods for this year', () => {
      const late = AstroService.generateChart(2100, 3, 1, 6, 'female', false);
      const c = new ChartViewController(late, { ...defaultChartViewDeps, today: () => new Date(2026, 11, 20) });
      expect(c.view).toMatchObject({ year: 2026, beforeBirth: true, horoscope: null, selected: getPalace(late, 'soulPalace').index });
      c.switchMode('decadal');
      expect(() => c.copyText()).toThrow(BEFORE_BIRTH_TEXT);
    });

    it('opens on the lunar year running today, which may lie before a birth of the same solar year', () => {
      // Born 2027-03-01 (lunar 2027); on 2027-01-10 the lunar year is still 2026.
      const spring = AstroService.generateChart(2027, 3, 1, 6, 'male', false);
      const c = new ChartViewController(spring, { ...defaultChartViewDeps, today: () => new Date(2027, 0, 10) });
      c.switchMode('yearly');
      expect(c.view).toMatchObject({ year: 2026, beforeBirth: true });
      expect(() => c.analysisPeriods()).toThrow(BEFORE_BIRTH_TEXT);
      c.changeYear(2027);
      expect(c.view).toMatchObject({ year: 2027, beforeBirth: false });
    });
  });

  describe('the analyses', () => {
    it.each([
      ['today in the current year', new Date(2026, 11, 20, 21, 30), 2026, { year: 2026, month: 12, day: 20 }],
      ['today\'s month and day in a later year', new Date(2026, 11, 20), 2030, { year: 2030, month: 12, day: 20 }],
      ['today\'s month and day a year on, inside the lunar year', new Date(2026, 0, 10), 2024, { year: 2025, month: 1, day: 10 }],
      // Neither 2019-01-31 (lunar 2018) nor 2020-01-31 (lunar 2020) lies in the lunar year 2019.
      ['the middle of a lunar year that holds neither', new Date(2026, 0, 31), 2019, { year: 2019, month: 8, day: 1 }],
      ['29 February in a leap year', new Date(2024, 1, 29), 2024, { year: 2024, month: 2, day: 29 }],
      ['29 February moved to the 28th of a common year', new Date(2028, 1, 29), 2027, { year: 2027, month: 2, day: 28 }],
    ])('describe %s', (_, today, year, day) => {
      // The given clock replaces the one made from 2025, so the controller opens on the period
      // year of `today` and `changeYear` then moves it to the year of the row.
      const { c } = controller(2025, { today: () => today });
      c.switchMode('yearly');
      c.changeYear(year);
      const calls: Array<[string, FunctionalHoroscope, unknown]> = [];
      const handlers = { info: () => {}, copy: () => {}, sharePicture: () => {}, analyze: (k: string, h: FunctionalHoroscope, d: unknown) => calls.push([k, h, d]) };
      c.handleMenuAction('analyze_monthly', handlers);
      c.handleMenuAction('analyze_daily', handlers);
      const expected = chart.horoscope(`${day.year}-${day.month}-${day.day}`);
      // The texts are headed with the lunar year and the solar month and day.
      const heading = { ...day, year };
      // In the third row the periods are read at 2025-01-10, but the heading is 2024 with month 1
      // and day 10, because that January still belongs to the lunar year 2024.
      expect(calls.map(([k, , d]) => [k, d])).toEqual([['monthly', heading], ['daily', heading]]);
      for (const [, h] of calls) {
        expect(h.yearly).toMatchObject({ heavenlyStem: expected.yearly.heavenlyStem, earthlyBranch: expected.yearly.earthlyBranch });
        expect(h.monthly).toMatchObject({ index: expected.monthly.index, heavenlyStem: expected.monthly.heavenlyStem, earthlyBranch: expected.monthly.earthlyBranch });
        expect(h.daily).toMatchObject({ index: expected.daily.index, heavenlyStem: expected.daily.heavenlyStem, earthlyBranch: expected.daily.earthlyBranch });
      }
    });

    it('describe December 2026 as 庚子, the month the year is read at', () => {
      const { c } = controller(2026, { today: () => new Date(2026, 11, 20) });
      c.switchMode('yearly');
      const { horoscope } = c.analysisPeriods()!;
      // The months of a 丙 year open with 庚寅, so the eleventh, 子, comes round to 庚 again. The
      // analysis and the yearly view must agree on it.
      expect(titleOf(horoscope.monthly.heavenlyStem) + titleOf(horoscope.monthly.earthlyBranch)).toBe('庚子');
      const shown = c.view.horoscope!.monthly;
      expect(titleOf(shown.heavenlyStem) + titleOf(shown.earthlyBranch)).toBe('庚子');
    });

    it('in 流月 and 流日 describe the day shown', () => {
      const { c } = controller(2025);
      c.switchMode('daily');
      c.pickLunarDay(20);
      const calls: unknown[] = [];
      c.handleMenuAction('analyze_daily', { info: () => {}, copy: () => {}, sharePicture: () => {}, analyze: (k: string, _h: FunctionalHoroscope, d: unknown) => calls.push([k, d]) });
      // Lunar day 20 is nine days after the 11th, so 10 March becomes 19 March. The clock still
      // says the 10th, which shows that the chosen day wins over today.
      expect(calls).toEqual([['daily', { year: 2025, month: 3, day: 19 }]]);
    });

    it('are dispatched with the other entries', () => {
      const { c } = controller(2025);
      c.switchMode('yearly');
      const calls: unknown[] = [];
      const handlers = { info: () => calls.push('info'), copy: () => calls.push('copy'), sharePicture: () => calls.push('share'), analyze: (k: string) => calls.push(k) };
      // `other` matches no entry and must call nothing, so five results come from six values.
      for (const v of ['info', 'copy', 'share_picture', 'analyze_monthly', 'analyze_daily', 'other']) c.handleMenuAction(v, handlers);
      expect(calls).toEqual(['info', 'copy', 'share', 'monthly', 'daily']);
    });
  });

  describe('the period year, turning at 正月初一 or 立春', () => {
    // 1990-05-03 卯時, female. 2027: 立春 on 4 February, 正月初一 on 6 February.
    const her = AstroService.generateChart(1990, 5, 3, 3, 'female', false);
    const on = (date: Date, yearStart?: 'lunarNewYear' | 'springStart') =>
      new ChartViewController(her, { ...defaultChartViewDeps, today: () => date }, yearStart);
    // Passes no year start, so the engine's own default applies.
    const cliYearly = (at: string) => her.horoscope(at).yearly;

    // Nominal age counts the birth year as 1: 2026 − 1990 + 1 = 37. On 5 February 2027 立春 has
    // passed and 正月初一 has not, so the same day gives 2026 or 2027 by the chosen start.
    it.each([
      ['2027-01-04', new Date(2027, 0, 4, 8), undefined, 2026, '丙午', 37],
      ['2027-02-05 at 正月初一', new Date(2027, 1, 5, 8), 'lunarNewYear', 2026, '丙午', 37],
      ['2027-02-05 at 立春', new Date(2027, 1, 5, 8), 'springStart', 2027, '丁未', 38],
      ['2027-02-06', new Date(2027, 1, 6, 8), undefined, 2027, '丁未', 38],
    ] as const)('%s is the year %i %s in every period mode, age %i', (_, date, start, year, name, age) => {
      const c = on(date, start);
      // The year modes and the day modes read from two separately kept horoscopes; going through
      // them all proves that both were taken with the same year start.
      for (const mode of ['decadal', 'age', 'yearly', 'monthly', 'daily', 'hourly'] as const) {
        c.switchMode(mode);
        const h = c.view.horoscope!;
        expect([c.view.year, titleOf(h.yearly.heavenlyStem) + titleOf(h.yearly.earthlyBranch), h.age.nominalAge]).toEqual([year, name, age]);
      }
      c.switchMode('yearly');
      expect(c.view.atToday).toBe(true);
    });

    it('stands the 流命 where the CLI does on 2027-01-04 and heads the texts as it does', () => {
      const c = on(new Date(2027, 0, 4, 8));
      c.switchMode('yearly');
      expect(c.view.selected).toBe(cliYearly('2027-01-04').index);
      expect(c.copyText()!.text).toBe(ChartTextExport.yearly(her, her.horoscope('2027-01-04'), 2026));
      c.switchMode('daily');
      expect(c.copyText()!.text).toBe(ChartTextExport.daily(her, her.horoscope('2027-01-04'), 2026, 1, 4));
      // A literal passage, so that the heading and the 丙午 year are pinned without relying on the
      // exporter that made the other expected texts.
      expect(c.copyText()!.text).toContain('【流年盤 2026 年】\n流年宮位：官祿（丙午）');
    });

    it('steps the day to the same lunar day of the next year, and never outside the year it names', () => {
      const c = on(new Date(2027, 0, 4, 8));
      c.switchMode('daily');
      c.changeYear(2027);
      // 冬月廿七 of the lunar year 2027.
      expect(c.view.day).toEqual({ year: 2027, month: 12, day: 24 });
      expect(titleOf(c.view.horoscope!.yearly.earthlyBranch)).toBe('未');
      // 臘月廿九 of the lunar year 2028 falls after 立春 2029: the 立春 year 2028 is read at today's date in it.
      const spring = on(new Date(2027, 1, 5, 8), 'springStart');
      spring.switchMode('daily');
      spring.changeYear(2028);
      // The carried-over day would belong to the 立春 year 2029, so the controller gives it up and
      // takes the day the year 2028 is read at.
      expect(spring.view.day).toEqual({ year: 2028, month: 2, day: 5 });
      expect(titleOf(spring.view.horoscope!.yearly.earthlyBranch)).toBe('申');
    });

    it('turns an open chart at once when the reader moves the year start', () => {
      const c = on(new Date(2027, 1, 5, 8));
      c.switchMode('yearly');
      expect(c.view.year).toBe(2026);
      // The view was at today, so it stays there and its year number changes from 2026 to 2027. A
      // new year start forces both horoscopes to be read again even when the date has not moved.
      c.setYearStart('springStart');
      expect(c.view).toMatchObject({ year: 2027, yearStart: 'springStart', atToday: true });
      expect(c.view.selected).toBe(her.horoscope('2027-06-15').yearly.index);
    });

    it('shows the two-hour period of now in 流時 and moves it by the chip', () => {
      const c = on(new Date(2027, 0, 4, 8));
      c.switchMode('hourly');
      // At 08:00 the branch is floor((8 + 1) / 2) = 4, 辰. The engine is asked at the start of that
      // period, 2 × 4 − 1 = 7, hence the 07:00 below.
      expect(c.view.hour).toBe(4);
      const at8 = her.horoscope('2027-01-04 07:00', { yearStart: 'lunarNewYear' });
      expect(c.view.selected).toBe(at8.hourly.index);
      expect(c.copyText()).toEqual({ text: ChartTextExport.hourly(her, at8, 2026, 1, 4), message: '流時盤文字已複製' });
      c.pickHour(0);
      const zi = her.horoscope('2027-01-04', { yearStart: 'lunarNewYear' }).hourly;
      // The day is still today, but in this mode `atToday` also needs the current two-hour period,
      // so moving from 4 to 0 clears it.
      expect([c.view.hour, c.view.selected, c.view.atToday]).toEqual([0, zi.index, false]);
      c.backToToday();
      expect(c.view.hour).toBe(4);
      // Palace questions have no hour period of their own, so they go out as the day's, within the
      // scope of the year.
      expect(c.palaceDetailInputs()).toMatchObject({ scope: 'yearly', period: 'daily' });
    });
  });

  it('notifies listeners with a fresh view on each change', () => {
    const { c } = controller();
    const seen: unknown[] = [];
    c.subscribe(() => seen.push(c.getSnapshot()));
    c.selectPalace(2);
    c.switchMode('yearly');
    // The mode change publishes twice, for the mode and for the palace it selects, so the count is
    // a lower bound. What matters is that no view object is published a second time, as a listener
    // may compare by identity.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

