import {
  ChartTextExport, fixIndex, getPalace, mutagenTitleAt, titleOf,
  type FunctionalAstrolabe, type FunctionalHoroscope, type FunctionalPalace, type HoroscopeItem, type YearStart,
} from '@varnel/engine';
import { Listenable } from '../../lib/listenable';
import { BeforeBirthError, isBeforeBirth } from './before-birth';
import { isDayMode, modeLabel, questionPeriod, questionScope, type ChartMode, type PeriodMode } from './chart-mode';
import { dateText, type CalendarDay } from '../../lib/calendar-day';
import { lunarPlaceOf, sameDayInYear, solarDayOf, type LunarMonth } from './lunar-months';
import { periodYearOfDay, yearMoment } from './period-year';
import { palaceAngle } from '../../widgets/radial/radial-layout';

/** What the screen draws; a new object on every change. */
export interface ChartView {
  readonly mode: ChartMode;
  /** Where period years begin: 正月初一 or 立春. */
  readonly yearStart: YearStart;
  /**
   * The period year shown, named by the solar year it begins in: that of the decade, minor and
   * yearly periods, and the one `day` lies in.
   */
  readonly year: number;
  /** The day the month, day and hour periods are read at. */
  readonly day: CalendarDay;
  /** The two-hour period of the hour mode, by branch: 0 子 … 11 亥. */
  readonly hour: number;
  /**
   * The periods the mode shows (those of the year, or of the day in the month and day modes); null
   * when the engine rejects the date or it lies before the birth.
   */
  readonly horoscope: FunctionalHoroscope | null;
  /** The shown period is today's: 回到今天 has nothing to do. */
  readonly atToday: boolean;
  /** The year lies before the birth: no period runs in it. */
  readonly beforeBirth: boolean;
  readonly selected: number | null;
  readonly opposite: number | null;
  readonly trines: ReadonlySet<number>;
  /** Star title → the period's transformation character (祿, 權, 科, 忌). */
  readonly mutagenMap: ReadonlyMap<string, string>;
  readonly selectedPalace: FunctionalPalace | null;
}

/** The part of the perspective wrapper the screen drives. */
export interface BoardSpinner {
  animateToRotZ(target: number): void;
}

export type MenuEntry = { value: MenuValue; text: string } | 'divider';
type MenuValue = 'info' | 'copy' | 'share_picture' | 'analyze_monthly' | 'analyze_daily';

export interface MenuHandlers {
  info(): void;
  copy(): void;
  sharePicture(): void;
  /**
   * `heading` names the day the horoscope is taken at as the texts head it: its period year, and
   * its solar month and day.
   */
  analyze(kind: 'monthly' | 'daily', horoscope: FunctionalHoroscope, heading: CalendarDay): void;
}

export interface PalaceDetailInputs {
  palace: FunctionalPalace;
  scope: ReturnType<typeof questionScope>;
  period: PeriodMode | undefined;
  palaceNameOverride: string | undefined;
  chartTextOverride: string | undefined;
}

export interface ChartViewDeps {
  /**
   * The periods in force at a date (year-month-day, optionally a time), their years turning at
   * `yearStart`; null when the engine rejects the date.
   */
  horoscopeAt(astrolabe: FunctionalAstrolabe, date: string, yearStart: YearStart): FunctionalHoroscope | null;
  /** The phone's local date and time. */
  today(): Date;
}

export const defaultChartViewDeps: ChartViewDeps = {
  horoscopeAt(astrolabe, date, yearStart) {
    try {
      return astrolabe.horoscope(date, { yearStart });
    } catch {
      return null;
    }
  },
  today: () => new Date(),
};

/** The branch of a clock hour's two-hour period: 23:00 is already 子. */
const hourBranchOf = (d: Date): number => Math.floor((d.getHours() + 1) / 2) % 12;

/** The engine's date text of a two-hour period: 子 at 00:00 (the early 子 of the day), 丑 at 01:00 … 亥 at 21:00. */
const momentText = (day: CalendarDay, hour: number): string => `${dateText(day)} ${hour === 0 ? 0 : 2 * hour - 1}:00`;

