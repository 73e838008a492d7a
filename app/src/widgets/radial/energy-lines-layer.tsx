import { prefersReducedMotion } from '../../platform/motion-preference';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { PainterCanvas } from './painter-canvas';
import { energyLines, paintSpark, SPARK_MARGIN, type Canvas2D, type Size } from './painters';
import type { Point } from './radial-layout';
import { LINE_LOOP_MS, SPARK_HALF, sparkKeyframes } from './spark-motion';

interface EnergyLinesLayerProps {
  /** the square the lines are painted in */
  left: number;
  top: number;
  side: number;
  selected: number;
  opposite: number | null;
  trines: readonly number[];
  position: (i: number) => Point;
}

/**
 * The travelling sparks of the 三方四正 lines while a palace is selected (the still strokes are on
 * the board's canvas). Each spark is painted once, as a picture lying along its line, and the
 * compositor moves it from the selected palace outwards once every 3 seconds; all sparks share
 * one start, kept while the selection changes.
 */
export function EnergyLinesLayer({ left, top, side, selected, opposite, trines, position }: EnergyLinesLayerProps) {
  const [start] = useState<CSSNumberish | null>(() => (typeof document !== 'undefined' ? (document.timeline?.currentTime ?? null) : null));
  return (
    <div className="energy-sparks" style={{ position: 'absolute', left, top, width: side, height: side, pointerEvents: 'none' }}>
      {energyLines(selected, opposite, trines).map((line) => (
        <Spark key={`${line.from}-${line.to}`} from={position(line.from)} to={position(line.to)} colour={line.colour} start={start} />
      ))}
    </div>
  );
}

interface SparkProps {
  from: Point;
  to: Point;
  colour: number;
  start: CSSNumberish | null;
}

function Spark({ from, to, colour, start }: SparkProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const lineLength = Math.hypot(to.x - from.x, to.y - from.y);
  const length = 2 * SPARK_HALF * lineLength;
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const paint = useCallback((ctx: Canvas2D, size: Size) => paintSpark(ctx, size, { length, colour }), [length, colour]);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || typeof el.animate !== 'function') return;
    const motion = el.animate(sparkKeyframes(lineLength), { duration: LINE_LOOP_MS, iterations: Infinity });
    if (prefersReducedMotion()) {
      // Less motion: the spark stands halfway along its line.
      motion.pause();
      motion.currentTime = LINE_LOOP_MS / 2;
    } else if (start !== null) motion.startTime = start;
    return () => motion.cancel();
  }, [lineLength, start]);

  return (
    <div className="energy-line" style={{ position: 'absolute', left: from.x, top: from.y, transform: `rotate(${angle}rad)`, transformOrigin: '0 0' }}>
      <PainterCanvas
        left={-SPARK_MARGIN}
        top={-SPARK_MARGIN}
        width={length + 2 * SPARK_MARGIN}
        height={2 * SPARK_MARGIN}
        paint={paint}
        canvasRef={canvas}
        canvasStyle={{ transformOrigin: `${SPARK_MARGIN}px 50%`, willChange: 'transform' }}
      />
    </div>
  );
}
