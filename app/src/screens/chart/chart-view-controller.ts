import {
  ChartTextExport, fixIndex, getPalace, mutagenTitleAt, solar2Lunar, titleOf,
  type FunctionalAstrolabe, type FunctionalHoroscope, type FunctionalPalace, type HoroscopeItem,
} from '@varnel/engine';
import { Listenable } from '../../lib/listenable';
import { BeforeBirthError, isBeforeBirth } from './before-birth';
import { isDayMode, modeLabel, questionPeriod, questionScope, type ChartMode, type PeriodMode } from './chart-mode';
import { dateText, periodDay, type CalendarDay } from '../../lib/calendar-day';
import { lunarPlaceOf, sameDayInYear, solarDayOf, type LunarMonth } from './lunar-months';
import { palaceAngle } from '../../widgets/radial/radial-layout';

/** What the screen draws; a new object on every change. */
export interface ChartView {
  readonly mode: ChartMode;
  /** The year of the decade, minor and yearly periods; in the month and day modes the lunar year of `day`. */
  readonly year: number;
  /** The day the month and day periods are read at. */
  readonly day: CalendarDay;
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
  /** `day` is the day the horoscope is taken at, also the one the analysis is headed with. */
  analyze(kind: 'monthly' | 'daily', horoscope: FunctionalHoroscope, day: CalendarDay): void;
}

export interface PalaceDetailInputs {
  palace: FunctionalPalace;
  scope: ReturnType<typeof questionScope>;
  period: PeriodMode | undefined;
  palaceNameOverride: string | undefined;
  chartTextOverride: string | undefined;
}

export interface ChartViewDeps {
  /** The periods in force on a date (year-month-day); null when the engine rejects the date. */
  horoscopeAt(astrolabe: FunctionalAstrolabe, date: string): FunctionalHoroscope | null;
  /** The phone's local date and time. */
  today(): Date;
}

export const defaultChartViewDeps: ChartViewDeps = {
  horoscopeAt(astrolabe, date) {
    try {
      return astrolabe.horoscope(date);
    } catch {
      return null;
    }
  },
  today: () => new Date(),
};

/** The decade and year shown for a year are those in force on its 15 June. */
const yearDate = (year: number) => `${year}-06-15`;

/** The chart screen's viewing state: mode, year, period overlay and the selected palace. */
export class ChartViewController extends Listenable<ChartView> {
  private spinner: BoardSpinner | null = null;
  /** The engine's periods of the shown year, also those of a year before the birth. */
  private periods: FunctionalHoroscope | null;
  /** The engine's periods of the shown day. */
  private dayPeriods: FunctionalHoroscope | null;

  constructor(readonly astrolabe: FunctionalAstrolabe, private readonly deps: ChartViewDeps = defaultChartViewDeps) {
    const now = deps.today();
    const year = now.getFullYear();
    const day = calendarDayOf(now);
    const periods = deps.horoscopeAt(astrolabe, yearDate(year));
    const dayPeriods = deps.horoscopeAt(astrolabe, dateText(day));
    super(derive(astrolabe, { mode: 'origin', year, day, selected: null }, periods, now));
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

  /** A year from the year selector; the day keeps its lunar month and day in that lunar year. */
  changeYear(year: number): void {
    this.moveTo(year, sameDayIn(this.view.day, year));
  }

  /** The decade starting at a nominal age: its first year. */
  pickDecade(firstAge: number): void {
    this.changeYear(birthLunarYear(this.astrolabe) + firstAge - 1);
  }

  /** A lunar month from the strip; the day keeps its day of the month where the month has it. */
  pickLunarMonth(month: LunarMonth): void {
    const place = lunarPlaceOf(this.view.day);
    this.moveTo(month.lunarYear, solarDayOf(month, place.day));
  }

  /** A day (1–30) of the shown lunar month. */
  pickLunarDay(dayOfMonth: number): void {
    const place = lunarPlaceOf(this.view.day);
    this.moveTo(place.month.lunarYear, solarDayOf(place.month, dayOfMonth));
  }

  /** 回到今天: this year and today. */
  backToToday(): void {
    const now = this.deps.today();
    this.moveTo(now.getFullYear(), calendarDayOf(now));
  }

  private moveTo(year: number, day: CalendarDay): void {
    if (year !== this.view.year) this.periods = this.deps.horoscopeAt(this.astrolabe, yearDate(year));
    if (dateText(day) !== dateText(this.view.day)) this.dayPeriods = this.deps.horoscopeAt(this.astrolabe, dateText(day));
    this.update({ year, day });
    this.autoSelectDefaultPalace();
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
   * The periods the month and day analyses describe: those of today in the current year, else of
   * today's month and day in the shown year. Null when the engine rejects that day; throws
   * `BeforeBirthError` when it lies before the birth.
   */
  analysisPeriods(): { horoscope: FunctionalHoroscope; day: CalendarDay } | null {
    if (this.view.beforeBirth) throw new BeforeBirthError();
    // The month and day modes describe the day they show.
    const day = isDayMode(this.view.mode) ? this.view.day : periodDay(this.deps.today(), this.view.year);
    const horoscope = this.deps.horoscopeAt(this.astrolabe, dateText(day));
    if (horoscope && isBeforeBirth(horoscope)) throw new BeforeBirthError();
    return horoscope ? { horoscope, day } : null;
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
   * month and day texts are headed with the shown day); throws like `copyText`.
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
        return ChartTextExport.monthly(this.astrolabe, horoscope, day.year, day.month);
      case 'daily':
        return ChartTextExport.daily(this.astrolabe, horoscope, day.year, day.month, day.day);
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

type ViewState = Pick<ChartView, 'mode' | 'year' | 'day' | 'selected'>;

/** The item of the mode's own period; none in origin or without a horoscope. */
function periodItem(view: Pick<ChartView, 'mode' | 'horoscope'>): HoroscopeItem | null {
  if (!view.horoscope || view.mode === 'origin') return null;
  return view.horoscope[view.mode];
}

const calendarDayOf = (d: Date): CalendarDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

const birthLunarYear = (astrolabe: FunctionalAstrolabe) => solar2Lunar(astrolabe.solarDate).lunarYear;

/** The same lunar month and day in another lunar year; the same solar month and day where the calendar ends. */
function sameDayIn(day: CalendarDay, lunarYear: number): CalendarDay {
  try {
    return sameDayInYear(lunarPlaceOf(day), lunarYear);
  } catch {
    return { year: lunarYear, month: day.month, day: Math.min(day.day, 28) };
  }
}

function derive(astrolabe: FunctionalAstrolabe, state: ViewState, periods: FunctionalHoroscope | null, now: Date): ChartView {
  const { mode, year, day, selected } = state;
  const beforeBirth = periods !== null && isBeforeBirth(periods);
  const horoscope = beforeBirth ? null : periods;
  const mutagenMap = new Map<string, string>();
  const item = periodItem({ mode, horoscope });
  item?.mutagen.slice(0, 4).forEach((star, i) => mutagenMap.set(titleOf(star), mutagenTitleAt(i)));
  const today = calendarDayOf(now);
  const atToday = isDayMode(mode) ? dateText(day) === dateText(today) : year === today.year;
  return {
    mode, year, day, horoscope, atToday, beforeBirth, selected,
    opposite: selected === null ? null : fixIndex(selected + 6),
    trines: new Set(selected === null ? [] : [fixIndex(selected + 4), fixIndex(selected + 8)]),
    mutagenMap,
    selectedPalace: selected === null ? null : astrolabe.palaces[selected] ?? null,
  };
}
