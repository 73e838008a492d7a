import type { FunctionalAstrolabe, FunctionalHoroscope } from '@varnel/engine';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { NO_CELL_PERIODS, type CellPeriods } from '../../../widgets/radial/cell-periods';
import { highlightFor } from '../../../widgets/radial/palace-highlight';
import { useViewShown } from '../kept-view';
import type { PeriodLayer } from '../period-layers';
import { useEvenRows } from './even-rows';
import { SquareCenter } from './square-center';
import { lineAnchor } from './square-layout';
import { periodMarks } from './square-marks';
import { SquarePalaceCell } from './square-palace-cell';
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
}

/** The classic square chart: twelve palaces around the centre, all at once. */
export const SquareChart = memo(function SquareChart(props: SquareChartProps) {
  const { astrolabe, name, horoscope, layers, cellPeriods, selected, opposite, trines, onTap, sideButton } = props;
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
          onTap={onTap}
        />
      ))}
      <div className="sq-center-area">
        <SquareCenter astrolabe={astrolabe} name={name} horoscope={horoscope} layers={layers} />
        {sideButton}
      </div>
      {selected !== null && <SanFangLines selected={selected} />}
    </div>
  );
});

/** Lines from the selected palace to its opposite and its two trines, and between the trines. */
function SanFangLines({ selected }: { selected: number }) {
  const at = (offset: number) => lineAnchor(selected + offset);
  const self = at(0);
  const lines = [
    { to: at(6), kind: 'opposite' },
    { to: at(4), kind: 'trine' },
    { to: at(8), kind: 'trine' },
  ];
  const [a, b] = [at(4), at(8)];
  return (
    <svg className="sq-lines" viewBox="0 0 4 4" preserveAspectRatio="none" aria-hidden="true">
      {lines.map(({ to, kind }, i) => (
        <line key={i} className={`sq-line ${kind}`} x1={self.x} y1={self.y} x2={to.x} y2={to.y} vectorEffect="non-scaling-stroke" />
      ))}
      <line className="sq-line trine" x1={a.x} y1={a.y} x2={b.x} y2={b.y} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
