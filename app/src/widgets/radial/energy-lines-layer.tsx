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
 * The travelling sparks of the 三方四正 lines while a palace is selected, repainted on their own
 * canvas on every tick of the 3-second line animation (the still strokes are on the board's canvas).
 * They are soft and blurred, so one backing pixel per CSS pixel serves.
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
        const ctx = prepareCanvas(canvas, size, 1);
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