/** The chart screen's viewing state: mode, year, period overlay and the selected palace. */
export class ChartViewController extends Listenable<ChartView> {
  private spinner: BoardSpinner | null = null;
  /** The engine's periods of the shown year, also those of a year before the birth. */
  private periods: FunctionalHoroscope | null;
  /** The engine's periods of the shown day and two hours. */
  private dayPeriods: FunctionalHoroscope | null;

  constructor(
    readonly astrolabe: FunctionalAstrolabe,
    private readonly deps: ChartViewDeps = defaultChartViewDeps,
    yearStart: YearStart = 'lunarNewYear',
  ) {
    const now = deps.today();
    const day = calendarDayOf(now);
    const year = periodYearOfDay(day, yearStart);
    const hour = hourBranchOf(now);
    const periods = deps.horoscopeAt(astrolabe, dateText(day), yearStart);
    const dayPeriods = deps.horoscopeAt(astrolabe, momentText(day, hour), yearStart);
    super(derive(astrolabe, { mode: 'origin', yearStart, year, day, hour, selected: null }, periods, now));
    this.periods = periods;
    this.dayPeriods = dayPeriods;
    this.autoSelectDefaultPalace();
  }

  get view(): ChartView {
    return this.getSnapshot();
  }

  /** The wrapper once the board is built; before that a turn request does nothing. */
  attachSpinner(spinner: BoardSpinner | null): void {
    this.spinner = spinner;
  }

  /** After the first frame: turn the selected palace to the front. */
  firstFrameDrawn(): void {
    const { selected } = this.view;
    if (selected !== null) this.rotatePalaceTo6OClock(selected);
  }

  selectPalace(index: number, autoRotate = false): void {
    this.update({ selected: index });
    if (autoRotate) this.rotatePalaceTo6OClock(index);
  }

  clearSelection(): void {
    this.update({ selected: null });
  }

  rotatePalaceTo6OClock(index: number): void {
    this.spinner?.animateToRotZ(palaceAngle(index) + Math.PI / 2);
  }

  switchMode(mode: ChartMode): void {
    this.update({ mode });
    this.autoSelectDefaultPalace();
  }

  /**
   * A year from the year selector; the day keeps its lunar month and day in that lunar year, or,
   * where that day lies outside the period year, moves to the day the year is read at.
   */
  changeYear(year: number, yearStart = this.view.yearStart): void {
    const kept = sameDayIn(this.view.day, year);
    const inYear = periodYearOfDay(kept, yearStart) === year;
    this.moveTo(year, inYear ? kept : yearMoment(year, calendarDayOf(this.deps.today()), yearStart), this.view.hour, yearStart);
  }

  /** The decade starting at a nominal age: its first year. */
  pickDecade(firstAge: number): void {
    this.changeYear(this.birthYear() + firstAge - 1);
  }

  /** A lunar month from the strip; the day keeps its day of the month where the month has it. */
  pickLunarMonth(month: LunarMonth): void {
    const place = lunarPlaceOf(this.view.day);
    this.moveToDay(solarDayOf(month, place.day));
  }

  /** A day (1–30) of the shown lunar month. */
  pickLunarDay(dayOfMonth: number): void {
    const place = lunarPlaceOf(this.view.day);
    this.moveToDay(solarDayOf(place.month, dayOfMonth));
  }

  /** A two-hour period (0 子 … 11 亥) of the shown day. */
  pickHour(hour: number): void {
    this.moveTo(this.view.year, this.view.day, hour);
  }

  /** 回到今天: the year running today, today and its two hours. */
  backToToday(yearStart = this.view.yearStart): void {
    const now = this.deps.today();
    const day = calendarDayOf(now);
    this.moveTo(periodYearOfDay(day, yearStart), day, hourBranchOf(now), yearStart);
  }

  /** Periods from now on turn at `yearStart`; the view stays on its day, or on today when it showed today. */
  setYearStart(yearStart: YearStart): void {
    const { atToday, mode, day, year, hour } = this.view;
    if (yearStart === this.view.yearStart) return;
    if (atToday) this.backToToday(yearStart);
    else if (isDayMode(mode)) this.moveTo(periodYearOfDay(day, yearStart), day, hour, yearStart);
    else this.changeYear(year, yearStart);
  }

