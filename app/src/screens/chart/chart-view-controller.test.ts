import { AstroService, ChartTextExport, getPalace, titleOf } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { palaceAngle } from '../../widgets/radial/radial-layout';
import { ChartViewController, defaultChartViewDeps, type ChartViewDeps } from './chart-view-controller';

const chart = AstroService.generateChart(1990, 1, 5, 4, 'male', false);
const soulIndex = getPalace(chart, 'soulPalace').index;

function controller(year = 2025, deps: Partial<ChartViewDeps> = {}) {
  const c = new ChartViewController(chart, { ...defaultChartViewDeps, currentYear: () => year, ...deps });
  const turns: number[] = [];
  return { c, turns, attach: () => c.attachSpinner({ animateToRotZ: (t) => turns.push(t) }) };
}

const sixOClock = (i: number) => palaceAngle(i) + Math.PI / 2;

describe('ChartViewController', () => {
  it('opens on the 命宮 and turns it to six o\'clock only once the board exists', () => {
    const { c, turns, attach } = controller();
    expect(c.view.mode).toBe('origin');
    expect(c.view.selected).toBe(soulIndex);
    expect(turns).toEqual([]);
    attach();
    c.firstFrameDrawn();
    expect(turns).toEqual([sixOClock(soulIndex)]);
  });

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
    expect(turns).toEqual([]);
  });

  it('clears the selection with its derived groups', () => {
    const { c } = controller();
    c.clearSelection();
    expect(c.view).toMatchObject({ selected: null, opposite: null, selectedPalace: null });
    expect(c.view.trines.size).toBe(0);
  });

  it('selects and turns the palace of the decade and of the year on a mode change', () => {
    const { c, turns, attach } = controller(2025);
    attach();
    const h = chart.horoscope('2025-06-15');
    c.switchMode('decadal');
    expect(c.view.selected).toBe(h.decadal.index);
    c.switchMode('yearly');
    expect(c.view.selected).toBe(h.yearly.index);
    expect(turns).toEqual([sixOClock(h.decadal.index), sixOClock(h.yearly.index)]);
  });

  it('recomputes the overlay and the yearly palace together when the year steps', () => {
    const { c } = controller(2025);
    c.switchMode('yearly');
    const before = c.view;
    c.changeYear(2026);
    const h = chart.horoscope('2026-06-15');
    expect(c.view.year).toBe(2026);
    expect(c.view.horoscope?.yearly.heavenlyStem).toBe(h.yearly.heavenlyStem);
    expect(c.view.selected).toBe(h.yearly.index);
    expect(c.view.mutagenMap).toEqual(new Map(h.yearly.mutagen.map((s, i) => [titleOf(s), '祿權科忌'[i]])));
    expect(c.view.mutagenMap).not.toEqual(before.mutagenMap);
  });

  it('keeps no period mutagens in the natal mode', () => {
    const { c } = controller();
    expect(c.view.mutagenMap.size).toBe(0);
    c.switchMode('decadal');
    expect(c.view.mutagenMap.size).toBe(4);
  });

  it.each([
    ['origin', ['info', 'copy']],
    ['decadal', ['info', 'copy']],
    ['yearly', ['info', 'copy', 'divider', 'analyze_monthly', 'analyze_daily']],
  ] as const)('offers the menu of mode %s', (mode, values) => {
    const { c } = controller();
    c.switchMode(mode);
    expect(c.menuEntries().map((e) => (e === 'divider' ? e : e.value))).toEqual(values);
    expect(c.menuEntries()[1]).toEqual({ value: 'copy', text: `複製${{ origin: '本命', decadal: '大限', yearly: '流年' }[mode]}盤文字` });
  });

  it('copies the text of the mode with its message', () => {
    const { c } = controller(2025);
    const h = chart.horoscope('2025-06-15');
    expect(c.copyText()).toEqual({ text: ChartTextExport.full(chart), message: '本命盤文字已複製' });
    c.switchMode('decadal');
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
    expect(inputs.palaceNameOverride).toBe(titleOf(h.decadal.palaceNames[h.decadal.index]!));
    expect(inputs.chartTextOverride).toBe(ChartTextExport.decadal(chart, h));
    c.clearSelection();
    expect(c.palaceDetailInputs()).toBeNull();
  });

  describe('without a horoscope', () => {
    const none = { horoscopeFor: () => null };

    it('keeps the selection, offers no analyses and copies nothing in the period modes', () => {
      const { c } = controller(2025, none);
      c.selectPalace(3);
      c.switchMode('decadal');
      expect(c.view.selected).toBe(3);
      expect(c.copyText()).toBeNull();
      c.switchMode('yearly');
      expect(c.view.selected).toBe(3);
      expect(c.menuEntries()).toHaveLength(2);
      expect(c.view.mutagenMap.size).toBe(0);
      const calls: string[] = [];
      c.handleMenuAction('analyze_daily', { info: () => calls.push('info'), copy: () => calls.push('copy'), analyze: () => calls.push('analyze') });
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
    expect(c.menuEntries()).toHaveLength(2);
    expect(c.copyText()).toBeNull();
    expect(c.palaceDetailInputs()).toMatchObject({ chartTextOverride: undefined, palaceNameOverride: undefined });
  });

  it('keeps the selection before birth, where the decade stands at no palace, and cannot render its text', () => {
    const { c } = controller(1980);
    expect(c.view.horoscope?.decadal.index).toBe(-1);
    c.selectPalace(5);
    c.switchMode('decadal');
    expect(c.view.selected).toBe(5);
    expect(() => c.copyText()).toThrow();
    expect(() => c.palaceDetailInputs()).toThrow();
  });

  it('dispatches the analyses with the horoscope and year', () => {
    const { c } = controller(2025);
    c.switchMode('yearly');
    const calls: unknown[] = [];
    const handlers = { info: () => calls.push('info'), copy: () => calls.push('copy'), analyze: (k: string, _h: unknown, y: number) => calls.push([k, y]) };
    for (const v of ['info', 'copy', 'analyze_monthly', 'analyze_daily', 'other']) c.handleMenuAction(v, handlers);
    expect(calls).toEqual(['info', 'copy', ['monthly', 2025], ['daily', 2025]]);
  });

  it('notifies listeners with a fresh view on each change', () => {
    const { c } = controller();
    const seen: unknown[] = [];
    c.subscribe(() => seen.push(c.getSnapshot()));
    c.selectPalace(2);
    c.switchMode('yearly');
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

