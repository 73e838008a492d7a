import { useEffect, useRef } from 'react';
import { TimedAnimation } from '../animation';
import { prepareCanvas } from './painter-canvas';
import { paintEnergyLines, type EnergyLineInputs } from './painters';
import type { Point } from './radial-layout';

export const LINE_LOOP_MS = 3000;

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
 * How many backing pixels per CSS pixel the sparks are painted at. A spark is a blur of sigma 6
 * with no edge of its own, so half a pixel per CSS pixel still samples it finely (the compositor's
 * upscale differs from a full-size paint by a few percent of its peak at most), and a frame clears,
 * blurs and hands over a quarter of the pixels.
 */
const SPARK_SCALE = 0.5;

/**
 * The travelling sparks of the 三方四正 lines while a palace is selected, repainted on their own
 * canvas on every tick of the 3-second line animation (the still strokes are on the board's canvas).
 */
export function EnergyLinesLayer({ left, top, side, selected, opposite, trines, position }: EnergyLinesLayerProps) {
  const spark = useRef<HTMLCanvasElement>(null);
  const inputs = useRef<Omit<EnergyLineInputs, 'progress'>>({ selected, opposite, trines, position });
  inputs.current = { selected, opposite, trines, position };

  useEffect(() => {
    const canvas = spark.current;
    if (!canvas) return;
    const size = { width: side, height: side };
    const line = new TimedAnimation(
      LINE_LOOP_MS,
      (t) => {
        const ctx = prepareCanvas(canvas, size, SPARK_SCALE);
        if (ctx) paintEnergyLines(ctx, size, { ...inputs.current, progress: t }, 'spark');
      },
      undefined,
      true,
    );
    line.start();
    return () => line.stop();
  }, [side]);

  return <canvas ref={spark} className="energy-sparks" style={{ position: 'absolute', left, top, width: side, height: side }} />;
}