  private moveToDay(day: CalendarDay): void {
    this.moveTo(periodYearOfDay(day, this.view.yearStart), day);
  }

  private moveTo(year: number, day: CalendarDay, hour = this.view.hour, yearStart = this.view.yearStart): void {
    const { astrolabe, deps, view } = this;
    const newStart = yearStart !== view.yearStart;
    if (year !== view.year || newStart) {
      this.periods = deps.horoscopeAt(astrolabe, dateText(yearMoment(year, calendarDayOf(deps.today()), yearStart)), yearStart);
    }
    if (momentText(day, hour) !== momentText(view.day, view.hour) || newStart) {
      this.dayPeriods = deps.horoscopeAt(astrolabe, momentText(day, hour), yearStart);
    }
    this.update({ yearStart, year, day, hour });
    this.autoSelectDefaultPalace();
  }

  /** The period year of the birth day: age 1 runs in it. */
  private birthYear(): number {
    const [year, month, day] = this.astrolabe.solarDate.split('-').map(Number) as [number, number, number];
    return periodYearOfDay({ year, month, day }, this.view.yearStart);
  }

  autoSelectDefaultPalace(): void {
    const index = this.defaultPalace();
    if (index === null) {
      this.update({});
      return;
    }
    this.selectPalace(index, true);
  }

  private defaultPalace(): number | null {
    const { mode, horoscope } = this.view;
    if (mode === 'origin') {
      try {
        return getPalace(this.astrolabe, 'soulPalace').index;
      } catch {
        return null;
      }
    }
    if (!horoscope) return null;
    const index = horoscope[mode].index;
    return index >= 0 ? index : null;
  }

  menuEntries(): MenuEntry[] {
    const { mode, horoscope } = this.view;
    const entries: MenuEntry[] = [
      { value: 'info', text: '命盤資訊' },
      { value: 'copy', text: `複製${modeLabel(mode)}文字` },
      { value: 'share_picture', text: '分享命盤圖' },
    ];
    if ((mode === 'yearly' || isDayMode(mode)) && (horoscope || this.view.beforeBirth)) {
      entries.push('divider', { value: 'analyze_monthly', text: 'AI 流月分析' }, { value: 'analyze_daily', text: 'AI 流日分析' });
    }
    return entries;
  }

  /** Runs a menu entry; throws `BeforeBirthError` for an analysis of a day before the birth. */
  handleMenuAction(value: string, handlers: MenuHandlers): void {
    if (value === 'info') handlers.info();
    else if (value === 'copy') handlers.copy();
    else if (value === 'share_picture') handlers.sharePicture();
    else if (value === 'analyze_monthly' || value === 'analyze_daily') {
      const analysis = this.analysisPeriods();
      if (analysis) handlers.analyze(value === 'analyze_monthly' ? 'monthly' : 'daily', analysis.horoscope, analysis.day);
    }
  }

  /**
   * The periods the month and day analyses describe, with the heading of their texts: those of the
   * day the shown year is read at (today in the year running today). Null when the engine rejects
   * that day; throws `BeforeBirthError` when it lies before the birth.
   */
  analysisPeriods(): { horoscope: FunctionalHoroscope; day: CalendarDay } | null {
    const { beforeBirth, mode, year, yearStart } = this.view;
    if (beforeBirth) throw new BeforeBirthError();
    // The month, day and hour modes describe the day they show.
    const day = isDayMode(mode) ? this.view.day : yearMoment(year, calendarDayOf(this.deps.today()), yearStart);
    const horoscope = this.deps.horoscopeAt(this.astrolabe, dateText(day), yearStart);
    if (horoscope && isBeforeBirth(horoscope)) throw new BeforeBirthError();
    return horoscope ? { horoscope, day: { year, month: day.month, day: day.day } } : null;
  }

  /**
   * The text the copy action puts on the clipboard and the message that confirms it; null when a
   * period mode has no horoscope. Throws `BeforeBirthError` in a period mode of a year before the
   * birth, and any other error when the period cannot be rendered.
   */
  copyText(): { text: string; message: string } | null {
    const { mode } = this.view;
    const text = mode === 'origin' ? ChartTextExport.full(this.astrolabe) : this.scopedChartText();
    return text === undefined ? null : { text, message: `${modeLabel(mode)}文字已複製` };
  }

