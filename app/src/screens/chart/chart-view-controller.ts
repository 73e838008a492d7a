import {
  ChartTextExport, fixIndex, getPalace, mutagenTitleAt, titleOf,
  type FunctionalAstrolabe, type FunctionalHoroscope, type FunctionalPalace, type HoroscopeItem,
} from '@varnel/engine';
import { Listenable } from '../../lib/listenable';
import { modeLabel, type ChartMode } from './chart-mode';
import { palaceAngle } from '../../widgets/radial/radial-layout';

/** What the screen draws; a new object on every change. */
export interface ChartView {
  readonly mode: ChartMode;
  readonly year: number;
  readonly horoscope: FunctionalHoroscope | null;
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
  analyze(kind: 'monthly' | 'daily', horoscope: FunctionalHoroscope, year: number): void;
}

export interface PalaceDetailInputs {
  palace: FunctionalPalace;
  scope: ChartMode;
  palaceNameOverride: string | undefined;
  chartTextOverride: string | undefined;
}

export interface ChartViewDeps {
  /** The periods in force on 15 June of the year; null when the engine rejects the year. */
  horoscopeFor(astrolabe: FunctionalAstrolabe, year: number): FunctionalHoroscope | null;
  currentYear(): number;
}

export const defaultChartViewDeps: ChartViewDeps = {
  horoscopeFor(astrolabe, year) {
    try {
      return astrolabe.horoscope(`${year}-06-15`);
    } catch {
      return null;
    }
  },
  currentYear: () => new Date().getFullYear(),
};

/** The chart screen's viewing state: mode, year, period overlay and the selected palace. */
export class ChartViewController extends Listenable<ChartView> {
  private spinner: BoardSpinner | null = null;

  constructor(readonly astrolabe: FunctionalAstrolabe, private readonly deps: ChartViewDeps = defaultChartViewDeps) {
    const year = deps.currentYear();
    super(derive(astrolabe, 'origin', year, deps.horoscopeFor(astrolabe, year), null));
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
    this.update({ year, horoscope: this.deps.horoscopeFor(this.astrolabe, year) });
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
    if (mode === 'yearly' && horoscope) {
      entries.push('divider', { value: 'analyze_monthly', text: 'AI 流月分析' }, { value: 'analyze_daily', text: 'AI 流日分析' });
    }
    return entries;
  }

  handleMenuAction(value: string, handlers: MenuHandlers): void {
    const { horoscope, year } = this.view;
    if (value === 'info') handlers.info();
    else if (value === 'copy') handlers.copy();
    else if ((value === 'analyze_monthly' || value === 'analyze_daily') && horoscope) {
      handlers.analyze(value === 'analyze_monthly' ? 'monthly' : 'daily', horoscope, year);
    }
  }

  /**
   * The text the copy action puts on the clipboard and the message that confirms it; null when a
   * period mode has no horoscope. Throws when the period cannot be rendered.
   */
  copyText(): { text: string; message: string } | null {
    const { mode } = this.view;
    const text = mode === 'origin' ? ChartTextExport.full(this.astrolabe) : this.scopedChartText();
    return text === undefined ? null : { text, message: `${modeLabel(mode)}文字已複製` };
  }

  /** The decadal or yearly text of the current period; throws when it cannot be rendered. */
  scopedChartText(): string | undefined {
    const { mode, horoscope, year } = this.view;
    if (!horoscope || mode === 'origin') return undefined;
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

  private update(change: Partial<Pick<ChartView, 'mode' | 'year' | 'horoscope' | 'selected'>>): void {
    const v = { ...this.view, ...change };
    this.publish(derive(this.astrolabe, v.mode, v.year, v.horoscope, v.selected));
  }
}

/** The decadal item in mode decadal, the yearly one in mode yearly; none in origin or without a horoscope. */
function periodItem(view: Pick<ChartView, 'mode' | 'horoscope'>): HoroscopeItem | null {
  if (!view.horoscope || view.mode === 'origin') return null;
  return view.mode === 'decadal' ? view.horoscope.decadal : view.horoscope.yearly;
}

function derive(
  astrolabe: FunctionalAstrolabe, mode: ChartMode, year: number,
  horoscope: FunctionalHoroscope | null, selected: number | null,
): ChartView {
  const mutagenMap = new Map<string, string>();
  const item = periodItem({ mode, horoscope });
  item?.mutagen.slice(0, 4).forEach((star, i) => mutagenMap.set(titleOf(star), mutagenTitleAt(i)));
  return {
    mode, year, horoscope, selected,
    opposite: selected === null ? null : fixIndex(selected + 6),
    trines: new Set(selected === null ? [] : [fixIndex(selected + 4), fixIndex(selected + 8)]),
    mutagenMap,
    selectedPalace: selected === null ? null : astrolabe.palaces[selected] ?? null,
  };
}
