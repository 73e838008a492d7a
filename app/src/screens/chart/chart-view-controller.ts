import {
  ChartTextExport, fixIndex, getPalace, mutagenTitleAt, titleOf,
  type FunctionalAstrolabe, type FunctionalHoroscope, type FunctionalPalace, type HoroscopeItem,
} from '@varnel/engine';
import { Listenable } from '../../lib/listenable';
import { BeforeBirthError, isBeforeBirth } from './before-birth';
import { modeLabel, type ChartMode } from './chart-mode';
import { dateText, periodDay, type CalendarDay } from '../../lib/calendar-day';
import { palaceAngle } from '../../widgets/radial/radial-layout';

/** What the screen draws; a new object on every change. */
export interface ChartView {
  readonly mode: ChartMode;
  readonly year: number;
  /** The periods of the year; null when the engine rejects the year or it lies before the birth. */
  readonly horoscope: FunctionalHoroscope | null;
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
type MenuValue = 'info' | 'copy' | 'analyze_monthly' | 'analyze_daily';

export interface MenuHandlers {
  info(): void;
  copy(): void;
  /** `day` is the day the horoscope is taken at, also the one the analysis is headed with. */
  analyze(kind: 'monthly' | 'daily', horoscope: FunctionalHoroscope, day: CalendarDay): void;
}

export interface PalaceDetailInputs {
  palace: FunctionalPalace;
  scope: ChartMode;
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

  constructor(readonly astrolabe: FunctionalAstrolabe, private readonly deps: ChartViewDeps = defaultChartViewDeps) {
    const year = deps.today().getFullYear();
    const periods = deps.horoscopeAt(astrolabe, yearDate(year));
    super(derive(astrolabe, 'origin', year, periods, null));
    this.periods = periods;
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

  changeYear(year: number): void {
    this.periods = this.deps.horoscopeAt(this.astrolabe, yearDate(year));
    this.update({ year });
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
    const index = (mode === 'decadal' ? horoscope.decadal : horoscope.yearly).index;
    return index >= 0 ? index : null;
  }

  menuEntries(): MenuEntry[] {
    const { mode, horoscope } = this.view;
    const entries: MenuEntry[] = [
      { value: 'info', text: '命盤資訊' },
      { value: 'copy', text: `複製${modeLabel(mode)}文字` },
    ];
    if (mode === 'yearly' && (horoscope || this.view.beforeBirth)) {
      entries.push('divider', { value: 'analyze_monthly', text: 'AI 流月分析' }, { value: 'analyze_daily', text: 'AI 流日分析' });
    }
    return entries;
  }

  /** Runs a menu entry; throws `BeforeBirthError` for an analysis of a day before the birth. */
  handleMenuAction(value: string, handlers: MenuHandlers): void {
    if (value === 'info') handlers.info();
    else if (value === 'copy') handlers.copy();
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
    const day = periodDay(this.deps.today(), this.view.year);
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

  /** The decadal or yearly text of the current period; throws like `copyText`. */
  scopedChartText(): string | undefined {
    const { mode, horoscope, year, beforeBirth } = this.view;
    if (mode === 'origin') return undefined;
    if (beforeBirth) throw new BeforeBirthError();
    if (!horoscope) return undefined;
    return mode === 'decadal'
      ? ChartTextExport.decadal(this.astrolabe, horoscope)
      : ChartTextExport.yearly(this.astrolabe, horoscope, year);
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
      scope: mode,
      palaceNameOverride: this.scopedPalaceName(selectedPalace),
      chartTextOverride: this.scopedChartText(),
    };
  }

  private update(change: Partial<Pick<ChartView, 'mode' | 'year' | 'selected'>>): void {
    const v = { ...this.view, ...change };
    this.publish(derive(this.astrolabe, v.mode, v.year, this.periods, v.selected));
  }
}

/** The decadal item in mode decadal, the yearly one in mode yearly; none in origin or without a horoscope. */
function periodItem(view: Pick<ChartView, 'mode' | 'horoscope'>): HoroscopeItem | null {
  if (!view.horoscope || view.mode === 'origin') return null;
  return view.mode === 'decadal' ? view.horoscope.decadal : view.horoscope.yearly;
}

function derive(
  astrolabe: FunctionalAstrolabe, mode: ChartMode, year: number,
  periods: FunctionalHoroscope | null, selected: number | null,
): ChartView {
  const beforeBirth = periods !== null && isBeforeBirth(periods);
  const horoscope = beforeBirth ? null : periods;
  const mutagenMap = new Map<string, string>();
  const item = periodItem({ mode, horoscope });
  item?.mutagen.slice(0, 4).forEach((star, i) => mutagenMap.set(titleOf(star), mutagenTitleAt(i)));
  return {
    mode, year, horoscope, beforeBirth, selected,
    opposite: selected === null ? null : fixIndex(selected + 6),
    trines: new Set(selected === null ? [] : [fixIndex(selected + 4), fixIndex(selected + 8)]),
    mutagenMap,
    selectedPalace: selected === null ? null : astrolabe.palaces[selected] ?? null,
  };
}
