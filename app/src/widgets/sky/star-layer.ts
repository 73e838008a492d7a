import { animationFrames, type FrameScheduler } from '../animation';
import type { Offset } from '../radial/board-transform';
import type { Size } from '../radial/painters';
import { SkyLoop } from './sky-loop';
import type { FromSkyWorker, ToSkyWorker } from './sky-messages';

/** The stars' canvas carries how many frames were painted and whether it paints, for scenarios. */
export interface SkyCanvas extends HTMLCanvasElement {
  skyFrames?: number;
}

export interface StarLayer {
  setSize(size: Size): void;
  setParallax(o: Offset): void;
  setRunning(on: boolean): void;
  dispose(): void;
}

function show(canvas: SkyCanvas, painted: number, running: boolean): void {
  canvas.skyFrames = painted;
  canvas.dataset.sky = running ? 'running' : 'paused';
}

/**
 * Starts the stars on `canvas`: in a worker that the canvas is handed to where the browser can do
 * that, so their frames reach the screen without this thread; on this thread otherwise, or when a
 * frame scheduler is given (tests that step frames by hand).
 */
export function startStarLayer(canvas: SkyCanvas, frames?: FrameScheduler): StarLayer {
  show(canvas, 0, false);
  if (!frames && typeof Worker !== 'undefined' && typeof canvas.transferControlToOffscreen === 'function') {
    try {
      return inWorker(canvas);
    } catch (e) {
      console.warn('Sky worker unavailable, painting the stars here', e);
    }
  }
  return onThisThread(canvas, frames ?? animationFrames);
}

function inWorker(canvas: SkyCanvas): StarLayer {
  const worker = new Worker(new URL('./sky-worker.ts', import.meta.url), { type: 'module' });
  const offscreen = canvas.transferControlToOffscreen();
  const send = (m: ToSkyWorker, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  send({ kind: 'canvas', canvas: offscreen }, [offscreen]);
  worker.onmessage = (e: MessageEvent<FromSkyWorker>) => show(canvas, e.data.painted, e.data.running);
  worker.onerror = (e) => console.warn('Sky worker failed', e.message);
  return {
    setSize: (size) => send({ kind: 'size', size }),
    setParallax: (offset) => send({ kind: 'parallax', offset }),
    setRunning: (on) => send({ kind: 'run', on }),
    dispose: () => worker.terminate(),
  };
}

function onThisThread(canvas: SkyCanvas, frames: FrameScheduler): StarLayer {
  const loop = new SkyLoop(canvas, frames, (painted) => {
    canvas.skyFrames = painted;
  });
  const shown = () => show(canvas, loop.painted, loop.running);
  return {
    setSize: (size) => {
      loop.setSize(size);
      shown();
    },
    setParallax: (o) => loop.setParallax(o),
    setRunning: (on) => {
      loop.setRunning(on);
      shown();
    },
    dispose: () => loop.stop(),
  };
}
