import type { FunctionalAstrolabe, FunctionalHoroscope, PalaceFlights } from '@varnel/engine';
import { memo, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { NO_CELL_PERIODS, type CellPeriods } from '../../../widgets/radial/cell-periods';
import { highlightFor } from '../../../widgets/radial/palace-highlight';
import { useViewShown } from '../kept-view';
import type { PeriodLayer } from '../period-layers';
import { useEvenRows } from './even-rows';
import { SquareCenter } from './square-center';
import { lineAnchor } from './square-layout';
import { periodMarks } from './square-marks';
import { SquarePalaceCell } from './square-palace-cell';
import { SquareFlights } from './square-flights';
import type { SelfMarks } from './self-marks';
import './square-chart.css';

export interface SquareChartProps {
  astrolabe: FunctionalAstrolabe;
  name: string;
  horoscope: FunctionalHoroscope | null;
  layers: readonly PeriodLayer[];
  /** What the shown periods add to each palace cell, by palace index. */
  cellPeriods: readonly CellPeriods[];
  selected: number | null;
  opposite: number | null;
  trines: ReadonlySet<number>;
  onTap(index: number): void;
  /** The selected palace's side button, laid on the centre's right edge. */
  sideButton: ReactNode;
  /** While 飛化 is on: the 自化 marks, and the palace whose flights are drawn (or null). */
  flying?: { flights: readonly PalaceFlights[]; selfMarks: SelfMarks; source: number | null; onEmptyTap(): void } | null;
}

/** The classic square chart: twelve palaces around the centre, all at once. */
export const SquareChart = memo(function SquareChart(props: SquareChartProps) {
  const { astrolabe, name, horoscope, layers, cellPeriods, selected, opposite, trines, onTap, sideButton, flying } = props;
  const marks = useMemo(() => periodMarks(layers), [layers]);
  const trineList = useMemo(() => [...trines], [trines]);
  const chart = useRef<HTMLDivElement>(null);
  useEvenRows(chart, useViewShown(), astrolabe);
  return (
    <div ref={chart} className="sq-chart" role="group" aria-label="方盤">
      {astrolabe.palaces.map((p) => (
        <SquarePalaceCell
          key={p.index}
          palace={p}
          highlight={highlightFor(p.index, selected, opposite, trineList)}
          layers={layers}
          marks={marks}
          periods={cellPeriods[p.index] ?? NO_CELL_PERIODS}
          selfMarks={flying?.selfMarks ?? null}
          onTap={onTap}
        />
      ))}
      <div className="sq-center-area" onClick={flying ? (e) => clearOnCentre(e, flying.onEmptyTap) : undefined}>
        <SquareCenter astrolabe={astrolabe} name={name} horoscope={horoscope} layers={layers} />
        {sideButton}
      </div>
      {selected !== null && (flying?.source ?? null) === null && <SanFangLines selected={selected} />}
      {flying && <SquareFlights astrolabe={astrolabe} flights={flying.flights} sourceIndex={flying.source} />}
    </div>
  );
});

/** A tap on the centre beside its controls (the side button) clears the drawn flights. */
function clearOnCentre(e: MouseEvent, clear: () => void): void {
  if (!(e.target instanceof Element && e.target.closest('button'))) clear();
}

/** Lines from the selected palace to its opposite and its two trines, and between the trines. */
function SanFangLines({ selected }: { selected: number }) {
  // Offsets past 11 wrap round in gridPlace, so any palace index can be the start.
  const at = (offset: number) => lineAnchor(selected + offset);
  const self = at(0);
  const lines = [
    { to: at(6), kind: 'opposite' },
    { to: at(4), kind: 'trine' },
    { to: at(8), kind: 'trine' },
  ];
  const [a, b] = [at(4), at(8)];
  // The view box has the grid's own 4 × 4 units, so anchors are used unscaled: palace 0 at (1, 3)
  // is joined to its opposite, 6, at (3, 1).
  return (
    <svg className="sq-lines" viewBox="0 0 4 4" preserveAspectRatio="none" aria-hidden="true">
      {lines.map(({ to, kind }, i) => (
        <line key={i} className={`sq-line ${kind}`} x1={self.x} y1={self.y} x2={to.x} y2={to.y} vectorEffect="non-scaling-stroke" />
      ))}
      <line className="sq-line trine" x1={a.x} y1={a.y} x2={b.x} y2={b.y} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
