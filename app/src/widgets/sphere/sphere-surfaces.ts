import { prepareCanvas } from '../radial/painter-canvas';
import type { FromSphereWorker, ToSphereWorker } from './sphere-messages';
import { SpherePainting, type PaintFrame } from './sphere-painting';

/** Where the globe's canvases are painted. */
export interface SpherePainter {
  paint(frame: PaintFrame): void;
  dispose(): void;
}

type Canvases = readonly [HTMLCanvasElement, HTMLCanvasElement];

/**
 * Paints the two canvases in a worker they are handed to, where the browser can do that, and on
 * this thread otherwise. A canvas handed over cannot be taken back: each call wants new canvases.
 */
export function startSpherePainter(canvases: Canvases, onPainted: (frames: number) => void = () => {}): SpherePainter {
  if (typeof Worker !== 'undefined' && canvases.every((c) => typeof c.transferControlToOffscreen === 'function')) {
    try {
      return inWorker(canvases, onPainted);
    } catch (e) {
      console.warn('Globe worker unavailable, painting the globe here', e);
    }
  }
  const painting = new SpherePainting(canvases, (surface, size, scale) => prepareCanvas(surface as HTMLCanvasElement, size, scale));
  let painted = 0;
  return {
    paint(f) {
      painting.paint(f);
      onPainted(++painted);
    },
    dispose: () => {},
  };
}

function inWorker(canvases: Canvases, onPainted: (frames: number) => void): SpherePainter {
  const worker = new Worker(new URL('./sphere-worker.ts', import.meta.url), { type: 'module' });
  const offscreen = canvases.map((c) => c.transferControlToOffscreen()) as unknown as [OffscreenCanvas, OffscreenCanvas];
  const send = (m: ToSphereWorker, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  send({ kind: 'canvases', canvases: offscreen }, offscreen);
  // One frame at a time: while the worker paints, only the latest frame waits.
  let busy = false;
  let waiting: PaintFrame | null = null;
  let painted = 0;
  worker.onmessage = (e: MessageEvent<FromSphereWorker>) => {
    if (e.data.kind !== 'painted') return;
    onPainted(++painted);
    busy = false;
    if (waiting) {
      const next = waiting;
      waiting = null;
      busy = true;
      send({ kind: 'frame', frame: next });
    }
  };
  worker.onerror = (e) => console.warn('Globe worker failed', e.message);
  return {
    paint(frame) {
      if (busy) {
        waiting = frame;
        return;
      }
      busy = true;
      send({ kind: 'frame', frame });
    },
    dispose: () => worker.terminate(),
  };
}
