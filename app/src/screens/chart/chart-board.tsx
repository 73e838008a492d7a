import type { FunctionalAstrolabe } from '@varnel/engine';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ValueNotifier } from '../../lib/observable';
import { CosmicBackground } from '../../widgets/cosmic-background';
import { PerspectiveWrapper, type PerspectiveWrapperState } from '../../widgets/disc-wrapper';
import { RadialChart } from '../../widgets/radial-chart';
import type { DiscFlights } from '../../widgets/radial/flight-arcs-layer';
import { useLatest } from '../../widgets/use-latest';
import { boardHitTest } from '../../widgets/radial/board-hit-test';
import { initialBoardTransform, zeroOffset, type BoardTransform, type Offset } from '../../widgets/radial/board-transform';
import { TapTracker } from './board-tap';
import { useViewShown } from './kept-view';
import type { CellPeriods } from '../../widgets/radial/cell-periods';

export interface BoardObservables {
  parallax: ValueNotifier<Offset>;
  boardTransform: ValueNotifier<BoardTransform>;
}

/** The two observables the board's gestures write; made once per screen. */
export function useBoardObservables(): BoardObservables {
  const [observables] = useState<BoardObservables>(() => ({
    parallax: new ValueNotifier<Offset>(zeroOffset),
    boardTransform: new ValueNotifier<BoardTransform>(initialBoardTransform),
  }));
  return observables;
}

export interface ChartBoardProps extends BoardObservables {
  wrapperRef: RefObject<PerspectiveWrapperState | null>;
  astrolabe: FunctionalAstrolabe;
  selected: number | null;
  opposite: number | null;
  trines: ReadonlySet<number>;
  mutagenMap: ReadonlyMap<string, string>;
  /** What the shown periods add to each palace cell, by palace index. */
  cellPeriods: readonly CellPeriods[];
  /** The 飛化 arcs of one palace while they are drawn, else null. */
  flights?: DiscFlights | null;
  center: ReactNode;
  onTap(index: number): void;
  /** A tap on the board beside every palace. */
  onEmptyTap?(): void;
}

/**
 * The sky, the tilted disc and a tap layer that turns a tap into a palace index. The tap layer
 * listens in the capture phase and never stops an event, so drags and pinches still reach the
 * wrapper below it.
 */
export const ChartBoard = memo(function ChartBoard(props: ChartBoardProps) {
  const { wrapperRef, astrolabe, selected, opposite, trines, mutagenMap, cellPeriods, center, parallax, boardTransform, onTap, onEmptyTap, flights } = props;
  // False while the board is kept hidden: the sky rests and the device's tilt no longer moves it.
  const shown = useViewShown();
  const area = useRef<HTMLDivElement>(null);
  const tapRef = useLatest(onTap);
  const emptyTapRef = useLatest(onEmptyTap);

  useEffect(() => {
    const el = area.current!;
    const taps = new TapTracker();
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top, w: r.width, h: r.height };
    };
    const down = (e: PointerEvent) => {
      const p = local(e);
      taps.pointerDown(e.pointerId, p.x, p.y);
    };
    const move = (e: PointerEvent) => {
      const p = local(e);
      taps.pointerMove(e.pointerId, p.x, p.y);
    };
    const up = (e: PointerEvent) => {
      if (!taps.pointerUp(e.pointerId)) return;
      const wrapper = wrapperRef.current;
      if (!wrapper) return;
      const p = local(e);
      const index = boardHitTest({ width: p.w, height: p.h, tap: p, matrix: wrapper.currentMatrix(), transform: boardTransform.value });
      if (index !== null) tapRef.current(index);
      else emptyTapRef.current?.();
    };
    const cancel = (e: PointerEvent) => taps.pointerCancel(e.pointerId);
    const options = { capture: true };
    el.addEventListener('pointerdown', down, options);
    el.addEventListener('pointermove', move, options);
    el.addEventListener('pointerup', up, options);
    el.addEventListener('pointercancel', cancel, options);
    return () => {
      el.removeEventListener('pointerdown', down, options);
      el.removeEventListener('pointermove', move, options);
      el.removeEventListener('pointerup', up, options);
      el.removeEventListener('pointercancel', cancel, options);
    };
  }, [boardTransform, tapRef, emptyTapRef, wrapperRef]);

  // The same element while only `shown` changes: hiding or showing the board draws no cell again.
  const chart = useMemo(
    () => (
      <RadialChart
        astrolabe={astrolabe}
        selectedIndex={selected}
        oppositeIndex={opposite}
        trineIndices={trines}
        centerPiece={center}
        periodMutagens={mutagenMap}
        cellPeriods={cellPeriods}
        flights={flights}
        boardTransform={boardTransform}
      />
    ),
    [astrolabe, selected, opposite, trines, center, mutagenMap, cellPeriods, boardTransform, flights],
  );

  return (
    <div ref={area} className="chart-board" aria-label="命盤">
      <CosmicBackground parallax={parallax} active={shown ? undefined : false} />
      <div className="chart-board-inset">
        <PerspectiveWrapper ref={wrapperRef} parallax={parallax} boardTransform={boardTransform} followsTilt={shown}>
          {chart}
        </PerspectiveWrapper>
      </div>
    </div>
  );
});