  /**
   * The text of the current period (the minor period's is the yearly text, which names it; the
   * month, day and hour texts are headed with the period year and the shown day's solar month and
   * day, as the chart CLI heads them); throws like `copyText`.
   */
  scopedChartText(): string | undefined {
    const { mode, horoscope, year, day, beforeBirth } = this.view;
    if (mode === 'origin') return undefined;
    if (beforeBirth) throw new BeforeBirthError();
    if (!horoscope) return undefined;
    switch (mode) {
      case 'decadal':
        return ChartTextExport.decadal(this.astrolabe, horoscope);
      case 'age':
      case 'yearly':
        return ChartTextExport.yearly(this.astrolabe, horoscope, year);
      case 'monthly':
        return ChartTextExport.monthly(this.astrolabe, horoscope, year, day.month);
      case 'daily':
        return ChartTextExport.daily(this.astrolabe, horoscope, year, day.month, day.day);
      case 'hourly':
        return ChartTextExport.hourly(this.astrolabe, horoscope, year, day.month, day.day);
    }
  }

  scopedPalaceName(palace: FunctionalPalace): string | undefined {
    const item = periodItem(this.view);
    if (!item) return undefined;
    const name = item.palaceNames[palace.index];
    return name === undefined ? undefined : titleOf(name);
  }

  /** What the palace detail screen is opened with; null without a selection. Throws like the texts. */
  palaceDetailInputs(): PalaceDetailInputs | null {
    const { selectedPalace, mode } = this.view;
    if (!selectedPalace) return null;
    return {
      palace: selectedPalace,
      scope: questionScope(mode),
      period: questionPeriod(mode),
      palaceNameOverride: this.scopedPalaceName(selectedPalace),
      chartTextOverride: this.scopedChartText(),
    };
  }

  private update(change: Partial<ViewState>): void {
    const v = { ...this.view, ...change };
    this.publish(derive(this.astrolabe, v, isDayMode(v.mode) ? this.dayPeriods : this.periods, this.deps.today()));
  }
}

type ViewState = Pick<ChartView, 'mode' | 'yearStart' | 'year' | 'day' | 'hour' | 'selected'>;

/** The item of the mode's own period; none in origin or without a horoscope. */
function periodItem(view: Pick<ChartView, 'mode' | 'horoscope'>): HoroscopeItem | null {
  if (!view.horoscope || view.mode === 'origin') return null;
  return view.horoscope[view.mode];
}

const calendarDayOf = (d: Date): CalendarDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** The same lunar month and day in another lunar year; the same solar month and day where the calendar ends. */
function sameDayIn(day: CalendarDay, lunarYear: number): CalendarDay {
  try {
    return sameDayInYear(lunarPlaceOf(day), lunarYear);
  } catch {
    return { year: lunarYear, month: day.month, day: Math.min(day.day, 28) };
  }
}

function derive(astrolabe: FunctionalAstrolabe, state: ViewState, periods: FunctionalHoroscope | null, now: Date): ChartView {
  const { mode, yearStart, year, day, hour, selected } = state;
  const beforeBirth = periods !== null && isBeforeBirth(periods);
  const horoscope = beforeBirth ? null : periods;
  const mutagenMap = new Map<string, string>();
  const item = periodItem({ mode, horoscope });
  item?.mutagen.slice(0, 4).forEach((star, i) => mutagenMap.set(titleOf(star), mutagenTitleAt(i)));
  const today = calendarDayOf(now);
  const atToday = isDayMode(mode)
    ? dateText(day) === dateText(today) && (mode !== 'hourly' || hour === hourBranchOf(now))
    : year === periodYearOfDay(today, yearStart);
  return {
    mode, yearStart, year, day, hour, horoscope, atToday, beforeBirth, selected,
    opposite: selected === null ? null : fixIndex(selected + 6),
    trines: new Set(selected === null ? [] : [fixIndex(selected + 4), fixIndex(selected + 8)]),
    mutagenMap,
    selectedPalace: selected === null ? null : astrolabe.palaces[selected] ?? null,
  };
}
