import { useEffect, useLayoutEffect, useRef } from 'react';
import { TimedAnimation } from '../animation';
import { devicePixelScale, prepareCanvas } from './painter-canvas';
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
 * The 三方四正 lines while a palace is selected. The core strokes and halos are painted once per
 * selection; only the travelling sparks are repainted, on their own canvas, on every tick of the
 * 3-second line animation.
 */
export function EnergyLinesLayer({ left, top, side, selected, opposite, trines, position }: EnergyLinesLayerProps) {
  const still = useRef<HTMLCanvasElement>(null);
  const spark = useRef<HTMLCanvasElement>(null);
  const trineKey = trines.join(',');
  const inputs = useRef<Omit<EnergyLineInputs, 'progress'>>({ selected, opposite, trines, position });
  inputs.current = { selected, opposite, trines, position };

  useLayoutEffect(() => {
    const canvas = still.current;
    if (!canvas) return;
    const size = { width: side, height: side };
    const ctx = prepareCanvas(canvas, size, devicePixelScale());
    if (ctx) paintEnergyLines(ctx, size, { ...inputs.current, progress: 0 }, 'still');
  }, [side, selected, opposite, trineKey, position]);

  useEffect(() => {
    const canvas = spark.current;
    if (!canvas) return;
    const size = { width: side, height: side };
    const scale = devicePixelScale();
    const line = new TimedAnimation(
      LINE_LOOP_MS,
      (t) => {
        const ctx = prepareCanvas(canvas, size, scale);
        if (ctx) paintEnergyLines(ctx, size, { ...inputs.current, progress: t }, 'spark');
      },
      undefined,
      true,
    );
    line.start();
    return () => line.stop();
  }, [side]);

  const style = { position: 'absolute', left, top, width: side, height: side } as const;
  return (
    <>
      <canvas ref={still} className="energy-lines" style={style} />
      <canvas ref={spark} className="energy-sparks" style={style} />
    </>
  );
}
