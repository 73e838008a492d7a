import type { FunctionalAstrolabe } from '@varnel/engine';
import { useCallback, useMemo, type ReactNode } from 'react';
import type { ValueNotifier } from '../lib/observable';
import { PerspectivePlane } from './disc-wrapper';
import { useBoxSize } from './use-box-size';
import { Billboard, BillboardPlane } from './radial/billboard';
import type { BoardTransform } from './radial/board-transform';
import { DefaultCenter } from './radial/default-center';
import { EnergyLinesLayer } from './radial/energy-lines-layer';
import { FlightArcsLayer, type DiscFlights } from './radial/flight-arcs-layer';
import { NO_CELL_PERIODS, type CellPeriods } from './radial/cell-periods';
import { highlightFor } from './radial/palace-highlight';
import { drawKeptPicture } from './radial/kept-picture';
import { PainterCanvas, type Paint } from './radial/painter-canvas';
import { paintBoard, paintEnergyLines, paintRing } from './radial/painters';
import type { PeriodMutagens } from './radial/period-mutagens';
import { palaceAngle, palacePosition, radialLayout } from './radial/radial-layout';
import { RadialPalaceCell } from './radial-palace-cell';
import './radial/radial.css';

interface RadialChartProps {
  astrolabe: FunctionalAstrolabe;
  selectedIndex: number | null;
  oppositeIndex: number | null;
  trineIndices: ReadonlySet<number> | readonly number[];
  /** the period centre piece; the natal centre when null */
  centerPiece?: ReactNode;
  periodMutagens: PeriodMutagens;
  /** What the shown periods add to each palace cell, by palace index. */
  cellPeriods?: readonly CellPeriods[];
  boardTransform: ValueNotifier<BoardTransform>;
  /** The 飛化 of one palace while they are drawn, else null. */
  flights?: DiscFlights | null;
}

/**
 * The natal chart as a disc: the painted board, the 三方四正 lines while a palace is selected, the
 * ring, the centre piece and the twelve palace cells with their star pieces, all upright billboards.
 * Nothing is clipped here: the board reaches beyond the box.
 */
export function RadialChart({ astrolabe, selectedIndex, oppositeIndex, trineIndices, centerPiece, periodMutagens, cellPeriods, boardTransform, flights }: RadialChartProps) {
  const [box, { width: w, height: h }] = useBoxSize();
  const layout = useMemo(() => radialLayout(w, h), [w, h]);
  const { centre: c, ringRadius: d, boardRadius: R, cellWidth, cellHeight, centreHalf: a } = layout;
  // A new set with the same palaces repaints nothing.
  const trineKey = [...trineIndices].join(',');
  const trines = useMemo(() => (trineKey ? trineKey.split(',').map(Number) : []), [trineKey]);

  const linePosition = useCallback((i: number) => palacePosition(i, { x: R, y: R }, d), [R, d]);
  // Board, still line strokes and ring share one canvas, painted again only when the selection
  // changes: every extra full-size layer under the 3D transform costs compositing on every frame.
  // The board is the same on every chart: a chart that opens copies it.
  const paintStill = useCallback<Paint>(
    (ctx, size) => {
      drawKeptPicture(ctx, `board ${R}`, size, (board) => paintBoard(board, size, { radius: R }));
      if (selectedIndex !== null) {
        paintEnergyLines(ctx, size, { selected: selectedIndex, opposite: oppositeIndex, trines, position: linePosition });
      }
      paintRing(ctx, size, { centre: { x: R, y: R }, radius: d });
    },
    [R, d, selectedIndex, oppositeIndex, trines, linePosition],
  );

  const ready = w > 0 && h > 0;
  const square = { left: c.x - R, top: c.y - R, width: 2 * R, height: 2 * R };

  return (
    <div ref={box} className="radial-chart" data-ready={ready ? 'true' : undefined}>
      {ready && (
        <>
          <PerspectivePlane className="radial-painters">
            <PainterCanvas {...square} paint={paintStill} />
            {selectedIndex !== null && (
              <EnergyLinesLayer
                left={square.left}
                top={square.top}
                side={2 * R}
                selected={selectedIndex}
                opposite={oppositeIndex}
                trines={trines}
                position={linePosition}
              />
            )}
            {flights && <FlightArcsLayer left={square.left} top={square.top} side={2 * R} position={linePosition} {...flights} />}
          </PerspectivePlane>
          <BillboardPlane boardTransform={boardTransform} width={w} height={h} className="radial-billboards">
            {/* Under every cell: where a tilt or a zoom brings a palace behind the centre, its stars
                stay in sight. */}
            <Billboard boardTransform={boardTransform} left={c.x - a} top={c.y - a} width={2 * a} height={2 * a} className="radial-centre" lowest>
              {centerPiece ?? <DefaultCenter astrolabe={astrolabe} radius={a} />}
            </Billboard>
            {astrolabe.palaces.slice(0, 12).map((palace, i) => {
              const p = palacePosition(i, c, d);
              return (
                <Billboard
                  key={`cell-${i}`}
                  boardTransform={boardTransform}
                  left={p.x - cellWidth / 2}
                  top={p.y - cellHeight / 2}
                  width={cellWidth}
                  height={cellHeight}
                  className="radial-cell"
                >
                  <RadialPalaceCell
                    palace={palace}
                    highlight={highlightFor(i, selectedIndex, oppositeIndex, trines)}
                    periodMutagens={periodMutagens}
                    periods={cellPeriods?.[i] ?? NO_CELL_PERIODS}
                    width={cellWidth}
                    height={cellHeight}
                  />
                </Billboard>
              );
            })}
          </BillboardPlane>
        </>
      )}
    </div>
  );
}

/** Static helpers under the chart's own name, as the screens call them. */
RadialChart.palaceAngle = palaceAngle;
RadialChart.palacePosition = palacePosition;
